export interface ImageRequest {
  url: string;
  baseAddress: string;
}

export type ImageReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };
