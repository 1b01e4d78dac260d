/**
 * Whether an address can name a picture of the service: a path (resolved against the service's
 * address) or an http(s) address. An empty one would fetch the service's home page.
 */
export function isPictureAddress(url: string): boolean {
  if (url.trim() === '') return false;
  try {
    const { protocol } = new URL(url, 'http://relative.invalid/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
