import { useEffect, useMemo, useState } from 'react';
import { logError } from '../../../common/log';
import { landLatest } from '../../latest_load';
import { CachedImageProvider } from './cached_image_provider';
import { peekImage, resolveImage } from './memory_cache';
import { isPictureAddress } from './picture_address';

/**
 * A service picture's address for an <img> that a capture has to copy (the share posters):
 * loaded through the image cache, so in the shells it comes over native HTTP, and the page
 * holds a local copy. Undefined while it loads, and when it cannot be had.
 */
export function usePictureSrc(url: string): string | undefined {
  const provider = useMemo(() => new CachedImageProvider(url), [url]);
  const known = peekImage(provider)?.src;
  const [loaded, setLoaded] = useState<{ url: string; src: string } | undefined>(undefined);

  useEffect(() => {
    if (known !== undefined || !isPictureAddress(provider.url)) return;
    return landLatest(
      () => resolveImage(provider),
      (picture) => setLoaded({ url: provider.url, src: picture.src }),
      (error) => logError('image load failed:', provider.toString(), error),
    );
  }, [provider, known]);

  return known ?? (loaded?.url === url ? loaded.src : undefined);
}
