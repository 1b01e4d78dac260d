/*
 * Checks how an episode address becomes a playable one, first the pure steps and then the whole
 * path. The steps are the choice between direct and parse, the rewriting of playlist lines, the
 * test for leftover relative references and the header map. The last group runs them together
 * through resolveAddress, with mocked ports that show which requests were made and which were not.
 */
import { describe, expect, it, vi } from 'vitest';
import { readParseAnswer, readPlayGroup } from '../common/play_entities';
import {
  AddressResolutionError,
  decideAddress,
  headerMap,
  isSelfContainedPlaylist,
  resolveAddress,
  rewritePlaylist,
  type ResolverPorts,
} from './play_address';

/**
 * A group in its raw form, with the feature lists as comma-separated text; readPlayGroup turns it
 * into the shape that decideAddress takes.
 */
const parseGroup = (link: string, unlink: string) => ({
  parse_api: 'http://p.test/parse/?url=',
  link_features: link,
  un_link_features: unlink,
});

describe('decideAddress', () => {
  // The rows follow the order of the checks: no parse service, then un_link_features, then
  // link_features, then parse as the fallback. Blank list items matter because includes('') is
  // true for any address, so one left in a list would match everything.
  it.each([
    ['no parse_api', { parse_api: '' }, 'lumora:1:1', 'direct'],
    ['parse_api missing altogether', {}, 'http://x/a.m3u8', 'direct'],
    [
      'un_link_features hit beats a link_features hit',
      parseGroup('/media/', 'via=parse'),
      'http://h/media/a.m3u8?via=parse',
      'parse',
    ],
    ['link_features hit', parseGroup('/media/', 'via=parse'), 'http://h/media/a.m3u8', 'direct'],
    [
      'any item of a list may hit',
      parseGroup('.mp4,/media/', ''),
      'http://h/media/a.m3u8',
      'direct',
    ],
    ['neither hits', parseGroup('/media/', 'via=parse'), 'lumora:3:1', 'parse'],
    ['both lists empty', parseGroup('', ''), 'http://h/media/a.m3u8', 'parse'],
    ['empty items match nothing', parseGroup(',,', ','), 'http://h/a.m3u8', 'parse'],
  ])('%s', (_case, group, url, expected) => {
    expect(decideAddress(readPlayGroup(group), url)).toBe(expected);
  });
});

describe('rewritePlaylist', () => {
  const address = 'https://cdn.test:8443/vod/clip/index.m3u8?token=abc';
  // The directory keeps the port but loses the file name and the query, so the token never reaches
  // a segment address. Lines that stay are returned untrimmed: '\n  ' splits into an empty line
  // and two spaces, and both come back with just a new ending.
  it.each([
    [
      'a relative line gets the playlist directory',
      'seg0.ts',
      'https://cdn.test:8443/vod/clip/seg0.ts\r\n',
      true,
    ],
    [
      'a relative path with folders',
      'hd/seg0.ts',
      'https://cdn.test:8443/vod/clip/hd/seg0.ts\r\n',
      true,
    ],
    ['"#" lines stay', '#EXTINF:2.0,', '#EXTINF:2.0,\r\n', false],
    ['"http" lines stay', 'http://other.test/seg.ts', 'http://other.test/seg.ts\r\n', false],
    ['"/" lines stay', '/abs/seg.ts', '/abs/seg.ts\r\n', false],
    ['blank and space-only lines stay', '\n  ', '\r\n  \r\n', false],
    [
      'a line is trimmed before the prefix',
      '  seg1.ts ',
      'https://cdn.test:8443/vod/clip/seg1.ts\r\n',
      true,
    ],
  ])('%s', (_case, text, expected, rewritten) => {
    expect(rewritePlaylist(text, address)).toEqual({ text: expected, rewritten });
  });

  it('joins with "\\r\\n" after every line, whatever the input used', () => {
    const text = '#EXTM3U\r\n#EXTINF:2,\nseg0.ts\r\n#EXT-X-ENDLIST';
    // The last input line has no line break, yet it gets one as well.
    expect(rewritePlaylist(text, 'http://h/a/i.m3u8').text).toBe(
      '#EXTM3U\r\n#EXTINF:2,\r\nhttp://h/a/seg0.ts\r\n#EXT-X-ENDLIST\r\n',
    );
  });

  it('leaves the text alone when the playlist address has no host', () => {
    // 'lumora:1:1' parses as a URL but with an empty host, so there is no base to put in front.
    // The line ending is still added.
    expect(rewritePlaylist('seg0.ts', 'lumora:1:1')).toEqual({
      text: 'seg0.ts\r\n',
      rewritten: false,
    });
  });
});

describe('isSelfContainedPlaylist', () => {
  // References count in plain lines and in URI attributes of "#" lines. One that does not start
  // with "http" is enough for false, even a root-relative one.
  it.each([
    ['absolute segments', '#EXTM3U\r\n#EXTINF:2,\r\nhttp://h/s.ts\r\n', true],
    ['a root-relative segment', '#EXTM3U\r\n/s.ts\r\n', false],
    ['a relative init segment', '#EXT-X-MAP:URI="init.mp4"\r\nhttp://h/s.m4s\r\n', false],
    ['an absolute key', '#EXT-X-KEY:METHOD=AES-128,URI="https://h/k"\r\nhttp://h/s.ts\r\n', true],
  ])('%s', (_case, text, expected) => {
    expect(isSelfContainedPlaylist(text)).toBe(expected);
  });
});

describe('headers', () => {
  it('gives the header lines as own keys, "__proto__" included', () => {
    // 'bad line' has no colon and is left out. The key "__proto__" must become an ordinary own
    // key: a plain assignment would go to the prototype setter and lose it, which the last check
    // would not notice but the key list does.
    const map = headerMap('X-Client: lumora\r\nReferer: http://h/\nbad line\n__proto__: x');
    expect(Object.keys(map)).toEqual(['X-Client', 'Referer', '__proto__']);
    expect(map['Referer']).toBe('http://h/');
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('resolveAddress', () => {
  const tsPlaylist = '#EXTM3U\n#EXTINF:2,\nseg0.ts\n#EXT-X-ENDLIST\n';
  // The answer goes through readParseAnswer like a raw one. holdPlaylist returns a fixed address,
  // so a result of 'blob:held' proves that the rewritten text was handed over.
  function ports(answer: Record<string, unknown>, playlist = tsPlaylist) {
    return {
      requestParse: vi.fn<ResolverPorts['requestParse']>(() =>
        Promise.resolve(readParseAnswer(answer)),
      ),
      fetchText: vi.fn<ResolverPorts['fetchText']>(() => Promise.resolve(playlist)),
      holdPlaylist: vi.fn<ResolverPorts['holdPlaylist']>(() => 'blob:held'),
    };
  }
  const group = readPlayGroup({
    ...parseGroup('/media/', 'via=parse'),
    headers: 'X-Client: lumora',
  });
  const parsed = {
    code: 1,
    msg: '解析成功',
    url: 'http://h/m/i.m3u8',
    data: { url: 'http://h/m/i.m3u8' },
  };

  // The address contains '/media/' from link_features and nothing from un_link_features, so it is
  // direct.
  it('plays a direct address unchanged, asking nobody', async () => {
    const p = ports(parsed);
    await expect(
      resolveAddress({ group, url: 'http://h/media/a.m3u8', forCasting: false }, p),
    ).resolves.toBe('http://h/media/a.m3u8');
    expect(p.requestParse).not.toHaveBeenCalled();
  });

  it('asks parse_api + address unencoded, fetches the playlist with the headers and hands over the rewrite', async () => {
    const p = ports(parsed);
    await expect(resolveAddress({ group, url: 'lumora:3:1', forCasting: false }, p)).resolves.toBe(
      'blob:held',
    );
    expect(p.requestParse).toHaveBeenCalledWith('http://p.test/parse/?url=lumora:3:1');
    expect(p.fetchText).toHaveBeenCalledWith('http://h/m/i.m3u8', { 'X-Client': 'lumora' });
    // The playlist ends with a line break, so splitting leaves an empty last item that gets its
    // own "\r\n". That is why the text ends with two.
    expect(p.holdPlaylist).toHaveBeenCalledWith(
      '#EXTM3U\r\n#EXTINF:2,\r\nhttp://h/m/seg0.ts\r\n#EXT-X-ENDLIST\r\n\r\n',
    );
  });

  // The three rows leave at different points: casting returns before any fetch, the relative init
  // segment fails the check after the rewrite, and 'error', which is fetchText's result on
  // failure, does not start with #EXTM3U.
  it.each([
    ['casting', true, tsPlaylist],
    [
      'a playlist with a relative init segment',
      false,
      '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\nseg0.m4s\n',
    ],
    ['a failed playlist fetch', false, 'error'],
  ])('gives the parsed address itself for %s', async (_case, forCasting, playlist) => {
    const p = ports(parsed, playlist);
    await expect(resolveAddress({ group, url: 'lumora:3:1', forCasting }, p)).resolves.toBe(
      'http://h/m/i.m3u8',
    );
    expect(p.holdPlaylist).not.toHaveBeenCalled();
  });

  it('fails with the answer msg when the parse answer has no address', async () => {
    const p = ports({ code: 0, msg: '解析失败' });
    // The promise is kept in a variable so that both checks look at the same rejection from one
    // call.
    const result = resolveAddress({ group, url: 'lumora:3:9', forCasting: false }, p);
    await expect(result).rejects.toBeInstanceOf(AddressResolutionError);
    await expect(result).rejects.toThrow('解析失败');
  });
});
