export type FetchFn = (address: string) => Promise<Pick<Response, 'status' | 'arrayBuffer'>>;

/** The image worker's job: GET the picture and hand back its bytes, or fail with the reason. */
export async function fetchImageBytes(
  fetchFn: FetchFn,
  url: string,
  baseAddress: string,
): Promise<Uint8Array> {
  const address = new URL(url, `${baseAddress}/`).href;
  const response = await fetchFn(address);
  if (response.status !== 200) {
    throw new Error(`HTTP request failed, statusCode: ${response.status}, ${address}`);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new Error('NetworkImage is an empty file');
  return bytes;
}
