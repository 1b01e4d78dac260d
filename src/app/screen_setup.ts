// Screen scaling and the brand colours as style-sheet variables, set once: by start-up for
// the splash it draws before the app's views, else at the application's first build.
import { cssColor, primaryColor, primaryTint } from '../common/colors';
import { readMediaQuery } from '../common/screen/media_query';
import {
  applyScreenCssProperties,
  initScreenAdapter,
  type MediaQueryData,
} from '../common/screen/screen_adapter';
import { designHeight, designWidth } from '../core/settings';

let screenInitialised = false;

/** Scaling is taken once, at the first build; later builds (rotation, resize) keep it. */
export function initScreenOnce(readMedia: () => MediaQueryData = () => readMediaQuery()): void {
  if (screenInitialised) return;
  initScreenAdapter(readMedia(), { width: designWidth, height: designHeight });
  screenInitialised = true;
  applyScreenCssProperties(document.documentElement.style);
  document.documentElement.style.setProperty('--primary-color', cssColor(primaryColor));
  document.documentElement.style.setProperty('--primary-tint', cssColor(primaryTint));
}

export function resetScreenSetupForTests(): void {
  screenInitialised = false;
}
