// Image assets by the names the screens use ("images/back.png" → assets/images/back.png).
const urls = import.meta.glob<string>('../../assets/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

// Copies held in memory by address, for pages first opened after the network went away.
const copies = new Map<string, string>();

export function assetUrl(name: string): string {
  const url = urls[`../../assets/${name}`];
  if (url === undefined) {
    console.warn(`missing image asset ${name}`);
    return '';
  }
  return copies.get(url) ?? url;
}

/** The address of every image asset, as the build emitted it. */
export function assetAddresses(): string[] {
  return [...new Set(Object.values(urls))];
}

/** From now on the asset at `address` is shown from `copy`. */
export function keepAssetCopy(address: string, copy: string): void {
  copies.set(address, copy);
}

export function forgetAssetCopiesForTests(): void {
  copies.clear();
}
