/*
 * Runs `keepAppPictures` with fake fetching and fake local addresses, then reads `assetUrl` to see
 * which address a picture is shown from. Kept copies are module state, so they are forgotten after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetAddresses, assetUrl, forgetAssetCopiesForTests } from '../common/assets';
import { keepAppPictures } from './app_pictures';

afterEach(() => forgetAssetCopiesForTests());

describe('keepAppPictures', () => {
  it('fetches every picture once and shows each from its copy from then on', async () => {
    // Read before the run, because afterwards `assetUrl` gives the copy's address.
    const networkAddress = assetUrl('images/network_error.png');
    const fetched: string[] = [];
    const kept = await keepAppPictures({
      fetchPicture: async (address) => {
        fetched.push(address);
        return new Blob([address]);
      },
      // Each blob holds its own address as text, so its size equals the address length and ties
      // the copy to its picture.
      localUrl: (picture) => `blob:copy-of-${picture.size}`,
    });
    expect(kept).toBe(assetAddresses().length);
    expect([...fetched].sort()).toEqual([...assetAddresses()].sort());
    expect(new Set(fetched).size).toBe(fetched.length);
    expect(assetUrl('images/network_error.png')).toBe(
      `blob:copy-of-${networkAddress.length}#network_error.png`,
    );
  });

  it('leaves a picture it could not fetch at its network address', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = assetUrl('images/rights_1.png');
    const kept = await keepAppPictures({
      fetchPicture: async (address) => {
        if (address === failing) throw new Error('offline');
        return new Blob(['x']);
      },
      localUrl: () => 'blob:copy',
    });
    // One failure costs one picture: the loop goes on, and `rights_2.png` still gets its copy.
    expect(kept).toBe(assetAddresses().length - 1);
    expect(assetUrl('images/rights_1.png')).toBe(failing);
    expect(assetUrl('images/rights_2.png')).toBe('blob:copy#rights_2.png');
    expect(errors).toHaveBeenCalledWith('app picture not kept', failing, expect.any(Error));
  });
});
