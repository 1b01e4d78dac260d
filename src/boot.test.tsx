import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

const steps: string[] = [];
let openPrefs!: () => void;

vi.mock('./core/preferences', () => ({
  openPreferences: () => {
    steps.push('preferences');
    return new Promise<void>((resolve) => (openPrefs = resolve));
  },
}));
vi.mock('./platform/orientation', () => ({
  lockPortrait: () => {
    steps.push('portrait');
    return Promise.resolve();
  },
}));
vi.mock('./history/history_db', () => ({
  openHistoryDatabase: () => {
    steps.push('history');
    return Promise.reject(new Error('disk full'));
  },
}));
vi.mock('./catalogue/home_tab_page', () => ({ HomeTabPage: () => <p>home tab</p> }));
vi.mock('./account/mine_tab', () => ({ MineTab: () => <p>mine tab</p> }));
vi.mock('./catalogue/home_cover_warmup', () => ({ warmFirstCovers: () => Promise.resolve() }));
const afterStart: (() => void)[] = [];
vi.mock('./core/idle', () => ({
  afterStartWhenIdle: (task: () => void) => afterStart.push(task),
}));
vi.mock('./app/app_pictures', () => ({
  keepAppPicturesOnTheWeb: () => steps.push('pictures'),
}));
vi.mock('./platform/status_bar', () => ({
  makeStatusBarTransparent: () => {
    steps.push('status bar');
    return Promise.resolve();
  },
  setStatusBarIcons: () => Promise.resolve(),
}));

afterEach(cleanup);

it('starts in order: nothing renders before the preferences are open; the database opens later, a failure only logged', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  await import('./boot');
  await Promise.resolve();
  expect(steps).toEqual(['preferences']);
  expect(document.getElementById('root')?.childElementCount).toBe(0);
  // The splash is up as soon as the preferences are, before the app's own code is in.
  await act(async () => {
    openPrefs();
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(steps.slice(0, 2)).toEqual(['preferences', 'portrait']);
  expect(document.getElementById('root')?.textContent).toContain('Lumora');
  // The app's code, like the database module later, is fetched: on a loaded machine that takes
  // more than a second.
  const loaded = { timeout: 20_000 };
  await act(async () => {
    await vi.waitFor(() => expect(steps).toContain('status bar'), loaded);
  });
  expect(steps).toEqual(['preferences', 'portrait', 'status bar']);
  expect(document.querySelector('[data-route-id]')?.textContent).toContain('Lumora');
  // The database (and its engine) waits until the first screens have settled.
  // The history, the other pages' code and the app's pictures.
  expect(afterStart).toHaveLength(3);
  afterStart[2]?.();
  expect(steps).toContain('pictures');
  await act(async () => {
    afterStart[0]?.();
    await vi.waitFor(() => expect(steps).toContain('history'), loaded);
  });
  await vi.waitFor(
    () => expect(logged).toHaveBeenCalledWith('history database failed to open', expect.any(Error)),
    loaded,
  );
  // importing the whole app takes seconds while the other test files load theirs
}, 30_000);
