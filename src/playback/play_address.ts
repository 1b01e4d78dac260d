// Turns an episode address into one the player can open: directly, or through the group's parse
// service. A parse service answers with a playlist address (`data.url`, else a top-level `url`);
// the playlist is fetched, its relative lines made absolute, and the player gets the rewritten
// text as an object URL. Where references would still depend on the playlist's own location
// (root-relative lines, relative URI attributes such as an fMP4 init segment), the player gets
// the playlist address itself, which resolves them correctly. A television cannot open an object
// URL, so casting always gets the parsed address.

import type { ParseAnswer, PlayGroup } from '../common/play_entities';
import { readHeaderLines } from './player/player_options';
import { isProgressive } from './player/video_engine';

export type AddressDecision = 'direct' | 'parse';

/** Whether the group's parse service must turn `url` into a playable address. */
export function decideAddress(group: PlayGroup, url: string): AddressDecision {
  if (group.parseApi === '') return 'direct';
  if (group.unLinkFeatures.some((f) => url.includes(f))) return 'parse';
  if (group.linkFeatures.some((f) => url.includes(f))) return 'direct';
  return 'parse';
}

/** Scheme, "://", host and the path up to its last "/"; undefined for an address without a host. */
function playlistBase(playlistUrl: string): string | undefined {
  let u: URL;
  try {
    u = new URL(playlistUrl);
  } catch {
    return undefined;
  }
  if (u.host === '') return undefined;
  const dir = u.pathname.slice(0, u.pathname.lastIndexOf('/') + 1);
  return `${u.protocol}//${u.host}${dir}`;
}

const keptPrefixes = ['#', 'http', '/'];

/** Relative lines made absolute against the playlist address; every line ends with "\r\n". */
export function rewritePlaylist(
  text: string,
  playlistUrl: string,
): { text: string; rewritten: boolean } {
  const base = playlistBase(playlistUrl);
  let rewritten = false;
  const lines = text.split(/\r?\n/).map((line) => {
    const t = line.trim();
    if (base === undefined || t === '' || keptPrefixes.some((p) => t.startsWith(p))) return line;
    rewritten = true;
    return base + t;
  });
  return { text: lines.map((l) => `${l}\r\n`).join(''), rewritten };
}

const uriAttribute = /URI="([^"]*)"/g;

/** True when every reference of the playlist is an absolute http(s) address. */
export function isSelfContainedPlaylist(text: string): boolean {
  for (const line of text.split(/\r?\n/)) {
    const t = line.trim();
    if (t === '') continue;
    if (t.startsWith('#')) {
      for (const m of t.matchAll(uriAttribute)) if (!(m[1] ?? '').startsWith('http')) return false;
    } else if (!t.startsWith('http')) {
      return false;
    }
  }
  return true;
}

/** The group's header lines as a map for a request; any key text stays an own key. */
export function headerMap(headersText: string): Record<string, string> {
  return Object.fromEntries(readHeaderLines(headersText));
}

export class AddressResolutionError extends Error {}

export const parseFailedMsg = '视频地址解析失败';

export interface ResolverPorts {
  /** The parse service's answer for a full address, whatever its code. */
  requestParse(address: string): Promise<ParseAnswer>;
  /** Plain text with headers; "error" on failure. */
  fetchText(address: string, headers: Record<string, string>): Promise<string>;
  /** Hands a playlist text to the player by an address it can load. */
  holdPlaylist(text: string): string;
}

export interface ResolveRequest {
  group: PlayGroup | undefined;
  /** The episode's own address. */
  url: string;
  forCasting: boolean;
}

export async function requestParsedAddress(
  parseApi: string,
  url: string,
  forCasting: boolean,
  headersText: string,
  ports: ResolverPorts,
): Promise<string> {
  const { address, msg } = await ports.requestParse(parseApi + url);
  if (address === '') throw new AddressResolutionError(msg || parseFailedMsg);
  if (forCasting || isProgressive(address)) return address;
  const text = await ports.fetchText(address, headerMap(headersText));
  if (
    !text
      .trimStart()
      .replace(/^\uFEFF/, '')
      .startsWith('#EXTM3U')
  ) {
    // not a playlist we can read (or the fetch failed): let the player try the address itself
    return address;
  }
  const playlist = rewritePlaylist(text, address);
  return isSelfContainedPlaylist(playlist.text) ? ports.holdPlaylist(playlist.text) : address;
}

/** The episode's address when it needs no parse request (as without a group), else undefined. */
export function directAddress(group: PlayGroup | undefined, url: string): string | undefined {
  return !group || decideAddress(group, url) === 'direct' ? url : undefined;
}

/** The address to open for an episode (as it is without a group); fails with AddressResolutionError when parsing fails. */
export async function resolveAddress(
  { group, url, forCasting }: ResolveRequest,
  ports: ResolverPorts,
): Promise<string> {
  if (!group || decideAddress(group, url) === 'direct') return url;
  return requestParsedAddress(group.parseApi, url, forCasting, group.headers, ports);
}
