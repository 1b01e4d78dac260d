import { findHistory, saveHistory } from '../history/history_db';
import { ApiError } from '../core/net/api_error';
import { fetchAppConfig, fetchPreferredVideos, fetchVideoDetail } from '../core/net/api_service';
import { fetchUrlText, requestApi } from '../core/net/request';
import { showToast } from '../core/views/toast';
import type { PlayPagePorts } from './play_page_state';
import { PlaylistHolder } from './playlist_holder';

/** The service, the history database and the parse requests, for one play page. */
export function defaultPlayPagePorts(): PlayPagePorts {
  const playlists = new PlaylistHolder();
  return {
    fetchVideoDetail,
    fetchPreferredVideos,
    fetchAppConfig,
    history: { findHistory, saveHistory },
    resolver: {
      // a parse address that is not a full URL goes through the answer check: keep its answer
      requestRaw: (address) =>
        requestApi(address).catch((e: unknown) => (e instanceof ApiError ? e.answer : {})),
      fetchText: fetchUrlText,
      holdPlaylist: (text) => playlists.hold(text),
    },
    showToast,
    releasePlaylists: () => playlists.release(),
  };
}
