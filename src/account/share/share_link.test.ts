/*
 * Checks the share link from the inside out: first the key query, decoded back to
 * "random:userId:extra", then the whole link with its base address. The random part is passed in
 * as a function, so the expected text can be written out exactly. Configuration, user and service
 * address are shared module state, which is why they are reset after each test.
 */
import { readUserInfo } from '../../common/account_entities';
import { afterEach, describe, expect, it } from 'vitest';
import { resetAppConfigForTests } from '../../core/app_config';
import { applyAppConfigData } from '../../core/testing';
import { setServiceBaseAddress } from '../../core/settings';
import { resetUserStateForTests, setUserInfo } from '../../core/user_state';
import { buildShareLink, buildUserKeyQuery } from './share_link';

const decodeKey = (query: string) => {
  expect(query.startsWith('?k=')).toBe(true);
  // Skips the three characters of "?k=". atob gives one character per byte, so the bytes must be
  // decoded as UTF-8 before a text such as "视频" reads correctly.
  const bytes = Uint8Array.from(atob(query.slice(3)), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
};

afterEach(() => {
  resetAppConfigForTests();
  resetUserStateForTests();
  setServiceBaseAddress(undefined);
});

describe('buildUserKeyQuery', () => {
  // A missing extra and an empty one both end the text with a bare colon, and an info without a
  // user id counts as "-1", like no info at all.
  it.each([
    [7, { user_id: 12 }, undefined, '7:12:'],
    [0, { user_id: '3' }, '', '0:3:'],
    [99, { user_id: 12 }, '160', '99:12:160'],
    [5, undefined, '8', '5:-1:8'],
    [5, { user_name: 'x' }, undefined, '5:-1:'],
    [42, { user_id: 1 }, '视频', '42:1:视频'],
  ])('random %i, user %j, extra %j → %s', (n, info, extra, text) => {
    // An undefined info makes the default parameter read the user state, so those rows depend on
    // no user being set.
    expect(decodeKey(buildUserKeyQuery(extra, () => n, info && readUserInfo(info)))).toBe(text);
  });

  it('is standard padded Base64, unescaped', () => {
    expect(buildUserKeyQuery(undefined, () => 1, readUserInfo({ user_id: 2 }))).toBe(
      `?k=${btoa('1:2:')}`,
    );
    // The text is "10:1:ab", seven bytes, so the last group holds one byte and needs two padding
    // signs.
    expect(buildUserKeyQuery('ab', () => 10, readUserInfo({ user_id: 1 }))).toBe('?k=MTA6MTphYg==');
  });
});

describe('buildShareLink', () => {
  it('uses the configured share domain without its trailing slash', () => {
    // The link is made by plain joining and its path starts with a slash, so the configured
    // domain's slash must be gone by then.
    applyAppConfigData({ share_config: { share_domain: 'https://share.example.com/' } });
    expect(buildShareLink(undefined, () => 1)).toBe(
      `https://share.example.com/api.php/app/share?k=${btoa('1:-1:')}`,
    );
  });

  it('falls back to the service base address and carries the video id', async () => {
    setServiceBaseAddress('http://10.0.0.2:8787/');
    await setUserInfo(readUserInfo({ user_id: 4 }));
    expect(buildShareLink(160, () => 3)).toBe(
      `http://10.0.0.2:8787/api.php/app/share?k=${btoa('3:4:160')}`,
    );
  });

  it('draws a new random part for each link', () => {
    // The draws 11 and 12 differ, so the keys must differ while everything before "?k=" stays
    // equal.
    const draws = [11, 12];
    const random = () => draws.shift() ?? 0;
    const [a, b] = [buildShareLink(undefined, random), buildShareLink(undefined, random)];
    expect(a).not.toBe(b);
    expect(a.split('?k=')[0]).toBe(b.split('?k=')[0]);
  });
});
