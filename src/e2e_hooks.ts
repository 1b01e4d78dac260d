// End-to-end tests reach pages that no screen links to yet through `window.lumoraE2e`,
// only when the app is opened with "?e2e" in its address. It opens nothing a user could not.
import { fetchAppConfig } from './core/net/api_service';
import { routes } from './core/routes';

export function installE2eHooks(search: string = location.search): void {
  if (!new URLSearchParams(search).has('e2e')) return;
  Object.assign(window, { lumoraE2e: { routes, loadAppConfig: fetchAppConfig } });
}
