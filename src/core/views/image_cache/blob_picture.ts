import type { DecodedImage } from './image_loader';

/** The bytes as an address an <img> draws from; the browser decodes it off the page's thread. */
export function blobPicture(bytes: Uint8Array): DecodedImage {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  return { src: URL.createObjectURL(blob), byteSize: bytes.length };
}
