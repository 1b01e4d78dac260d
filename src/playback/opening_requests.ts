// The first load's requests go out with the tap that opens the play page, while the page is still
// rendering: the configuration, the history row and the detail, in the order the page asks for
// them. The page's first calls take the answers already on their way; every later call asks anew.
import type { PlayPagePorts } from './play_page_state';

/** Hands `sent` to the first call for `key` and calls through after that (and for other keys). */
function firstCallTakes<K, T, A extends unknown[]>(
  key: K,
  sent: Promise<T>,
  call: (key: K, ...rest: A) => Promise<T>,
) {
  let pending: Promise<T> | undefined = sent;
  // nobody may wait for it (a page gone before it started): a failure is the page's to report
  sent.catch(() => undefined);
  return (k: K, ...rest: A): Promise<T> => {
    if (pending === undefined || k !== key) return call(k, ...rest);
    const taken = pending;
    pending = undefined;
    return taken;
  };
}

/** Ports whose first configuration, history and detail requests for `videoId` are sent now. */
export function withOpeningRequests(ports: PlayPagePorts, videoId: number): PlayPagePorts {
  const config = firstCallTakes(null, ports.fetchAppConfig(), () => ports.fetchAppConfig());
  const { history } = ports;
  const findHistory = firstCallTakes(videoId, history.findHistory(videoId), (id) =>
    history.findHistory(id),
  );
  const fetchDetail = firstCallTakes(
    videoId,
    ports.fetchDetail(videoId),
    (id, signal?: AbortSignal) => ports.fetchDetail(id, signal),
  );
  return {
    ...ports,
    fetchAppConfig: () => config(null),
    history: {
      findHistory,
      saveHistory: (record) => history.saveHistory(record),
    },
    fetchDetail,
  };
}
