// Rewritten playlists reach the player as object URLs. One is live at a time: the next episode's
// playlist, or the page going away, lets the previous one go.

export interface ObjectUrlPort {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrlPort = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export class PlaylistHolder {
  private current: string | undefined;

  constructor(private readonly urls: ObjectUrlPort = browserObjectUrls) {}

  hold(text: string): string {
    this.release();
    this.current = this.urls.create(new Blob([text], { type: 'application/vnd.apple.mpegurl' }));
    return this.current;
  }

  release(): void {
    if (this.current !== undefined) this.urls.revoke(this.current);
    this.current = undefined;
  }
}
