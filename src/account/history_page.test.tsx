/*
 * Shows the watch history page in a real navigator, with the history database and the network
 * image replaced by mocks. A test chooses what the database answers, opens the page, taps through
 * it and reads the rendered titles and times. Playing goes through a registered route that only
 * notes the id. As loading and dialogs finish asynchronously, `settle` has to follow such a step
 * before the screen is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import * as db from '../core/history_db';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { registerRoutes, resetRoutesForTests } from '../core/routes';
import { WatchHistoryPage } from './history_page';

vi.mock('../core/history_db', () => ({ listHistory: vi.fn(), clearHistory: vi.fn() }));
// Renders a bare image that keeps the address in a data attribute, so nothing is fetched.
vi.mock('../core/views/image_cache/fade_in_network_image', () => ({
  FadeInNetworkImage: ({ url }: { url: string }) => <img alt="" data-url={url} />,
}));

const minute = 60_000;
/**
 * One row is partly watched and the other watched to its end, which covers both forms of the
 * remaining-time text.
 */
const rows = [
  {
    id: 2,
    videoName: '山海',
    videoSelectionName: '第3集',
    watchTime: 5 * minute,
    totalTime: 45 * minute,
    videoImage: 'c2',
  },
  {
    id: 1,
    videoName: '长夜',
    videoSelectionName: '正片',
    watchTime: 90 * minute,
    totalTime: 90 * minute,
    videoImage: 'c1',
  },
];
const played: number[] = [];

beforeEach(() => {
  // Drops the calls counted in earlier tests; the last test expects exactly one read and depends
  // on this.
  vi.clearAllMocks();
  // Emptied in place, since the constant array is shared by the tests and the play route.
  played.length = 0;
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  registerRoutes({ playPage: async (id) => void played.push(id) });
  void appNavigator.replaceAll({ build: () => <p>mine</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetScreenAdapterForTests();
  resetRoutesForTests();
});

/**
 * A zero timeout lets promises that are already resolved run their callbacks, and `act` applies
 * the renders they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const openHistory = async () => {
  act(() => {
    void pushPage(<WatchHistoryPage />);
  });
  await settle();
};
/**
 * Matches texts ending in a space and one of the two episode names. The `queryAll` form gives an
 * empty list where `getAll` would throw, which the cleared list needs.
 */
const titles = () => screen.queryAllByText(/ (第3集|正片)$/).map((e) => e.textContent);

describe('WatchHistoryPage', () => {
  it('lists the rows in order with their times, and plays one on a tap', async () => {
    vi.mocked(db.listHistory).mockResolvedValue(rows);
    await openHistory();
    expect(titles()).toEqual(['山海 第3集', '长夜 正片']);
    // The first row is at 5 of 45 minutes, so 40:00 remain; the second is at 90 of 90, so it
    // counts as finished.
    expect(screen.getByText('05:00')).toBeTruthy();
    expect(screen.getByText('剩余40:00')).toBeTruthy();
    expect(screen.getByText('1:30:00')).toBeTruthy();
    expect(screen.getByText('已看完')).toBeTruthy();
    fireEvent.click(screen.getByText('长夜 正片'));
    expect(played).toEqual([1]);
  });

  it('keeps an empty list when the database cannot be read', async () => {
    vi.mocked(db.listHistory).mockResolvedValue(null);
    await openHistory();
    expect(screen.getByRole('heading', { name: '观看历史' })).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('asks before clearing, closes the dialog at once and empties the list when done', async () => {
    vi.mocked(db.listHistory).mockResolvedValue(rows);
    await openHistory();
    fireEvent.click(screen.getByText('清空'));
    await settle();
    expect(screen.getByText('确定要清空观看历史吗')).toBeTruthy();
    fireEvent.click(screen.getByText('再想想'));
    await settle();
    expect(db.clearHistory).not.toHaveBeenCalled();

    let finish!: (n: number) => void;
    // The clear stays pending until `finish` is called, which lets the test look at the page
    // between the confirmation and the database's answer.
    vi.mocked(db.clearHistory).mockReturnValue(new Promise((r) => (finish = r)));
    // Set before confirming, so that a read made after the clear finds no rows.
    vi.mocked(db.listHistory).mockResolvedValue([]);
    fireEvent.click(screen.getByText('清空'));
    await settle();
    // The page's own button and the dialog's button have the same text; the dialog's comes last in
    // the document.
    fireEvent.click(screen.getAllByText('清空').at(-1)!);
    await settle();
    expect(screen.queryByText('确定要清空观看历史吗')).toBeNull();
    // The dialog is gone but the clear is still pending, so both rows must remain.
    expect(titles()).toHaveLength(2);
    await act(async () => finish(2));
    await settle();
    expect(titles()).toHaveLength(0);
  });

  it('leaves the list as it was when the clear fails', async () => {
    vi.mocked(db.listHistory).mockResolvedValue(rows);
    vi.mocked(db.clearHistory).mockRejectedValue(new Error('disk'));
    await openHistory();
    fireEvent.click(screen.getByText('清空'));
    await settle();
    fireEvent.click(screen.getAllByText('清空').at(-1)!);
    await settle();
    expect(titles()).toHaveLength(2);
    // The single read is the one from opening the page; a failed clear does not start another.
    expect(db.listHistory).toHaveBeenCalledTimes(1);
  });
});
