import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | undefined;

/** Which host the app runs in; tests choose one with setPlatformForTests. */
export function currentPlatform(): PlatformName {
  if (override) return override;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNativePlatform(): boolean {
  return currentPlatform() !== 'web';
}

export function setPlatformForTests(platform: PlatformName | undefined): void {
  override = platform;
}
