// The app's own pictures load when a screen first shows them; on the web a screen first opened
// offline would show none. Once the app is up and idle, they are fetched and kept in memory.
import { assetAddresses, keepAssetCopy } from '../common/assets';
import { logError, logLine } from '../common/log';
import { isNativePlatform } from '../platform/platform';

export interface AppPictureDeps {
  fetchPicture(address: string): Promise<Blob>;
  localUrl(picture: Blob): string;
}

const browserDeps: AppPictureDeps = {
  async fetchPicture(address) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.blob();
  },
  localUrl: (picture) => URL.createObjectURL(picture),
};

/** Fetches every picture the build did not inline; a failed one keeps its network address. */
export async function keepAppPictures(deps: AppPictureDeps = browserDeps): Promise<number> {
  let kept = 0;
  for (const address of assetAddresses()) {
    if (address.startsWith('data:')) continue;
    try {
      const copy = deps.localUrl(await deps.fetchPicture(address));
      // A blob address ignores its fragment: the picture's file name rides there, so the copy
      // still says which picture it is.
      keepAssetCopy(address, `${copy}#${address.slice(address.lastIndexOf('/') + 1)}`);
      kept++;
    } catch (error) {
      logError('app picture not kept', address, error);
    }
  }
  return kept;
}

/** The web's part: the native shells have the pictures on the device. */
export function keepAppPicturesOnTheWeb(): void {
  if (isNativePlatform()) return;
  void keepAppPictures().then((kept) => logLine('app pictures kept for offline use', kept));
}
