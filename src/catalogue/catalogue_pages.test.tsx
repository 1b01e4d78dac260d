import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import { appEventBus, ShowCategoryEvent, TabChangedEvent } from '../core/event_bus';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import * as api from '../core/net/api_service';
import { closePreferencesForTests, getPrefString, openPreferences } from '../core/preferences';
import * as userState from '../core/user_state';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { networkErrorText } from '../core/views/network_error_view';
import { getToastState, resetToastsForTests } from '../core/views/toast';
import { BrowseFilterPage } from './browse_filter_page';
import { loadMoreFailedText } from './load_state_views';
import { HomeIndexPage, viewAllText } from './home_index_page';
import { HomeTabPage } from './home_tab_page';
import { SearchPage } from './search_page';
import { ApiError } from '../core/net/api_error';

vi.mock('../core/net/api_service', () => ({
  fetchNav: vi.fn(),
  fetchBanner: vi.fn(),
  fetchIndexVideo: vi.fn(),
  fetchVideoList: vi.fn(),
  searchVideos: vi.fn(),
  fetchSearchHot: vi.fn(),
  fetchAppConfig: vi.fn(),
}));
vi.mock('../core/user_state', () => ({ refreshUserInfo: vi.fn() }));

const nav = {
  code: 1,
  list: [
    { type_id: 1, type_name: '电影', type_extend: { year: '2024' } },
    { type_id: 2, type_name: '剧集', type_extend: { year: '2024' } },
    { type_id: 1, type_name: '电影二', type_extend: { year: '2024' } },
  ],
};
const page = (names: string[], total = names.length) => ({
  code: 1,
  list: names.map((vod_name, i) => ({ vod_id: i + 1, vod_name })),
  total,
});

beforeEach(async () => {
  vi.clearAllMocks();
  // The grid virtualises by its viewport's size, which happy-dom never lays out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  vi.mocked(api.fetchNav).mockResolvedValue(nav);
  vi.mocked(api.fetchBanner).mockResolvedValue({ code: 1, list: [] });
  vi.mocked(api.fetchIndexVideo).mockResolvedValue({ code: 1, list: [] });
  vi.mocked(api.fetchVideoList).mockResolvedValue(page([]));
  vi.mocked(api.fetchSearchHot).mockResolvedValue({ code: 1, data: { keys: '星河,归途' } });
  vi.mocked(api.fetchAppConfig).mockResolvedValue();
  vi.mocked(userState.refreshUserInfo).mockResolvedValue();
  void appNavigator.replaceAll({ build: () => <p>main</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetToastsForTests();
  resetScreenAdapterForTests();
  closePreferencesForTests();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const open = async (node: React.ReactNode) => {
  act(() => {
    void pushPage(node);
  });
  await settle();
};
/** Each call of the mocked request waits for the test to settle it. */
function deferredAnswers(fn: (...args: never[]) => Promise<unknown>) {
  const pending: { resolve: (a: unknown) => void; reject: (a: unknown) => void }[] = [];
  vi.mocked(fn).mockImplementation(
    () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  );
  return pending;
}
const pullDown = (el: Element) => {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
};
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('HomeTabPage', () => {
  it('selects the last tab of a duplicated type_id and ignores an unknown one', async () => {
    await open(<HomeTabPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '推荐',
      '电影',
      '剧集',
      '电影二',
    ]);
    appEventBus.fire(new ShowCategoryEvent(1));
    await settle();
    expect(selectedTab()).toBe('电影二');
    appEventBus.fire(new ShowCategoryEvent(90));
    await settle();
    expect(selectedTab()).toBe('电影二');
  });

  it('refreshes the user and the configuration only when the home tab is shown', async () => {
    await open(<HomeTabPage />);
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    expect(userState.refreshUserInfo).not.toHaveBeenCalled();
    appEventBus.fire(new TabChangedEvent(0));
    await settle();
    expect(userState.refreshUserInfo).toHaveBeenCalledWith();
    expect(api.fetchAppConfig).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', () => Promise.reject(new ApiError({ code: -1, msg: '网络异常' }))],
    ['an answer without list', () => Promise.resolve({ code: 1, data: [] })],
  ])('shows the network-error view after %s and retries on a tap', async (_, failure) => {
    vi.mocked(api.fetchNav).mockImplementationOnce(failure);
    await open(<HomeTabPage />);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    fireEvent.click(screen.getByText('网络出错，请点击屏幕重试'));
    await settle();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });
});

describe('HomeIndexPage', () => {
  const section = (type_id: number, count: number) => ({
    type_id,
    type_name: `分区${type_id}`,
    vlist: Array.from({ length: count }, (_, i) => ({ vod_id: i + 1, vod_name: `片${i + 1}` })),
  });

  it('shows of a huge section no more videos than a screen can use', async () => {
    vi.mocked(api.fetchIndexVideo).mockResolvedValue({
      code: 1,
      list: [section(1, 20_000), section(2, 4)],
    });
    await open(<HomeIndexPage />);
    const [huge, small] = document.querySelectorAll('section');
    const tiles = (el: Element | undefined) => el?.querySelectorAll('[role="button"]').length;
    expect(tiles(huge)).toBe(15);
    expect(tiles(small)).toBe(4);
    expect(screen.getAllByRole('button', { name: viewAllText })).toHaveLength(2);
  });

  it('shows the network-error view when the sections fail and loads them on a tap', async () => {
    vi.mocked(api.fetchIndexVideo)
      .mockRejectedValueOnce(new ApiError({ code: -1, msg: '网络异常' }))
      .mockResolvedValueOnce({ code: 1, list: [section(1, 3)] });
    await open(<HomeIndexPage />);
    fireEvent.click(screen.getByText(networkErrorText));
    await settle();
    expect(screen.getByRole('button', { name: viewAllText })).toBeTruthy();
    expect(screen.queryByText(networkErrorText)).toBeNull();
  });

  it('tells the viewer when a pull-to-refresh fails and keeps the sections', async () => {
    vi.mocked(api.fetchIndexVideo).mockResolvedValueOnce({ code: 1, list: [section(1, 3)] });
    vi.mocked(api.fetchIndexVideo).mockRejectedValueOnce(
      new ApiError({ code: 0, msg: '服务异常' }),
    );
    await open(<HomeIndexPage />);
    pullDown(screen.getByTestId('home-index'));
    await settle();
    expect(vi.mocked(api.fetchIndexVideo)).toHaveBeenCalledTimes(2);
    expect(getToastState().toast?.message).toBe('服务异常');
    expect(screen.getAllByRole('button', { name: /^片/ })).toHaveLength(3);
  });
});

describe('BrowseFilterPage', () => {
  it('shows no filters and loads nothing for a category without type_extend', async () => {
    await open(<BrowseFilterPage category={{ type_id: 6, type_name: '短片' }} />);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(api.fetchVideoList).not.toHaveBeenCalled();
  });

  it('reloads from page 1 with the chosen filter, keeping the other rows', async () => {
    await open(
      <BrowseFilterPage
        category={{ type_id: 4, type_extend: { area: '日本,美国', year: '2024,2023' } }}
      />,
    );
    expect(vi.mocked(api.fetchVideoList).mock.calls).toEqual([[1, 4, '', '', '', '']]);
    fireEvent.click(screen.getByRole('radio', { name: '2023' }));
    fireEvent.click(screen.getByRole('radio', { name: '美国' }));
    await settle();
    expect(vi.mocked(api.fetchVideoList).mock.calls.at(-1)).toEqual([1, 4, '', '美国', '', '2023']);
  });

  it('drops the old videos at once on a new filter and offers a retry of it when it fails', async () => {
    vi.mocked(api.fetchVideoList).mockResolvedValueOnce(page(['旧片']));
    await open(<BrowseFilterPage category={{ type_id: 4, type_extend: { area: '日本,美国' } }} />);
    expect(screen.getByRole('button', { name: '旧片' })).toBeTruthy();

    const answers = deferredAnswers(api.fetchVideoList);
    fireEvent.click(screen.getByRole('radio', { name: '美国' }));
    await settle();
    expect(screen.queryByRole('button', { name: '旧片' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    answers.shift()?.reject(new ApiError({ code: -1, msg: '网络异常' }));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText(networkErrorText));
    await settle();
    expect(vi.mocked(api.fetchVideoList).mock.calls.at(-1)).toEqual([1, 4, '', '美国', '', '']);
    answers.shift()?.resolve(page(['美国片']));
    await settle();
    expect(screen.getByRole('button', { name: '美国片' })).toBeTruthy();
    expect(screen.queryByText(networkErrorText)).toBeNull();
  });

  it('keeps the videos through a failed pull-to-refresh and tells it in a toast', async () => {
    vi.mocked(api.fetchVideoList)
      .mockResolvedValueOnce(page(['旧片']))
      .mockRejectedValueOnce(new ApiError({ code: 0, msg: '服务异常' }));
    await open(<BrowseFilterPage category={{ type_id: 4, type_extend: { area: '日本' } }} />);
    pullDown(screen.getByTestId('paged-grid'));
    await settle();
    expect(vi.mocked(api.fetchVideoList)).toHaveBeenCalledTimes(2);
    expect(getToastState().toast?.message).toBe('服务异常');
    expect(screen.getByRole('button', { name: '旧片' })).toBeTruthy();
  });

  it('offers a retry under the videos when a later page fails', async () => {
    vi.mocked(api.fetchVideoList)
      .mockResolvedValueOnce(page(['第一页'], 40))
      .mockRejectedValueOnce(new ApiError({ code: -1, msg: '网络异常' }))
      .mockResolvedValueOnce(page(['第二页'], 40));
    await open(<BrowseFilterPage category={{ type_id: 4, type_extend: { area: '日本' } }} />);
    await settle();
    fireEvent.click(screen.getByText(loadMoreFailedText));
    await settle();
    expect(
      vi
        .mocked(api.fetchVideoList)
        .mock.calls.map((c) => c[0])
        .slice(0, 3),
    ).toEqual([1, 2, 2]);
    expect(screen.getByRole('button', { name: '第二页' })).toBeTruthy();
  });
});

describe('SearchPage', () => {
  const field = () => screen.getByRole('searchbox', { name: '搜索' });
  const type = async (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    await settle();
  };
  const submit = async () => {
    fireEvent.submit(screen.getByRole('search'));
    await settle();
  };

  it('keeps each searched text once, newest first, in search_history', async () => {
    vi.mocked(api.searchVideos).mockResolvedValue(page([]));
    await open(<SearchPage />);
    for (const text of ['a', 'b', 'a']) {
      await type(text);
      await submit();
    }
    await type('');
    await submit();
    expect(getPrefString('search_history')).toBe('["a","b"]');
    expect(screen.getAllByRole('button', { name: /^[ab]$/ }).map((b) => b.textContent)).toEqual([
      'a',
      'b',
    ]);
    expect(screen.getByText('归途')).toBeTruthy();
  });

  it('trims the text: a spaces-only one searches and stores nothing, a padded one its core', async () => {
    vi.mocked(api.searchVideos).mockResolvedValue(page(['星河往事']));
    await open(<SearchPage />);
    await type('   ');
    await submit();
    expect(api.searchVideos).not.toHaveBeenCalled();
    expect(getPrefString('search_history', 'none')).toBe('none');
    expect(screen.getByText('热门搜索')).toBeTruthy();

    await type(' 星河 ');
    await submit();
    expect(vi.mocked(api.searchVideos).mock.calls).toEqual([[1, '星河']]);
    expect(getPrefString('search_history')).toBe('["星河"]');
  });

  it('shows the error view when the search fails and searches again on a tap', async () => {
    vi.mocked(api.searchVideos)
      .mockRejectedValueOnce(new ApiError({ code: -1, msg: '网络异常' }))
      .mockResolvedValueOnce(page(['星河往事']));
    await open(<SearchPage />);
    await type('星河');
    fireEvent.click(screen.getByText(networkErrorText));
    await settle();
    expect(vi.mocked(api.searchVideos).mock.calls).toEqual([
      [1, '星河'],
      [1, '星河'],
    ]);
    expect(screen.getByRole('button', { name: '星河往事' })).toBeTruthy();
  });

  it('shows the error view in place of hot searches that failed and loads them on a tap', async () => {
    vi.mocked(api.fetchSearchHot).mockRejectedValueOnce(
      new ApiError({ code: -1, msg: '网络异常' }),
    );
    await open(<SearchPage />);
    expect(screen.getByText('热门搜索')).toBeTruthy();
    fireEvent.click(screen.getByText(networkErrorText));
    await settle();
    expect(screen.getByText('归途')).toBeTruthy();
    expect(screen.queryByText(networkErrorText)).toBeNull();
  });

  it('keeps the history when the clear dialog is cancelled, empties it on confirm', async () => {
    await open(<SearchPage />);
    await type('星河');
    await submit();
    await type('');
    fireEvent.click(screen.getByRole('button', { name: '清空历史记录' }));
    await settle();
    expect(screen.getByText('确定清空搜索记录吗')).toBeTruthy();
    fireEvent.click(screen.getAllByText('取消').at(-1)!);
    await settle();
    expect(getPrefString('search_history')).toBe('["星河"]');

    fireEvent.click(screen.getByRole('button', { name: '清空历史记录' }));
    await settle();
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    await settle();
    expect(getPrefString('search_history', 'gone')).toBe('gone');
    expect(screen.queryByText('历史记录')).toBeNull();
  });

  it('waits for the input method to finish composing before it searches', async () => {
    vi.mocked(api.searchVideos).mockResolvedValue(page(['星河往事']));
    await open(<SearchPage />);
    fireEvent.compositionStart(field());
    await type('x');
    await type('xing');
    expect(api.searchVideos).not.toHaveBeenCalled();
    expect((field() as HTMLInputElement).value).toBe('xing');
    fireEvent.change(field(), { target: { value: '星' } });
    fireEvent.compositionEnd(field());
    await settle();
    expect(vi.mocked(api.searchVideos).mock.calls).toEqual([[1, '星']]);
    expect(screen.getByRole('button', { name: '星河往事' })).toBeTruthy();
  });

  it('never lets the answer of an older text replace the newer results', async () => {
    const answers: Record<string, (a: unknown) => void> = {};
    vi.mocked(api.searchVideos).mockImplementation(
      (_pg, text) => new Promise((resolve) => (answers[text] = resolve as (a: unknown) => void)),
    );
    await open(<SearchPage />);
    await type('星');
    await type('星河');
    answers['星河']?.(page(['星河往事']));
    await settle();
    answers['星']?.(page(['星辰大海']));
    await settle();
    expect(screen.getByRole('button', { name: '星河往事' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '星辰大海' })).toBeNull();
  });
});
