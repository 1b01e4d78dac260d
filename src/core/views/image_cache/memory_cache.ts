import type { CachedImageProvider } from './cached_image_provider';
import type { DecodedImage } from './image_loader';

interface Entry {
  pending: Promise<DecodedImage>;
  image?: DecodedImage;
}

// As many pictures and bytes as the toolkit's own image cache keeps by default.
const maxEntries = 1000;
const maxBytes = 100 * 1024 * 1024;

// Keyed by url, which is exactly the providers' equality; the first is the least recently used.
const entries = new Map<string, Entry>();
let heldBytes = 0;

function forget(key: string, entry: Entry): void {
  entries.delete(key);
  if (!entry.image) return;
  heldBytes -= entry.image.byteSize;
  if (entry.image.src.startsWith('blob:')) URL.revokeObjectURL(entry.image.src);
}

/** Drops the least recently used pictures past either bound; `newest` is about to be shown. */
function trim(newest: string): void {
  for (const [key, entry] of entries) {
    const overCount = entries.size > maxEntries;
    if (!overCount && heldBytes <= maxBytes) return;
    // Only a finished picture frees bytes.
    if (key !== newest && (overCount || entry.image)) forget(key, entry);
  }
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
        if (entries.get(key) === entry) {
          heldBytes += image.byteSize;
          trim(key);
        }
        return image;
      },
      (error: unknown) => {
        if (entries.get(key) === entry) entries.delete(key);
        throw error;
      },
    ),
  };
  entries.set(key, entry);
  trim(key);
  return entry.pending;
}

export function clearImageMemoryCache(): void {
  for (const [key, entry] of entries) forget(key, entry);
}
