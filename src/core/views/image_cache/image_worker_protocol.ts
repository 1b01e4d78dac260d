import type { DecodedImage } from './image_loader';

/** Without `cacheDir` the worker only downloads; with it, it also keeps the file cache there. */
export interface ImageRequest {
  url: string;
  baseAddress: string;
  cacheDir?: string;
}

// "picture" or "failed" answers the request; "problem" lines may follow, "done" ends the port.
// The picture's blob address is made in the worker, so the page copies no bytes.
export type ImageReply =
  | { kind: 'picture'; picture: DecodedImage }
  | { kind: 'failed'; message: string }
  | { kind: 'problem'; label: string; subject: string; message: string }
  | { kind: 'done' };
