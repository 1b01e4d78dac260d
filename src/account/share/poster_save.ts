import { toBlob } from 'html-to-image';
import { scaleHeight } from '../../common/screen/screen_adapter';
import { logError } from '../../common/log';
import { createGallery, type GalleryPort } from '../../platform/gallery';

export const savedText = '保存成功';
export const saveFailedText = '保存失败，请检查相册权限';

/** Captures an element as PNG bytes at a pixel ratio. */
export type PosterCapture = (element: HTMLElement, pixelRatio: number) => Promise<Blob | null>;

// A picture that cannot be fetched (no CORS, offline) is left out instead of failing the save.
const blankPixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

// The picture is the element's own box: its margin, copied onto the clone, would shift the
// drawing down inside that box and cut off its bottom.
export const capturePoster: PosterCapture = (element, pixelRatio) =>
  toBlob(element, { pixelRatio, imagePlaceholder: blankPixel, style: { margin: '0' } });

/** So that the saved poster is 750 pixels wide whatever the screen. */
export function posterPixelRatio(): number {
  return 750 / scaleHeight(280);
}

/**
 * Asks for the gallery permission when needed, captures the poster and stores it; resolves
 * with the text to show. A refused permission shows up as the gallery's failure.
 */
export async function savePosterToGallery(
  poster: HTMLElement,
  gallery: GalleryPort = createGallery(),
  capture: PosterCapture = capturePoster,
): Promise<string> {
  try {
    if (!(await gallery.hasPermission())) await gallery.requestPermission();
    const png = await capture(poster, posterPixelRatio());
    if (!png) throw new Error('poster capture gave no picture');
    const saved = await gallery.savePng(png, 100, `lumora_poster_${Date.now()}`);
    if (saved) return savedText;
    logError('poster not saved: the gallery refused it');
  } catch (e) {
    logError('poster not saved', e);
  }
  return saveFailedText;
}
