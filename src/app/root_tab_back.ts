// The main tab page's double back press: a second press within the window leaves the app.

export const exitWindowMs = 2000;

export interface BackPressOutcome {
  exit: boolean;
  /** The remembered time of the last press (0 after an exit). */
  lastPress: number;
}

export function onBackPress(now: number, lastPress: number): BackPressOutcome {
  if (now - lastPress > exitWindowMs) return { exit: false, lastPress: now };
  return { exit: true, lastPress: 0 };
}
