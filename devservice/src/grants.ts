import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const GRANT_TTL_MS = 2 * 3600_000;
const signedPrefix = '/media/g/';

/**
 * Short-lived signed grants for the media of locked videos, as a video service signs its media
 * addresses. The grant sits in the path, ahead of the folder it opens, so the relative segment
 * and init addresses of a signed playlist carry it too. The key lives only in this process.
 */
export class MediaGrants {
  private readonly key = randomBytes(32);

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = GRANT_TTL_MS,
  ) {}

  /** "/media/hls-ts/index.m3u8" → "/media/g/<expiry>.<signature>/hls-ts/index.m3u8". */
  signMedia(mediaPath: string): string {
    const rest = mediaPath.slice('/media/'.length);
    return `${signedPrefix}${this.grant(`media:${folderOf(rest)}`)}/${rest}`;
  }

  /** The media path a signed path opens, or undefined when it is not signed, forged or expired. */
  openMedia(signedPath: string): string | undefined {
    if (!signedPath.startsWith(signedPrefix)) return undefined;
    const [grant = '', ...parts] = signedPath.slice(signedPrefix.length).split('/');
    // plain names only: an encoded separator or a dot segment would leave the signed folder
    if (parts.length === 0 || !parts.every((p) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(p)))
      return undefined;
    const rest = parts.join('/');
    return this.holds(grant, `media:${folderOf(rest)}`) ? `/media/${rest}` : undefined;
  }

  isSignedMedia(path: string): boolean {
    return path.startsWith(signedPrefix);
  }

  /** A grant for the parse service to resolve the episodes of one video. */
  parseGrant(videoId: number): string {
    return this.grant(`parse:${videoId}`);
  }

  holdsParseGrant(grant: string, videoId: number): boolean {
    return this.holds(grant, `parse:${videoId}`);
  }

  private grant(subject: string): string {
    const expiry = String(this.now() + this.ttlMs);
    return `${expiry}.${this.signature(subject, expiry)}`;
  }

  private holds(grant: string, subject: string): boolean {
    const m = /^(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(grant);
    if (!m || Number(m[1]) <= this.now()) return false;
    const wanted = Buffer.from(this.signature(subject, m[1] as string));
    return timingSafeEqual(wanted, Buffer.from(m[2] as string));
  }

  private signature(subject: string, expiry: string): string {
    return createHmac('sha256', this.key).update(`${expiry}\n${subject}`).digest('base64url');
  }
}

/** The folder part of a path under /media/, with its trailing "/" ("" for a top-level file). */
function folderOf(rest: string): string {
  return rest.slice(0, rest.lastIndexOf('/') + 1);
}
