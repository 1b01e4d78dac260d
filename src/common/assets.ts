// Image assets by the names the screens use ("images/back.png" → assets/images/back.png).
const urls = import.meta.glob<string>('../../assets/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function assetUrl(name: string): string {
  const url = urls[`../../assets/${name}`];
  if (url === undefined) {
    console.warn(`missing image asset ${name}`);
    return '';
  }
  return url;
}
