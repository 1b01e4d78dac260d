/*
 * Checks how a history record becomes the texts of its list entry. One base row gives the ordinary
 * case, the table varies its two times around the finished limit, and the last case goes through
 * `readHistoryRecord` first.
 */
import { describe, expect, it } from 'vitest';
import { readHistoryRecord, type HistoryRecord } from './history_db';
import { historyEntryView } from './history_page_logic';

const minute = 60_000;

describe('historyEntryView', () => {
  const row: HistoryRecord = {
    id: 7,
    videoName: '星际旅程',
    lastPlayTime: 1_700_000_000_000,
    watchTime: 5 * minute,
    totalTime: 45 * minute,
    videoImage: 'http://x.test/c.jpg',
    videoSelectionName: '第2集',
    videoSelectionIndex: 1,
    playerCode: 'lumora_m3u8',
  };

  it('shows the cover, the position, the title with the episode and the time left', () => {
    expect(historyEntryView(row)).toEqual({
      id: 7,
      image: 'http://x.test/c.jpg',
      watched: '05:00',
      title: '星际旅程 第2集',
      remaining: '剩余40:00',
    });
  });

  // The limit is one millisecond: 1000 - 999.5 = 0.5 counts as finished, while 1000 - 999 = 1
  // still shows time left, as 00:00. An unknown length gives 0 - 30,000, which is below 1 and so
  // finished too.
  it.each([
    ['watched to the end', 45 * minute, 45 * minute, '45:00', '已看完'],
    ['past the end', 46 * minute, 45 * minute, '46:00', '已看完'],
    ['less than a millisecond left', 999.5, 1000, '00:00', '已看完'],
    ['one millisecond left', 999, 1000, '00:00', '剩余00:00'],
    ['nothing watched of an hour and a half', 0, 90 * minute, '00:00', '剩余1:30:00'],
    ['length not known yet', 30_000, 0, '00:30', '已看完'],
  ])('%s', (_, watchTime, totalTime, watched, remaining) => {
    const view = historyEntryView({ ...row, watchTime, totalTime });
    expect([view.watched, view.remaining]).toEqual([watched, remaining]);
  });

  // Nulls, missing columns and unreadable numbers become 0 or empty text. The title is then just
  // the space between two empty names, and 0 - 0 reads as finished.
  it('shows a damaged row as empty values', () => {
    const damaged = readHistoryRecord({ id: null, videoName: null, watchTime: 'x' });
    expect(historyEntryView(damaged)).toEqual({
      id: 0,
      image: '',
      watched: '00:00',
      title: ' ',
      remaining: '已看完',
    });
  });
});
