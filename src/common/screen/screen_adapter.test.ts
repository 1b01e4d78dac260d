/*
 * Checks the scaling of design units to logical pixels, rem font sizes and CSS factors. Each
 * scaling case first calls initScreenAdapter with a screen and the shared design size, then reads
 * results from the adapter's module state. The last case needs a DOM, because it writes to a real
 * style object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyScreenCssProperties,
  fontSizeCss,
  initScreenAdapter,
  resetScreenAdapterForTests,
  scaleFontSize,
  scaleHeight,
  scaleWidth,
  screenWidth,
} from './screen_adapter';

const design = { width: 375, height: 812 };

// The adapter lives in module variables, so without this reset the case that expects an error
// before initialisation would find a screen left by an earlier one.
afterEach(resetScreenAdapterForTests);

describe('screen scaling', () => {
  // For the first row the factor is 390 / 375 = 1.04, so 45 gives 46.8. On the square screen both
  // stored sides are 500, and 812 design units of height give 500.
  it.each([
    // width, height, text scale, call, n, expected
    ['worked example width', 390, 844, 1.15, scaleWidth, 45, 46.8],
    ['worked example font', 390, 844, 1.15, scaleFontSize, 18, (18 * 1.04) / 1.15],
    ['worked example height', 390, 844, 1.15, scaleHeight, 210, (210 * 844) / 812],
    ['landscape start: width is the shorter side', 812, 375, 1, scaleWidth, 375, 375],
    ['landscape start: height is the longer side', 812, 375, 1, scaleHeight, 812, 812],
    ['square screen width', 500, 500, 1, scaleWidth, 375, 500],
    ['square screen height', 500, 500, 1, scaleHeight, 812, 500],
    ['system font 1.3 cancels out', 375, 812, 1.3, scaleFontSize, 13, 10],
    ['real numbers in design units', 750, 1624, 1, scaleWidth, 43.5, 87],
  ])('%s', (_name, w, h, tsf, call, n, expected) => {
    initScreenAdapter({ width: w, height: h, textScaleFactor: tsf }, design);
    expect(call(n)).toBeCloseTo(expected, 6);
  });

  it('screenWidth is the shorter side taken at initialisation', () => {
    initScreenAdapter({ width: 844, height: 390, textScaleFactor: 1 }, design);
    expect(screenWidth()).toBe(390);
  });

  // NaN < 700 is false, so the else branch runs and takes the height, 700, as the stored width.
  it('a size that is not a number counts as landscape', () => {
    initScreenAdapter({ width: Number.NaN, height: 700, textScaleFactor: 1 }, design);
    expect(screenWidth()).toBe(700);
  });

  it('refuses to scale before initialisation rather than give a silent zero', () => {
    expect(() => scaleWidth(10)).toThrow(/initScreenAdapter/);
  });

  it('font CSS is in rem so that the browser restores the user text scale', () => {
    initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1.3 }, design);
    // 10 px before the browser's ×1.3 → 13 px drawn
    expect(fontSizeCss(13)).toBe(`${10 / 16}rem`);
  });

  // Both sides are twice the design, so --u and --hu are 2px; for fonts the text scale 2 cancels
  // that factor, leaving 1 / 16 rem.
  it('sets the three CSS factors', () => {
    initScreenAdapter({ width: 750, height: 1624, textScaleFactor: 2 }, design);
    const style = document.createElement('div').style;
    applyScreenCssProperties(style);
    expect(style.getPropertyValue('--u')).toBe('2px');
    expect(style.getPropertyValue('--hu')).toBe('2px');
    expect(style.getPropertyValue('--fu')).toBe(`${1 / 16}rem`);
  });
});
