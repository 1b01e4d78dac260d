import { Media, type MediaPlugin } from '@capacitor-community/media';
import { hasNativePlugin } from './native_plugins';
import { currentPlatform, isNativePlatform } from './platform';

// Saving a picture to the photo gallery: @capacitor-community/media on Android and iOS; the
// web has no gallery, so the picture is downloaded as a file instead.

export interface GalleryPort {
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** Stores PNG bytes; false when the gallery refused them. */
  savePng(png: Blob, quality: number, name: string): Promise<boolean>;
}

type MediaGallery = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath'>;

/** Android saves into an album of the app's own; iOS into the camera roll. */
export const albumName = 'Lumora';

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The app's album under the shared pictures folder, made on first use. */
async function androidAlbum(plugin: MediaGallery): Promise<string> {
  const { path } = await plugin.getAlbumsPath();
  const find = async () =>
    (await plugin.getAlbums()).albums.find(
      (a) => a.name === albumName && a.identifier.startsWith(path),
    )?.identifier;
  const found = await find();
  if (found !== undefined) return found;
  await plugin.createAlbum({ name: albumName });
  const made = await find();
  if (made === undefined) throw new Error(`album ${albumName} could not be made`);
  return made;
}

export function createNativeGallery(
  plugin: MediaGallery = Media,
  platform = currentPlatform(),
): GalleryPort {
  return {
    // The plugin asks for the permission itself when saving (on iOS for adding only); a
    // refusal fails that save, which is how the caller learns of it.
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(true),
    async savePng(png, _quality, name) {
      const path = `data:image/png;base64,${await base64Of(png)}`;
      if (platform === 'android') {
        const albumIdentifier = await androidAlbum(plugin);
        return Boolean(
          (await plugin.savePhoto({ path, albumIdentifier, fileName: name })).filePath,
        );
      }
      return Boolean((await plugin.savePhoto({ path })).identifier);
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
  return isNativePlatform() && hasNativePlugin('Media', 'saving to the photo gallery')
    ? createNativeGallery()
    : createDownloadGallery();
}
