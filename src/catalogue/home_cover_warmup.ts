// The first screen's covers are fetched and decoded while the splash still shows, so the home
// tab draws them at once; the memory cache hands them to the tiles.
import { readMapList, readText } from '../common/json';
import { logError } from '../common/log';
import { CachedImageProvider } from '../core/views/image_cache/cached_image_provider';
import { resolveImage } from '../core/views/image_cache/memory_cache';
import type { ApiAnswer } from '../core/net/api_answer';
import { peekHomeAnswer } from './home_first_answers';

/** Three rows of three: what a phone screen shows under the banner. */
export const firstScreenCovers = 9;

/** The cover addresses of the first videos of the home sections, in the order shown. */
export function firstCovers(answer: ApiAnswer, count: number): string[] {
  const covers: string[] = [];
  for (const section of readMapList(answer, 'list')) {
    for (const video of readMapList(section, 'vlist')) {
      const pic = readText(video, 'vod_pic');
      if (pic !== '') covers.push(pic);
      if (covers.length >= count) return covers;
    }
  }
  return covers;
}

export async function warmFirstCovers(count = firstScreenCovers): Promise<void> {
  const answer = await peekHomeAnswer('indexVideo')?.catch(() => undefined);
  if (!answer) return;
  for (const url of firstCovers(answer, count)) {
    // A cover that fails here is tried again by its tile.
    resolveImage(new CachedImageProvider(url)).catch((e: unknown) =>
      logError('cover warm-up failed', url, e),
    );
  }
}
