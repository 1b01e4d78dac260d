// Loaded only where the built-in DLNA client runs, so the web bundle carries none of it.
import { createNativeCastHttp } from '../platform/cast_http.native.ts';
import { createConnectivity } from '../platform/connectivity.ts';
import { createNativeUdpPort } from '../platform/udp.ts';
import { BuiltinBackend } from './builtin_backend.ts';
import { systemClock } from '../core/clock.ts';
import { DLNAManager } from './dlna/dlna_manager.ts';

export function createBuiltinBackend(): BuiltinBackend {
  const manager = new DLNAManager({
    udp: createNativeUdpPort(),
    http: createNativeCastHttp(),
    connectivity: createConnectivity(),
    clock: systemClock,
  });
  return new BuiltinBackend(manager, systemClock);
}
