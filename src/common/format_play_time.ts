// The player's and the history list's time text, from a duration in milliseconds.

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "h:mm:ss" from one hour on, else "mm:ss"; "-: negtive" below 0 whole milliseconds. */
export function formatPlayTime(milliseconds: number): string {
  if (!Number.isFinite(milliseconds)) return '00:00';
  const microseconds = Math.trunc(milliseconds * 1000);
  if (Math.trunc(microseconds / 1000) < 0) return '-: negtive';
  const totalSeconds = Math.max(0, Math.floor(microseconds / 1_000_000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const mmss = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours !== 0 ? `${hours}:${mmss}` : mmss;
}
