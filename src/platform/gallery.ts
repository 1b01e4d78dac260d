import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform';

// Saving a picture to the photo gallery: our own "LumoraGallery" plugin on Android and iOS;
// the web has no gallery, so the picture is downloaded as a file instead.

export interface GalleryPort {
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** Stores PNG bytes; false when the gallery refused them. */
  savePng(png: Blob, quality: number, name: string): Promise<boolean>;
}

type PermissionState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

interface LumoraGalleryPlugin {
  checkPermissions(): Promise<{ photos: PermissionState }>;
  requestPermissions(): Promise<{ photos: PermissionState }>;
  saveImage(options: {
    base64: string;
    quality: number;
    name: string;
  }): Promise<{ saved: boolean }>;
}

const granted = (state: PermissionState) => state === 'granted' || state === 'limited';

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function createNativeGallery(
  plugin: LumoraGalleryPlugin = registerPlugin<LumoraGalleryPlugin>('LumoraGallery'),
): GalleryPort {
  return {
    hasPermission: async () => granted((await plugin.checkPermissions()).photos),
    requestPermission: async () => granted((await plugin.requestPermissions()).photos),
    async savePng(png, quality, name) {
      return (await plugin.saveImage({ base64: await base64Of(png), quality, name })).saved;
    },
  };
}

export function createDownloadGallery(doc: Document = document): GalleryPort {
  return {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(true),
    savePng(png, _quality, name) {
      const url = URL.createObjectURL(png);
      const link = doc.createElement('a');
      link.href = url;
      link.download = `${name}.png`;
      doc.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return Promise.resolve(true);
    },
  };
}

export function createGallery(): GalleryPort {
  return isNativePlatform() ? createNativeGallery() : createDownloadGallery();
}
