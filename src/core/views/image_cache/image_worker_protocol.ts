/** Without `cacheDir` the worker only downloads; with it, it also keeps the file cache there. */
export interface ImageRequest {
  url: string;
  baseAddress: string;
  cacheDir?: string;
}

// "bytes" or "failed" answers the request; "problem" lines may follow, "done" ends the port.
export type ImageReply =
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'failed'; message: string }
  | { kind: 'problem'; label: string; subject: string; message: string }
  | { kind: 'done' };
