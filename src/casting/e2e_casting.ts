// End-to-end tests cast in the browser with the built-in DLNA client: the datagrams come from
// the test (a browser has no UDP) and HTTP goes through the shell's adapter (its web stand-in here), with every check in place.
import { createNativeCastHttp } from '../platform/cast_http_native';
import type { UdpPort } from '../platform/udp';
import { BuiltinBackend } from './builtin_backend';
import { setBackendFactoryForTests } from './casting_controller';
import { systemClock } from '../core/clock';
import { DLNAManager } from './dlna/dlna_manager';

export function castThroughTestUdp(udp: UdpPort): void {
  setBackendFactoryForTests(
    () =>
      new BuiltinBackend(
        new DLNAManager({
          udp,
          http: createNativeCastHttp(),
          connectivity: { isWifi: async () => true, onChange: () => () => undefined },
          clock: systemClock,
        }),
        systemClock,
      ),
  );
}
