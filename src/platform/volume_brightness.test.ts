import { describe, expect, it, vi } from 'vitest';
import { nativeBrightness, surfaceFilter, webBrightness } from './brightness';
import { nativeVolume, webVolume } from './volume';

describe('web volume and brightness', () => {
  it('turns the player volume, clamped to 0..1', async () => {
    const target = { volume: 0.4, setVolume: vi.fn((v: number) => (target.volume = v)) };
    const port = webVolume(target);
    expect(await port.get()).toBe(0.4);
    await port.set(1.7);
    expect(target.setVolume).toHaveBeenCalledWith(1);
  });

  it('dims the surface, never to black, and reads 0 without a surface', async () => {
    const surface = document.createElement('div');
    const port = webBrightness(surface);
    expect(await port.get()).toBe(1);
    await port.set(0);
    expect(surface.style.filter).toBe('brightness(0.100)');
    expect(await port.get()).toBe(0);
    await port.set(1);
    expect(surface.style.filter).toBe('');
    expect(await webBrightness(null).get()).toBe(0);
    expect(surfaceFilter(0.5)).toBe('brightness(0.550)');
  });
});

describe('native adapters', () => {
  it.each([
    [
      'volume',
      (fallback: { get: () => Promise<number>; set: (l: number) => Promise<void> }, ok: boolean) =>
        nativeVolume(fallback, {
          getVolume: vi.fn(() =>
            ok ? Promise.resolve({ value: 0.7 }) : Promise.reject(new Error('not implemented')),
          ),
          setVolume: vi.fn(() =>
            ok ? Promise.resolve() : Promise.reject(new Error('not implemented')),
          ),
        }),
    ],
    [
      'brightness',
      (fallback: { get: () => Promise<number>; set: (l: number) => Promise<void> }, ok: boolean) =>
        nativeBrightness(fallback, {
          getBrightness: vi.fn(() =>
            ok ? Promise.resolve({ value: 0.7 }) : Promise.reject(new Error('not implemented')),
          ),
          setBrightness: vi.fn(() =>
            ok ? Promise.resolve() : Promise.reject(new Error('not implemented')),
          ),
        }),
    ],
  ])(
    '%s: the plugin where it answers, the web adapter where the shell lacks it',
    async (_name, make) => {
      const fallback = {
        get: vi.fn(() => Promise.resolve(0.2)),
        set: vi.fn(() => Promise.resolve()),
      };
      const working = make(fallback, true);
      expect(await working.get()).toBe(0.7);
      await working.set(0.5);
      expect(fallback.set).not.toHaveBeenCalled();
      const missing = make(fallback, false);
      expect(await missing.get()).toBe(0.2);
      await missing.set(0.5);
      expect(fallback.set).toHaveBeenCalledWith(0.5);
    },
  );
});
