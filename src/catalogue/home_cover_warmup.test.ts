import { expect, it } from 'vitest';
import { readHomeSection, readListAnswer } from '../common/catalogue_entities';
import { firstCovers } from './home_cover_warmup';

const section = (...pics: string[]) => ({ vlist: pics.map((vod_pic) => ({ vod_pic })) });

it.each([
  ['no list', {}, 9, []],
  [
    'the first videos in the order shown',
    { list: [section('a', 'b'), section('c')] },
    9,
    ['a', 'b', 'c'],
  ],
  ['no more than asked', { list: [section('a', 'b'), section('c', 'd')] }, 3, ['a', 'b', 'c']],
  [
    'without empty addresses',
    { list: [section('', 'b'), { vlist: 'x' }, section('c')] },
    9,
    ['b', 'c'],
  ],
])('%s', (_, answer, count, expected) => {
  expect(
    firstCovers(readListAnswer({ code: 1, msg: '', ...answer }, readHomeSection), count),
  ).toEqual(expected);
});
