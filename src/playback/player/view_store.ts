// Values that outlive one panel instance but belong to one player view, such as the target of
// a seek made just before the panel was rebuilt for full screen.

export type ViewStoreValue = string | number | boolean;

export class PlayerViewStore {
  private readonly values = new Map<string, ViewStoreValue>();

  contains(key: string): boolean {
    return this.values.has(key);
  }
  get(key: string): ViewStoreValue | undefined {
    return this.values.get(key);
  }
  set(key: string, value: ViewStoreValue): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

/** Milliseconds of the last slider seek, until the next position update. */
export const storedSeekPositionKey = 'player.seekPosition';
/** Volume (0–1) when the first volume drag began. */
export const storedInitialVolumeKey = 'player.initialVolume';
/** Screen brightness (0–1) when the first brightness drag began. */
export const storedInitialBrightnessKey = 'player.initialBrightness';
