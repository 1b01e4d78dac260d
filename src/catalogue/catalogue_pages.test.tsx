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
import { BrowseFilterPage } from './browse_filter_page';
import { HomeTabPage } from './home_tab_page';
import { SearchPage } from './search_page';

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
    ['a refusal', () => Promise.reject({ code: -1, msg: '网络异常' })],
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
