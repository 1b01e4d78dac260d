/*
 * Checks which service address each platform falls back to and how a given address is tidied. The
 * address is cached at its first read, so platform and address are both reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTests, type PlatformName } from '../platform/platform';
import { serviceBaseAddress, setServiceBaseAddress } from './settings';

afterEach(() => {
  setPlatformForTests(undefined);
  setServiceBaseAddress(undefined);
});

describe('service base address', () => {
  // The native shells serve the page from a local origin of their own, never the service.
  it.each<[PlatformName, string]>([
    ['web', location.origin],
    ['android', 'http://127.0.0.1:8787'],
    ['ios', 'http://127.0.0.1:8787'],
  ])('defaults on %s to %s', (platform, expected) => {
    // Has to come before the read, which computes the default once and keeps it.
    setPlatformForTests(platform);
    expect(serviceBaseAddress()).toBe(expected);
  });

  it('can be set, without a trailing "/"', () => {
    setServiceBaseAddress('https://svc.test/');
    expect(serviceBaseAddress()).toBe('https://svc.test');
  });
});
