import { registerPlugin } from '@capacitor/core';
import { clamp01, nativeLevel, type LevelPort } from './native_level';
import { hasNativePlugin } from './native_plugins';
import { isNativePlatform } from './platform';

// The system media volume on Android and iOS through our own "SystemVolume" plugin (no
// maintained one exists). A page has no system volume, so the web (and a shell without the
// plugin) drives the player's own volume.

export type VolumePort = LevelPort;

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
  return nativeLevel(
    () => plugin.getVolume(),
    (value) => plugin.setVolume({ value }),
    fallback,
  );
}

export function createVolume(target: VolumeTarget): VolumePort {
  const web = webVolume(target);
  return isNativePlatform() && hasNativePlugin('SystemVolume', 'the system volume')
    ? nativeVolume(web)
    : web;
}
