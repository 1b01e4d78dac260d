import os from 'node:os';
import type { Connectivity } from './connectivity';

// A Node host counts as "on Wi-Fi" when it has any non-loopback IPv4 address.
export function createNodeConnectivity(): Connectivity {
  return {
    async isWifi() {
      return Object.values(os.networkInterfaces()).some((list) =>
        (list ?? []).some((i) => i.family === 'IPv4' && !i.internal),
      );
    },
    onChange() {
      return () => undefined;
    },
  };
}
