// The first screen's covers are fetched and decoded while the splash still shows, so the home
// tab draws them at once; the memory cache hands them to the tiles.
import type { HomeSection } from '../common/catalogue_entities';
import { logError } from '../common/log';
import { CachedImageProvider } from '../core/views/image_cache/cached_image_provider';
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
  const sections = await peekHomeAnswer('indexVideo')?.catch(() => undefined);
  if (!sections) return;
  for (const url of firstCovers(sections, count)) {
    // A cover that fails here is tried again by its tile.
    resolveImage(new CachedImageProvider(url)).catch((e: unknown) =>
      logError('cover warm-up failed', url, e),
    );
  }
}
