// Scrolls an element to its top over a fixed time, easing in and out.

export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

export interface FrameClock {
  now(): number;
  /** Returns the cancel of that frame. */
  requestFrame(callback: () => void): () => void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** Returns the cancel: no frame after it touches the element. */
export function animateScrollTop(
  el: HTMLElement,
  durationMs: number,
  clock = browserClock,
): () => void {
  const from = el.scrollTop;
  const started = clock.now();
  let cancelFrame = () => {};
  const step = () => {
    const t = Math.min(1, (clock.now() - started) / durationMs);
    el.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) cancelFrame = clock.requestFrame(step);
  };
  step();
  return () => cancelFrame();
}
