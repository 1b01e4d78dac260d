// SSDP is unauthenticated: an answer may only point at a description on the very host that
// sent it, and only inside the local network, so a datagram cannot aim our HTTP client at
// another machine or at the internet.

function ipv4Octets(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  const octets = parts.map((p) => (/^\d{1,3}$/.test(p) ? Number(p) : NaN));
  return octets.every((o) => o >= 0 && o <= 255) ? octets : undefined;
}

/** 10/8, 172.16/12, 192.168/16, link-local 169.254/16 and loopback 127/8. */
export function isLocalIPv4(address: string): boolean {
  const o = ipv4Octets(address);
  if (!o) return false;
  const [a = -1, b = -1] = o;
  return (
    a === 10 ||
    a === 127 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** True when `location` is an http URL whose host is the sender's own local IPv4 address. */
export function isTrustedLocation(location: string, senderAddress: string): boolean {
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.username !== '' || url.password !== '') return false;
  return url.hostname === senderAddress && isLocalIPv4(senderAddress);
}
