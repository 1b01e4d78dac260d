// The Umeng analytics service, through a Capacitor plugin of our own in the native shells.
// The web reaches no outside service: its adapter prints and records what it would send.
import { registerPlugin } from '@capacitor/core';
import { hasNativePlugin } from './native_plugins';
import { isNativePlatform } from './platform';

export interface AnalyticsInitOptions {
  androidKey: string;
  channel: string;
  iosKey: string;
  logEnabled: boolean;
  encryptEnabled: boolean;
}

export interface AnalyticsPort {
  init(options: AnalyticsInitOptions): Promise<void>;
  profileSignIn(id: string, provider: string): Promise<void>;
  profileSignOff(): Promise<void>;
}

interface UmengPlugin {
  init(options: AnalyticsInitOptions): Promise<void>;
  profileSignIn(options: { id: string; provider: string }): Promise<void>;
  profileSignOff(): Promise<void>;
}

const Umeng = registerPlugin<UmengPlugin>('UmengAnalytics');

export const nativeAnalytics: AnalyticsPort = {
  init: (options) => Umeng.init(options),
  // The port takes two positional arguments, while a Capacitor plugin method takes a single
  // options object, so they are packed here.
  profileSignIn: (id, provider) => Umeng.profileSignIn({ id, provider }),
  profileSignOff: () => Umeng.profileSignOff(),
};

export type AnalyticsCall =
  | { name: 'init'; options: AnalyticsInitOptions }
  | { name: 'profileSignIn'; id: string; provider: string }
  | { name: 'profileSignOff' };

export function recordingAnalytics(): AnalyticsPort & { calls: AnalyticsCall[] } {
  const calls: AnalyticsCall[] = [];
  // Keeps the call before printing it, so the list holds calls in the order they were made. The
  // list holds the options as passed; only the printed copy of an init has both keys masked.
  const record = (call: AnalyticsCall) => {
    calls.push(call);
    console.log(
      '[analytics]',
      call.name,
      call.name === 'init' ? { ...call.options, androidKey: '…', iosKey: '…' } : call,
    );
    return Promise.resolve();
  };
  return {
    calls,
    init: (options) => record({ name: 'init', options }),
    profileSignIn: (id, provider) => record({ name: 'profileSignIn', id, provider }),
    profileSignOff: () => record({ name: 'profileSignOff' }),
  };
}

/**
 * Created on first use and then shared, so every caller of defaultAnalytics that gets the recorder
 * adds to the same list.
 */
let web: ReturnType<typeof recordingAnalytics> | undefined;

export function defaultAnalytics(): AnalyticsPort {
  // Both conditions must hold: a native shell in which the plugin is not found falls through to
  // the recorder, just as the web does, so callers receive a working port either way.
  if (isNativePlatform() && hasNativePlugin('UmengAnalytics', 'analytics')) return nativeAnalytics;
  web ??= recordingAnalytics();
  return web;
}
