import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform';

// The system media volume on Android and iOS through our own "SystemVolume" plugin. A page has
// no system volume, so the web (and a shell without the plugin) drives the player's own volume.

export interface VolumePort {
  /** 0–1. */
  get(): Promise<number>;
  set(level: number): Promise<void>;
}

/** What the web adapter turns: the player's own volume. */
export interface VolumeTarget {
  readonly volume: number;
  setVolume(level: number): void;
}

interface SystemVolumePlugin {
  getVolume(): Promise<{ value: number }>;
  setVolume(options: { value: number }): Promise<void>;
}

const SystemVolume = registerPlugin<SystemVolumePlugin>('SystemVolume');

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export function webVolume(target: VolumeTarget): VolumePort {
  return {
    get: () => Promise.resolve(clamp01(target.volume)),
    set: (level) => {
      target.setVolume(clamp01(level));
      return Promise.resolve();
    },
  };
}

export function nativeVolume(
  fallback: VolumePort,
  plugin: SystemVolumePlugin = SystemVolume,
): VolumePort {
  let usable = true;
  return {
    async get() {
      if (usable) {
        try {
          return clamp01((await plugin.getVolume()).value);
        } catch {
          usable = false; // shell built without the plugin
        }
      }
      return fallback.get();
    },
    async set(level) {
      if (usable) {
        try {
          await plugin.setVolume({ value: clamp01(level) });
          return;
        } catch {
          usable = false;
        }
      }
      await fallback.set(level);
    },
  };
}

export function createVolume(target: VolumeTarget): VolumePort {
  const web = webVolume(target);
  return isNativePlatform() ? nativeVolume(web) : web;
}
