/*
 * Answers whether the device is on Wi-Fi, and reports changes, from Capacitor's Network plugin in
 * the shells and from the browser's network information elsewhere. Both sources are reduced to one
 * boolean, so any other connection type, or an unknown one, reads as false.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { listenNative } from './native_listener';
import { isNativePlatform } from './platform';

// Only "on Wi-Fi or not" matters to the callers.
export interface Connectivity {
  isWifi(): Promise<boolean>;
  /** Reports every change; returns the unsubscribe function. */
  onChange(handler: (wifi: boolean) => void): () => void;
}

function nativeConnectivity(): Connectivity {
  return {
    async isWifi() {
      return (await Network.getStatus()).connectionType === 'wifi';
    },
    onChange(handler) {
      return listenNative<ConnectionStatus>(
        (l) => Network.addListener('networkStatusChange', l),
        (s) => handler(s.connectionType === 'wifi'),
        () => undefined,
      );
    },
  };
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function webConnectivity(): Connectivity {
  // Looked up on each call and optional at both steps, since many browsers have no connection
  // object and some hosts have no navigator.
  const info = (): NetworkInformationLike | undefined =>
    (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)?.connection;
  return {
    async isWifi() {
      return info()?.type === 'wifi';
    },
    onChange(handler) {
      const c = info();
      // With nothing to listen to, the handler is never called, but the caller still gets a
      // function to call.
      if (!c) return () => undefined;
      const listener = () => handler(c.type === 'wifi');
      c.addEventListener('change', listener);
      return () => c.removeEventListener('change', listener);
    },
  };
}

export function createConnectivity(): Connectivity {
  return isNativePlatform() ? nativeConnectivity() : webConnectivity();
}
