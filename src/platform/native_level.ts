// A 0–1 level (volume, brightness) read and set through a native plugin, with a web adapter in
// its place once the plugin turns out to fail.

export interface LevelPort {
  /** 0–1. */
  get(): Promise<number>;
  set(level: number): Promise<void>;
}

export const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export function nativeLevel(
  read: () => Promise<{ value: number }>,
  write: (value: number) => Promise<void>,
  fallback: LevelPort,
): LevelPort {
  let usable = true;
  return {
    async get() {
      if (usable) {
        try {
          return clamp01((await read()).value);
        } catch {
          usable = false; // shell built without the plugin
        }
      }
      return fallback.get();
    },
    async set(level) {
      if (usable) {
        try {
          await write(clamp01(level));
          return;
        } catch {
          usable = false;
        }
      }
      await fallback.set(level);
    },
  };
}
