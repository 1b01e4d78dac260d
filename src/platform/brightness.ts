import {
  ScreenBrightness,
  type ScreenBrightnessPlugin,
} from '@capacitor-community/screen-brightness';
import { clamp01, nativeLevel, type LevelPort } from './native_level';
import { hasNativePlugin } from './native_plugins';
import { isNativePlatform } from './platform';

// The screen brightness on Android and iOS through @capacitor-community/screen-brightness. A
// page cannot dim the screen, so the web dims the video surface with a CSS filter instead;
// without a surface there is no brightness at all and the level reads 0.

export type BrightnessPort = LevelPort;

// Android reads -1 until the app has set a level of its own (the window follows the system
// setting, which the plugin cannot read); a drag then starts from the middle.
const unknownLevel = 0.5;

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
    async () => {
      const { brightness } = await plugin.getBrightness();
      return { value: brightness < 0 ? unknownLevel : brightness };
    },
    (brightness) => plugin.setBrightness({ brightness }),
    fallback,
  );
}

export function createBrightness(surface: HTMLElement | null): BrightnessPort {
  const web = webBrightness(surface);
  return isNativePlatform() && hasNativePlugin('ScreenBrightness', 'the screen brightness')
    ? nativeBrightness(web)
    : web;
}
