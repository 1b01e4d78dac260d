import { registerPlugin } from '@capacitor/core';
import { clamp01, nativeLevel, type LevelPort } from './native_level';
import { isNativePlatform } from './platform';

// The screen brightness on Android and iOS through our own "ScreenBrightness" plugin. A page
// cannot dim the screen, so the web dims the video surface with a CSS filter instead; without
// a surface there is no brightness at all and the level reads 0.

export type BrightnessPort = LevelPort;

interface ScreenBrightnessPlugin {
  getBrightness(): Promise<{ value: number }>;
  setBrightness(options: { value: number }): Promise<void>;
}

const ScreenBrightness = registerPlugin<ScreenBrightnessPlugin>('ScreenBrightness');

/** At level 0 the picture stays faintly visible, as on a phone at its lowest brightness. */
export function surfaceFilter(level: number): string {
  const l = clamp01(level);
  return l >= 1 ? '' : `brightness(${(0.1 + 0.9 * l).toFixed(3)})`;
}

export function webBrightness(surface: HTMLElement | null): BrightnessPort {
  let level = 1;
  return {
    get: () => Promise.resolve(surface ? level : 0),
    set: (next) => {
      if (surface) {
        level = clamp01(next);
        surface.style.filter = surfaceFilter(level);
      }
      return Promise.resolve();
    },
  };
}

export function nativeBrightness(
  fallback: BrightnessPort,
  plugin: ScreenBrightnessPlugin = ScreenBrightness,
): BrightnessPort {
  return nativeLevel(
    () => plugin.getBrightness(),
    (value) => plugin.setBrightness({ value }),
    fallback,
  );
}

export function createBrightness(surface: HTMLElement | null): BrightnessPort {
  const web = webBrightness(surface);
  return isNativePlatform() ? nativeBrightness(web) : web;
}
