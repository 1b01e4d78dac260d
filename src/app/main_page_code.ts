// The main tab page's code and first covers, fetched while the splash shows. Start-up begins
// this with the app's own code (which imports the same modules), so the files go out together
// rather than one after another; the covers' loader comes with start-up itself, so its worker
// is not queued behind that code.
import { logError } from '../common/log';
import { warmFirstCovers as warmCovers } from '../catalogue/home_cover_warmup';
import { lazyModule } from '../core/lazy_load';

export const homeTab = lazyModule(() => import('../catalogue/home_tab_page'));
export const mineTab = lazyModule(() => import('../account/mine_tab'));
export const historyRoutes = lazyModule(() =>
  import('../history/history_routes').then((m) => m.historyRoutes),
);

let warming = false;

/** The first covers are fetched and decoded once the home sections are in. */
export function warmFirstCovers(): void {
  if (warming) return;
  warming = true;
  warmCovers().catch((e: unknown) => logError('cover warm-up failed', e));
}

/**
 * Fetches the code of the two tabs and of the history page the mine tab opens, and warms the
 * first covers. Settles with the code: the splash does not wait for the covers.
 */
export async function preloadMainTabs(): Promise<void> {
  warmFirstCovers();
  await Promise.all([homeTab.load(), mineTab.load(), historyRoutes.load()]);
}
