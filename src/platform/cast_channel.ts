import { registerPlugin } from '@capacitor/core';

// The Android casting channel: a method call out, and calls from native code back in.

export interface CastChannelCall {
  method: string;
  argument?: unknown;
}

export interface CastChannel {
  /** Resolves with the native side's text result. */
  invoke(method: string, argument?: string): Promise<string>;
  /** Installs the one handler for calls from native code. */
  setCallHandler(handler: (call: CastChannelCall) => void): void;
}

interface LumoraCastChannelPlugin {
  invoke(options: { method: string; argument?: string }): Promise<{ result?: unknown }>;
  addListener(
    event: 'call',
    handler: (call: CastChannelCall) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

export function createNativeCastChannel(): CastChannel {
  const plugin = registerPlugin<LumoraCastChannelPlugin>('LumoraCastChannel');
  let handler: ((call: CastChannelCall) => void) | undefined;
  let subscribed = false;
  return {
    async invoke(method, argument) {
      const answer = await plugin.invoke(
        argument === undefined ? { method } : { method, argument },
      );
      return typeof answer.result === 'string' ? answer.result : String(answer.result ?? '');
    },
    setCallHandler(h) {
      handler = h;
      if (subscribed) return;
      subscribed = true;
      plugin
        .addListener('call', (call) => handler?.(call))
        .catch(() => {
          subscribed = false;
        });
    },
  };
}
