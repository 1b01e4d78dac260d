// What the user sees of the transport: the loading indicator of an action, and on an expired
// login its toast and the login page. The request path only announces; this decides.
import { logError } from '../common/log';
import { appEventBus, LoadingEvent, SessionExpiredEvent } from '../core/event_bus';
import { routes } from '../core/routes';
import { showLoadingToast, showToast } from '../core/views/toast';

/** The indicator stays this long after its action's answer, so a quick answer does not flash. */
const loadingCloseDelayMs = 200;

/**
 * Subscribes for the life of the app; the returned function ends it (tests). Start-up may
 * subscribe before the app's pages can be drawn: a login page then opens once they can.
 */
export function startTransportFeedback(pagesReady: Promise<void> = Promise.resolve()): () => void {
  let loginPageOpen = false;
  const offExpired = appEventBus.on(SessionExpiredEvent, (event) => {
    // Several requests may expire together: one toast and one login page.
    if (loginPageOpen) return;
    loginPageOpen = true;
    showToast(event.message);
    pagesReady
      .then(() => routes.loginPage())
      .catch((error: unknown) => logError('login page failed', error))
      .finally(() => {
        loginPageOpen = false;
      });
  });
  const offLoading = appEventBus.on(LoadingEvent, (event) => {
    const close = showLoadingToast();
    void event.done.then(() => setTimeout(close, loadingCloseDelayMs));
  });
  return () => {
    offExpired();
    offLoading();
  };
}
