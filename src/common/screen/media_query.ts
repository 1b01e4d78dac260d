import type { MediaQueryData } from './screen_adapter';

// Browsers scale rem (not px) by the user's font-size setting, which shows up as the root
// element's computed font size against the default 16 px.
export function readMediaQuery(win: Window = window): MediaQueryData {
  const rootFont = parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    textScaleFactor: rootFont > 0 ? rootFont / 16 : 1,
  };
}
