// End-to-end tests reach pages that no screen links to yet through `window.lumoraE2e`,
// only when the app is opened with "?e2e" in its address. It opens nothing a user could not.
import { fetchAppConfig } from '../core/net/api_service';
import { routes } from '../core/routes';
import type { UdpPort } from '../platform/udp';

export function installE2eHooks(search: string = location.search): void {
  if (!new URLSearchParams(search).has('e2e')) return;
  Object.assign(window, {
    lumoraE2e: {
      routes,
      loadAppConfig: fetchAppConfig,
      // casting pages opened from now on find renderers through datagrams the test supplies
      castThroughTestUdp: async (udp: UdpPort) =>
        (await import('../casting/e2e_casting')).castThroughTestUdp(udp),
    },
  });
}
