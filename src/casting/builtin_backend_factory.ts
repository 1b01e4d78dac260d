// Loaded only where the built-in DLNA client runs, so the web bundle carries none of it.
import { createNativeCastHttp } from '../platform/cast_http_native';
import { createConnectivity } from '../platform/connectivity';
import { createNativeUdpPort } from '../platform/udp';
import { BuiltinBackend } from './builtin_backend';
import { systemClock } from '../core/clock';
import { DLNAManager } from './dlna/dlna_manager';

export function createBuiltinBackend(): BuiltinBackend {
  const manager = new DLNAManager({
    udp: createNativeUdpPort(),
    http: createNativeCastHttp(),
    connectivity: createConnectivity(),
    clock: systemClock,
  });
  return new BuiltinBackend(manager, systemClock);
}
