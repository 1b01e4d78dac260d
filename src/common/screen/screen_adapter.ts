// Process-wide screen scaling: every size in the screens is written in design units and turned
// into logical pixels here. The values are taken once, at the application's first build.

export interface Size {
  width: number;
  height: number;
}

/** What the host reports about the screen: logical size and the user's text scale. */
export interface MediaQueryData {
  width: number;
  height: number;
  textScaleFactor: number;
}

export class ScreenAdapter {
  designSize: Size = { width: 1080, height: 1920 };
}

let adapter: ScreenAdapter | undefined;
let storedScreenWidth = 0;
let storedScreenHeight = 0;
let textScaleFactor = 1;

export function initScreenAdapter(media: MediaQueryData, designSize: Size): void {
  adapter ??= new ScreenAdapter();
  adapter.designSize = { width: designSize.width, height: designSize.height };
  const { width: w, height: h } = media;
  // The shorter side is the width whatever the orientation at start; NaN falls to the else.
  if (w < h) {
    storedScreenWidth = w;
    storedScreenHeight = h;
  } else {
    storedScreenWidth = h;
    storedScreenHeight = w;
  }
  textScaleFactor = media.textScaleFactor;
}

function design(): Size {
  if (!adapter) throw new Error('screen scaling used before initScreenAdapter');
  return adapter.designSize;
}

export function scaleWidth(n: number): number {
  return n * (storedScreenWidth / design().width);
}

export function scaleHeight(n: number): number {
  return n * (storedScreenHeight / design().height);
}

export function scaleFontSize(n: number): number {
  return (n * (storedScreenWidth / design().width)) / textScaleFactor;
}

export function screenWidth(): number {
  design();
  return storedScreenWidth;
}

/**
 * A font size as CSS. The browser multiplies rem lengths by the user's font-size setting (the
 * text scale factor), just as a native toolkit multiplies font sizes, so the division inside
 * scaleFontSize cancels out and text keeps its design proportion to the screen width.
 */
export function fontSizeCss(n: number): string {
  return `${scaleFontSize(n) / 16}rem`;
}

/** The same factors for CSS Modules: `calc(45 * var(--u))`, `font-size: calc(14 * var(--fu))`. */
export function applyScreenCssProperties(style: CSSStyleDeclaration): void {
  style.setProperty('--u', `${scaleWidth(1)}px`);
  style.setProperty('--hu', `${scaleHeight(1)}px`);
  style.setProperty('--fu', fontSizeCss(1));
}

export function resetScreenAdapterForTests(): void {
  adapter = undefined;
  storedScreenWidth = 0;
  storedScreenHeight = 0;
  textScaleFactor = 1;
}
