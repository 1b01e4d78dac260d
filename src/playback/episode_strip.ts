// Where the episode strip scrolls so that the current episode is in view. Near the end the strip
// stops at a fixed offset from the last boxes; the two step sizes differ on purpose.

/** Design units; undefined when the strip stays where it is. */
export function stripScrollTarget(index: number, count: number): number | undefined {
  if (index <= 0) return undefined;
  return Math.max(0, index > count - 3 ? (count - 3) * 125.5 : index * 124.5);
}

/** The ease curve (cubic 0.25, 0.1, 0.25, 1.0) at time t in [0, 1]. */
export function easeCurve(t: number): number {
  // x(s) = 3(1-s)²s·0.25 + 3(1-s)s²·0.25 + s³ is increasing: find s for x = t by bisection
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1.0);
}
