import type { CachedImageProvider } from './cached_image_provider';
import type { DecodedImage } from './image_loader';

interface Entry {
  pending: Promise<DecodedImage>;
  image?: DecodedImage;
}

// As many pictures as the toolkit's own image cache keeps by default.
const maxEntries = 1000;

// Keyed by url, which is exactly the providers' equality.
const entries = new Map<string, Entry>();

function release(entry: Entry): void {
  if (entry.image?.src.startsWith('blob:')) URL.revokeObjectURL(entry.image.src);
}

/** The finished picture for this key, if the memory cache has it. */
export function peekImage(provider: CachedImageProvider): DecodedImage | undefined {
  return entries.get(provider.url)?.image;
}

/** Loads through the memory cache: equal keys share one load; a failed load is forgotten. */
export function resolveImage(provider: CachedImageProvider): Promise<DecodedImage> {
  const key = provider.url;
  const known = entries.get(key);
  if (known) {
    entries.delete(key);
    entries.set(key, known);
    return known.pending;
  }
  const entry: Entry = {
    pending: provider.load().then(
      (image) => {
        entry.image = image;
        return image;
      },
      (error: unknown) => {
        if (entries.get(key) === entry) entries.delete(key);
        throw error;
      },
    ),
  };
  entries.set(key, entry);
  for (const [oldKey, old] of entries) {
    if (entries.size <= maxEntries) break;
    entries.delete(oldKey);
    release(old);
  }
  return entry.pending;
}

export function clearImageMemoryCache(): void {
  for (const entry of entries.values()) release(entry);
  entries.clear();
}
