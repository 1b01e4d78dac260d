/*
 * Pins down the decisions behind the mine tab as tables: the order of the menu rows, where each
 * row leads, which avatar is shown and what the name block holds. The header cases start from raw
 * maps and pass through readUserInfo, so they also fix how missing or oddly typed fields are read.
 */
import { describe, expect, it } from 'vitest';
import { readUserInfo } from '../common/account_entities';
import { mineAvatarImage, mineMenuTarget, mineNameBlock, mineMenuTitles } from './mine_tab_logic';

describe('mine menu', () => {
  it('lists its entries in order', () => {
    expect(mineMenuTitles).toEqual([
      '观看历史',
      '会员中心',
      '充值中心',
      '分享APP',
      '留言反馈',
      '设置',
    ]);
  });

  // Only rows 1 and 2 depend on the login, and only row 2 on the card setting, which matters once
  // logged in. Position 6 lies past the last title and must give undefined, which the menu treats
  // as no action.
  it.each([
    // position, logged in, recharge cards, target
    [0, false, false, 'history'],
    [1, false, true, 'login'],
    [2, false, true, 'login'],
    [2, false, false, 'login'],
    [3, false, false, 'shareSheet'],
    [4, false, false, 'feedback'],
    [5, false, false, 'settings'],
    [0, true, false, 'history'],
    [1, true, false, 'memberCentre'],
    [2, true, true, 'rechargeCards'],
    [2, true, false, 'onlineRecharge'],
    [3, true, true, 'shareSheet'],
    [4, true, true, 'feedback'],
    [5, true, true, 'settings'],
    [6, true, true, undefined],
  ] as const)(
    'row %i (logged in %s, cards %s) leads to %s',
    (position, loggedIn, cards, target) => {
      expect(mineMenuTarget(position, loggedIn, cards)).toBe(target);
    },
  );
});

describe('mine header', () => {
  it.each([
    ['logged out, no map', false, undefined, 'images/avatar_unvip.png'],
    ['logged out, stale member map', false, { user_type: 2 }, 'images/avatar_unvip.png'],
    ['logged in, map not loaded yet', true, undefined, 'images/avatar_unvip.png'],
    ['logged in, ordinary', true, { user_type: 1 }, 'images/avatar_unvip.png'],
    ['logged in, no user_type', true, { user_name: 'demo' }, 'images/avatar_unvip.png'],
    ['logged in, member', true, { user_type: 2 }, 'images/avatar_vip.png'],
    ['logged in, member as text', true, { user_type: '2' }, 'images/avatar_unvip.png'],
    ['logged in, type 2.9', true, { user_type: 2.9 }, 'images/avatar_unvip.png'],
    ['logged in, type 3', true, { user_type: 3 }, 'images/avatar_unvip.png'],
  ])('avatar: %s', (_, loggedIn, info, image) => {
    // The && hands undefined on unparsed, which stands for user info that is not loaded.
    expect(mineAvatarImage(loggedIn, info && readUserInfo(info))).toBe(image);
  });

  // An empty map is not the same as no map: it still gives a user block, with empty texts, because
  // only undefined leads to the login invitation.
  it.each([
    ['no map', undefined, { kind: 'login' }],
    [
      'ordinary user',
      { user_name: 'demo', user_points: 120 },
      { kind: 'user', name: 'demo', points: '120' },
    ],
    ['empty map', {}, { kind: 'user', name: '', points: '' }],
    ['odd values', { user_name: null, user_points: '7' }, { kind: 'user', name: '', points: '7' }],
  ])('name block: %s', (_, info, block) => {
    expect(mineNameBlock(info && readUserInfo(info))).toEqual(block);
  });
});
