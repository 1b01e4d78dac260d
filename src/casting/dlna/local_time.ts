// Local date-time texts for the renderer log and the DIDL metadata.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local "yyyy-MM-dd HH:mm:ss". */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLocalDateTimeMillis(ms: number): string {
  return `${formatLocalDateTime(ms)}.${pad(new Date(ms).getMilliseconds(), 3)}`;
}
