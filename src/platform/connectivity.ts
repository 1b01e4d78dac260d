import { Network } from '@capacitor/network';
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
      const handle = Network.addListener('networkStatusChange', (s) =>
        handler(s.connectionType === 'wifi'),
      );
      return () => {
        handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function webConnectivity(): Connectivity {
  const info = (): NetworkInformationLike | undefined =>
    (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)?.connection;
  return {
    async isWifi() {
      return info()?.type === 'wifi';
    },
    onChange(handler) {
      const c = info();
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
