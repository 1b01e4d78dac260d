// The first screen's covers are fetched and decoded while the splash still shows, so the home
// tab draws them at once; the memory cache hands them to the tiles.
import type { HomeSection } from '../common/catalogue_entities';
import { logError } from '../common/log';
import { CachedImageProvider } from '../core/views/image_cache/cached_image_provider';
import { prepareImageLoader } from '../core/views/image_cache/image_loader';
import { resolveImage } from '../core/views/image_cache/memory_cache';
import { peekHomeAnswer } from './home_first_answers';

/** Three rows of three: what a phone screen shows under the banner. */
export const firstScreenCovers = 9;

/** The cover addresses of the first videos of the home sections, in the order shown. */
export function firstCovers(sections: readonly HomeSection[], count: number): string[] {
  const covers: string[] = [];
  for (const section of sections) {
    for (const { pic } of section.videos) {
      if (pic !== '') covers.push(pic);
      if (covers.length >= count) return covers;
    }
  }
  return covers;
}

export async function warmFirstCovers(count = firstScreenCovers): Promise<void> {
  const held = peekHomeAnswer('indexVideo');
  if (!held) return;
  // Ready by the time the sections are in, so the covers go out at once.
  prepareImageLoader();
  const sections = await held.catch(() => undefined);
  if (!sections) return;
  for (const url of firstCovers(sections, count)) {
    // A cover that fails here is tried again by its tile.
    resolveImage(new CachedImageProvider(url)).catch((e: unknown) =>
      logError('cover warm-up failed', url, e),
    );
  }
}
