// SSDP datagram parser: search answers and NOTIFY alive/byebye; everything else is ignored.

export type SsdpEvent =
  | { kind: 'alive'; usn: string; location: string; cacheControl: string }
  | { kind: 'byebye'; usn: string };

export function parseSsdpPacket(text: string): SsdpEvent | undefined {
  const lines = text.split('\r\n');
  // Three pieces mean at least two line breaks: a start line and one header, each ended by CRLF,
  // just pass.
  if (lines.length < 3) return undefined;
  const words = (lines[0] ?? '').split(' ');
  const first = words[0] ?? '';
  let response: boolean;
  if (first.startsWith('HTTP/1.')) {
    // "HTTP/1.1 200 OK" splits into three words, so index 2 is the reason phrase; a "404 Not
    // Found" line has "Not" there.
    if (words[2] !== 'OK') return undefined;
    response = true;
  } else if (first === 'NOTIFY') {
    response = false;
  } else {
    return undefined;
  }

  let usn = '';
  let location = '';
  let cacheControl = '';
  let nts = '';
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    // The separator is a colon plus a space, so the colons inside a URL or "uuid:a" survive, while
    // a header without the space stays one piece and is skipped.
    const parts = line.split(': ');
    if (parts.length < 2) continue;
    const value = parts[1] ?? '';
    switch ((parts[0] ?? '').toLowerCase()) {
      case 'usn':
        usn = value;
        break;
      case 'location':
        location = value;
        break;
      case 'cache-control':
        cacheControl = value;
        break;
      case 'nts':
        nts = value;
        break;
    }
  }

  // A missing header and an empty one look the same here, since both leave the variable empty. An
  // alive event needs all three values; a byebye needs only the USN.
  const alive = usn !== '' && location !== '' && cacheControl !== '';
  if (response) return alive ? { kind: 'alive', usn, location, cacheControl } : undefined;
  if (usn === '') return undefined;
  if (nts === 'ssdp:alive')
    return alive ? { kind: 'alive', usn, location, cacheControl } : undefined;
  if (nts === 'ssdp:byebye') return { kind: 'byebye', usn };
  return undefined;
}

/** The uuid part of a USN: its first non-empty piece before "::". */
export function uuidOfUsn(usn: string): string | undefined {
  return usn.split('::').find((p) => p !== '');
}

/** Seconds of "max-age=N"; the text after its first 8 characters, else 3600. */
export function parseMaxAge(cacheControl: string): number {
  // "max-age=1800" leaves "1800". A sign is accepted, so "max-age=-1" gives -1 rather than the
  // default.
  const rest = cacheControl.substring(8).trim();
  return /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : 3600;
}
