import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import { appEventBus, ShowCategoryEvent, TabChangedEvent } from '../core/event_bus';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { logIn as requestLogin } from '../core/net/account_api';
import { closePreferencesForTests, getPrefString, openPreferences } from '../core/preferences';
import { resetUserStateForTests, saveLoginResult } from '../core/user_state';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { networkErrorText } from '../core/views/network_error_view';
import { getToastState, resetToastsForTests } from '../core/views/toast';
import { startStandIn, type StandIn } from '../testing/stand_in';
import { readNavEntry } from '../common/catalogue_entities';
import { BrowseFilterPage } from './browse_filter_page';
import { loadMoreFailedText } from './load_state_views';
import { dropHomeAnswersForTests, prefetchHomeAnswers } from './home_first_answers';
import { HomeIndexPage, viewAllText } from './home_index_page';
import { HomeTabPage } from './home_tab_page';
import { SearchPage } from './search_page';

let service: StandIn;

beforeEach(async () => {
  service = startStandIn();
  // The grid virtualises by its viewport's size, which happy-dom never lays out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  // Width and height are both needed before the grid has a viewport to fill; a test that wants
  // more rows mocks a larger height over this one.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  // A fresh memory store starts each test without search history or a stored login.
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  // The navigator outlives a test, so its stack is replaced by a plain base page before anything
  // is pushed.
  void appNavigator.replaceAll({ build: () => <p>main</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  // Unmounting comes first, so no mounted page reacts while the state beneath it is being reset.
  cleanup();
  resetToastsForTests();
  resetScreenAdapterForTests();
  resetUserStateForTests();
  closePreferencesForTests();
  service.stop();
});

const settle = () => service.settle();
/**
 * Pushes a page and waits for the requests it starts. Faults, holds and answers meant for the
 * first load must therefore be set before this call.
 */
const open = async (node: React.ReactNode) => {
  act(() => {
    void pushPage(node);
  });
  await settle();
};
/**
 * Drags a single finger down by 200 pixels, from 100 to 300, and lifts it, which the pages under
 * test take as a pull-to-refresh.
 */
const pullDown = (el: Element) => {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
};
/**
 * Gives undefined when no tab is selected, so a comparison with a name fails instead of throwing.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/** The video list's filter parameters of one request. */
const listQuery = (pg: number, tid: number, filters: Record<string, string> = {}) => ({
  pg: String(pg),
  tid: String(tid),
  class: '',
  area: '',
  lang: '',
  year: '',
  ...filters,
});
const searchPages = () => service.paramsOf('/app/search');
const seedTabs = ['推荐', '电影', '电视剧', '综艺', '动漫', '纪录片', '短片'];

describe('HomeTabPage', () => {
  it('selects the last tab of a duplicated type_id and ignores an unknown one', async () => {
    // The seed's categories have distinct ids; a service may repeat one.
    service.answer('/app/nav', {
      code: 1,
      list: [
        { type_id: 1, type_name: '电影', type_extend: { year: '2024' } },
        { type_id: 2, type_name: '剧集', type_extend: { year: '2024' } },
        { type_id: 1, type_name: '电影二', type_extend: { year: '2024' } },
      ],
    });
    await open(<HomeTabPage />);
    // The page puts its own first tab before the three from the service, and keeps both entries
    // with id 1.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '推荐',
      '电影',
      '剧集',
      '电影二',
    ]);
    // Id 1 belongs to the first and the third category of the answer; the later one wins.
    appEventBus.fire(new ShowCategoryEvent(1));
    await settle();
    expect(selectedTab()).toBe('电影二');
    // No category has id 90, so the selection has to stay where the previous event left it.
    appEventBus.fire(new ShowCategoryEvent(90));
    await settle();
    expect(selectedTab()).toBe('电影二');
  });

  it('refreshes the user and the configuration only when the home tab is shown', async () => {
    await saveLoginResult(await requestLogin('', 'demo', 'demo1234'));
    await open(<HomeTabPage />);
    // Counted after the page has opened, so the requests of the login and the first load are left
    // out.
    const before = service.calls.length;
    const callsSince = (path: string) => service.calls.slice(before).filter((c) => c.path === path);
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    expect(callsSince('/app/user_info')).toEqual([]);
    expect(callsSince('/app/app_config')).toEqual([]);
    appEventBus.fire(new TabChangedEvent(0));
    await settle();
    expect(callsSince('/app/user_info')).toHaveLength(1);
    // This count covers the whole test, not just the time since the page opened, so it also shows
    // that opening the page did not ask for the configuration.
    expect(service.paramsOf('/app/app_config')).toHaveLength(1);
  });

  // The faults are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned the service. Each fault lasts for one request, so the retry
  // gets a normal answer.
  it.each([
    ['a refusal', () => service.fault('/app/nav', 'http500', 1)],
    ['an answer without list', () => service.fault('/app/nav', 'empty_list', 1)],
  ])('shows the network-error view after %s and retries on a tap', async (_, failure) => {
    failure();
    await open(<HomeTabPage />);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    fireEvent.click(screen.getByText('网络出错，请点击屏幕重试'));
    await settle();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(seedTabs);
  });
});

describe('HomeIndexPage', () => {
  const sectionsShown = () => screen.getAllByRole('button', { name: viewAllText }).length;
  // Matches the role attribute, which the video tiles carry and the view-all button does not: a
  // section of four videos counts as 4.
  const sectionTiles = () => document.querySelectorAll('section [role="button"]').length;

  it('shows of a huge section no more videos than a screen can use', async () => {
    // No seed section comes near a screen's worth.
    const section = (type_id: number, count: number) => ({
      type_id,
      type_name: `分区${type_id}`,
      vlist: Array.from({ length: count }, (_, i) => ({ vod_id: i + 1, vod_name: `片${i + 1}` })),
    });
    service.answer('/app/index_video', { code: 1, list: [section(1, 20_000), section(2, 4)] });
    await open(<HomeIndexPage />);
    const [huge, small] = document.querySelectorAll('section');
    const tiles = (el: Element | undefined) => el?.querySelectorAll('[role="button"]').length;
    // The section is cut to 15 of its 20,000 videos, while the short one below keeps all 4.
    expect(tiles(huge)).toBe(15);
    expect(tiles(small)).toBe(4);
    expect(sectionsShown()).toBe(2);
  });

  it('shows the network-error view when the sections fail and loads them on a tap', async () => {
    service.fault('/app/index_video', 'http500', 1);
    await open(<HomeIndexPage />);
    fireEvent.click(screen.getByText(networkErrorText));
    await settle();
    expect(sectionsShown()).toBeGreaterThan(0);
    // More tiles than sections means the sections came with videos and not just with their
    // headings.
    expect(sectionTiles()).toBeGreaterThan(sectionsShown());
    expect(screen.queryByText(networkErrorText)).toBeNull();
  });

  it('tells the viewer when a pull-to-refresh fails and keeps the sections', async () => {
    await open(<HomeIndexPage />);
    const shown = sectionTiles();
    // Without this, the comparison at the end could pass with nothing on the page both times.
    expect(shown).toBeGreaterThan(0);
    // Set after the page has opened, so the first load succeeds and the fault hits the refresh.
    service.fault('/app/index_video', 'code0', 1);
    pullDown(screen.getByTestId('home-index'));
    await settle();
    // One request from opening the page and one from the pull: the failure is not retried by
    // itself.
    expect(service.paramsOf('/app/index_video')).toHaveLength(2);
    expect(getToastState().toast?.message).toBe('服务异常');
    expect(sectionTiles()).toBe(shown);
  });
});

describe('the home tab with its first answers asked for early', () => {
  const sectionsShown = () => screen.queryAllByRole('button', { name: viewAllText }).length;
  const homePaths = ['/app/nav', '/app/banner', '/app/index_video'];
  // The early answers are fetched before any page exists, so unmounting does not clear them and
  // they would leak into the next test.
  afterEach(() => dropHomeAnswersForTests());

  // Lets the early requests finish, then pushes the tab without settling, so the caller sees the
  // first render as it is. The function it returns lists the paths requested since the early ones,
  // read at the time it is called.
  const openEarly = async () => {
    prefetchHomeAnswers();
    await settle();
    const asked = service.calls.length;
    act(() => {
      void pushPage(<HomeTabPage />);
    });
    return () => service.calls.slice(asked).map((c) => c.path);
  };

  it('shows the tabs and sections in its first render and asks for none of them again', async () => {
    const askedSince = await openEarly();
    // Nothing has been answered since the render.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(seedTabs);
    expect(sectionsShown()).toBeGreaterThan(0);
    await settle();
    // Other requests are allowed here; just the three home paths must not be asked for twice.
    expect(askedSince().filter((p) => homePaths.includes(p))).toEqual([]);
  });

  it('shows the network-error view when the early sections failed and loads them on a tap', async () => {
    // The single fault is used up by the early request, so the page starts from a failed answer
    // and the tap gets a good one.
    service.fault('/app/index_video', 'http500', 1);
    const askedSince = await openEarly();
    await settle();
    expect(sectionsShown()).toBe(0);
    fireEvent.click(screen.getByText(networkErrorText));
    await settle();
    expect(sectionsShown()).toBeGreaterThan(0);
    // The tap reloads the banners along with the failed sections, but not the tabs. One entry for
    // the sections also shows that the page did not ask again by itself before the tap.
    expect(askedSince().filter((p) => homePaths.includes(p))).toEqual([
      '/app/index_video',
      '/app/banner',
    ]);
  });
});

describe('BrowseFilterPage', () => {
  it('shows no filters and loads nothing for a category without type_extend', async () => {
    await open(<BrowseFilterPage category={readNavEntry({ type_id: 6, type_name: '短片' })} />);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    // Without filter options the page makes no list source, so there is nothing that could send a
    // request.
    expect(service.paramsOf('/app/video')).toEqual([]);
  });

  it('reloads from page 1 with the chosen filter, keeping the other rows', async () => {
    await open(
      <BrowseFilterPage
        category={readNavEntry({
          type_id: 4,
          type_extend: { area: '日本,美国', year: '2024,2023' },
        })}
      />,
    );
    expect(service.paramsOf('/app/video')[0]).toEqual(listQuery(1, 4));
    fireEvent.click(screen.getByRole('radio', { name: '2023' }));
    await settle();
    // The count so far is also the index of the next request, which is the one that the area
    // choice sends.
    const before = service.paramsOf('/app/video').length;
    fireEvent.click(screen.getByRole('radio', { name: '美国' }));
    await settle();
    // The year chosen earlier goes along with the new area, and the list starts over at page 1.
    expect(service.paramsOf('/app/video')[before]).toEqual(
      listQuery(1, 4, { area: '美国', year: '2023' }),
    );
  });

  it('drops the old videos at once on a new filter and offers a retry of it when it fails', async () => {
    await open(
      <BrowseFilterPage
        category={readNavEntry({ type_id: 4, type_extend: { area: '日本,美国' } })}
      />,
    );
    expect(screen.getByRole('button', { name: '山海之约' })).toBeTruthy();

    // From here on, video requests wait for a release, which keeps the reload pending long enough
    // to look at the screen in between.
    const held = service.hold('/app/video');
    fireEvent.click(screen.getByRole('radio', { name: '美国' }));
    await settle();
    // The answer is still held, so the old videos left because of the filter change and not
    // because new ones replaced them.
    expect(screen.queryByRole('button', { name: '山海之约' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The filtered request is already waiting; the fault set now makes it fail when it is
    // released.
    service.fault('/app/video', 'http500', 1);
    held.release();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText(networkErrorText));
    await settle();
    // The retry repeats the filtered request from page 1. The hold still applies, so it needs a
    // release of its own.
    expect(service.paramsOf('/app/video').at(-1)).toEqual(listQuery(1, 4, { area: '美国' }));
    held.release();
    await settle();
    // of the second page unfiltered, so only the filtered answer can show it here
    expect(screen.getByRole('button', { name: '雾城往事' })).toBeTruthy();
    expect(screen.queryByText(networkErrorText)).toBeNull();
  });

  it('keeps the videos through a failed pull-to-refresh and tells it in a toast', async () => {
    await open(
      <BrowseFilterPage category={readNavEntry({ type_id: 4, type_extend: { area: '日本' } })} />,
    );
    service.fault('/app/video', 'code0', 1);
    const pages = service.paramsOf('/app/video').length;
    pullDown(screen.getByTestId('paged-grid'));
    await settle();
    // The pull sends exactly one request, and the failure does not trigger another.
    expect(service.paramsOf('/app/video')).toHaveLength(pages + 1);
    expect(service.paramsOf('/app/video').at(-1)).toEqual(listQuery(1, 4));
    expect(getToastState().toast?.message).toBe('服务异常');
    // A pull refreshes with the videos kept, unlike a filter change, which clears them first.
    expect(screen.getByRole('button', { name: '山海之约' })).toBeTruthy();
  });

  it('offers a retry under the videos when a later page fails', async () => {
    // tall enough for both pages' rows
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
    // Holding the requests from the start separates the pages: the first is let through, then the
    // fault is set for the second while it waits.
    const held = service.hold('/app/video');
    await open(
      <BrowseFilterPage category={readNavEntry({ type_id: 4, type_extend: { area: '日本' } })} />,
    );
    held.release();
    await settle();
    // Page 1 has been answered and page 2 is now held, so the next release fails page 2.
    service.fault('/app/video', 'http500', 1);
    held.release();
    await settle();
    fireEvent.click(screen.getByText(loadMoreFailedText));
    await settle();
    held.release();
    await settle();
    // The retry asks for page 2 again, neither skipping it nor going back to page 1. Further pages
    // may follow in the tall viewport, so the first three requests are compared.
    expect(
      service
        .paramsOf('/app/video')
        .map((c) => c.pg)
        .slice(0, 3),
    ).toEqual(['1', '2', '2']);
    expect(screen.getByRole('button', { name: '归途少年' })).toBeTruthy();
    expect(screen.queryByText(loadMoreFailedText)).toBeNull();
  });
});

describe('SearchPage', () => {
  const field = () => screen.getByRole('searchbox', { name: '搜索' });
  // Typing alone is enough to start a search, so settling here also waits for that search's
  // answer.
  const type = async (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    await settle();
  };
  const submit = async () => {
    fireEvent.submit(screen.getByRole('search'));
    await settle();
  };

  it('keeps each searched text once, newest first, in search_history', async () => {
    await open(<SearchPage />);
    // The history goes from a to b, a and then to a, b: the repeated text moves to the front
    // instead of being stored twice.
    for (const text of ['a', 'b', 'a']) {
      await type(text);
      await submit();
    }
    // Clearing the field brings back the view with the history, and submitting the empty text must
    // not add an entry.
    await type('');
    await submit();
    expect(getPrefString('search_history')).toBe('["a","b"]');
    // The pattern takes names of exactly one letter, a or b, which picks out the history entries
    // in their displayed order.
    expect(screen.getAllByRole('button', { name: /^[ab]$/ }).map((b) => b.textContent)).toEqual([
      'a',
      'b',
    ]);
    expect(screen.getByText('旧梦行者')).toBeTruthy();
  });

  it('trims the text: a spaces-only one searches and stores nothing, a padded one its core', async () => {
    await open(<SearchPage />);
    await type('   ');
    await submit();
    expect(searchPages()).toEqual([]);
    // The fallback comes back, so nothing was stored under the key, not even an empty list.
    expect(getPrefString('search_history', 'none')).toBe('none');
    expect(screen.getByText('热门搜索')).toBeTruthy();

    await type(' 星河 ');
    await submit();
    // Typing and submitting the same text lead to a single request, sent with the spaces removed.
    expect(searchPages()).toEqual([{ pg: '1', text: '星河' }]);
    expect(getPrefString('search_history')).toBe('["星河"]');
    expect(screen.getByRole('button', { name: '星河往事' })).toBeTruthy();
  });

  it('shows the error view when the search fails and searches again on a tap', async () => {
    service.fault('/app/search', 'http500', 1);
    await open(<SearchPage />);
    await type('星河');
    fireEvent.click(screen.getByText(networkErrorText));
    await settle();
    // The failed search came from typing, without a submit, and the tap repeats it with the same
    // text and page.
    expect(searchPages()).toEqual([
      { pg: '1', text: '星河' },
      { pg: '1', text: '星河' },
    ]);
    expect(screen.getByRole('button', { name: '星河往事' })).toBeTruthy();
  });

  it('shows the error view in place of hot searches that failed and loads them on a tap', async () => {
    service.fault('/app/search_hot', 'http500', 1);
    await open(<SearchPage />);
    // The heading stays in place above the error view, so the failure replaces just the list under
    // it.
    expect(screen.getByText('热门搜索')).toBeTruthy();
    fireEvent.click(screen.getByText(networkErrorText));
    await settle();
    expect(screen.getByText('旧梦行者')).toBeTruthy();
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
    // The last match in document order is taken as the dialog's button, in case the page below
    // shows the same word.
    fireEvent.click(screen.getAllByText('取消').at(-1)!);
    await settle();
    expect(getPrefString('search_history')).toBe('["星河"]');

    fireEvent.click(screen.getByRole('button', { name: '清空历史记录' }));
    await settle();
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    await settle();
    // Confirming removes the key itself; a stored empty list would be returned here instead of the
    // fallback.
    expect(getPrefString('search_history', 'gone')).toBe('gone');
    expect(screen.queryByText('历史记录')).toBeNull();
  });

  it('waits for the input method to finish composing before it searches', async () => {
    await open(<SearchPage />);
    // Until the composition ends, the changes below are unfinished input: the field must show
    // them, but no search may start.
    fireEvent.compositionStart(field());
    await type('x');
    await type('xing');
    expect(searchPages()).toEqual([]);
    expect((field() as HTMLInputElement).value).toBe('xing');
    fireEvent.change(field(), { target: { value: '星' } });
    fireEvent.compositionEnd(field());
    await settle();
    expect(searchPages()[0]).toEqual({ pg: '1', text: '星' });
    // The number of requests is left open, since the last change and the end of the composition
    // may each start one; what matters is that the unfinished letters were not searched.
    expect(new Set(searchPages().map((p) => p.text))).toEqual(new Set(['星']));
    expect(screen.getByRole('button', { name: '星河往事' })).toBeTruthy();
  });

  it('never lets the answer of an older text replace the newer results', async () => {
    const held = service.hold('/app/search');
    await open(<SearchPage />);
    await type('星');
    await type('星河');
    // the older search is dropped at the transport, not only when its answer comes
    expect(service.abortedParamsOf('/app/search')).toEqual([{ pg: '1', text: '星' }]);
    // The answers are released in reverse order, the newer text first, so the older one arrives
    // late and would overwrite the results if it were still accepted.
    held.release((p) => p.text === '星河');
    await settle();
    held.release((p) => p.text === '星');
    await settle();
    expect(screen.getByRole('button', { name: '星河往事' })).toBeTruthy();
    // found for "星" only (an actor's name), never for "星河"
    expect(screen.queryByRole('button', { name: '山海来信' })).toBeNull();
  });
});
