import { loadImage, type DecodedImage } from './image_loader';

function scaleText(scale: number): string {
  return Number.isInteger(scale) ? scale.toFixed(1) : String(scale);
}

/** A network picture by address; equal addresses are one key, so they share one load. */
export class CachedImageProvider {
  readonly scale = 1.0;

  constructor(readonly url: string) {}

  equals(other: unknown): boolean {
    return other instanceof CachedImageProvider && other.url === this.url;
  }

  obtainKey(): Promise<CachedImageProvider> {
    return Promise.resolve(this);
  }

  load(): Promise<DecodedImage> {
    return loadImage(this.url);
  }

  toString(): string {
    return `CachedImageProvider("${this.url}", scale: ${scaleText(this.scale)})`;
  }
}
