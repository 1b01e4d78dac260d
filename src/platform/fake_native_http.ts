// For tests: CapacitorHttp's JavaScript boundary, answering from a table and keeping every call.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpPlugin } from './native_http';

export type FakeAnswer = Partial<HttpResponse> | Error;

export interface FakeNativeHttp extends NativeHttpPlugin {
  calls: HttpOptions[];
}

/** `answer` sees each call; an Error rejects it the way the bridge does. */
export function fakeNativeHttp(
  answer: (options: HttpOptions) => FakeAnswer | Promise<FakeAnswer>,
): FakeNativeHttp {
  const calls: HttpOptions[] = [];
  return {
    calls,
    async request(options) {
      calls.push(options);
      const a = await answer(options);
      if (a instanceof Error) throw a;
      return { data: '', status: 200, headers: {}, url: options.url, ...a };
    },
  };
}

export const base64Of = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
