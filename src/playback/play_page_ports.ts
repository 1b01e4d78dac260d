/*
 * Wires one play page's state to the app's real functions; they are passed through as they are,
 * except the two playlist calls, which go through a shared holder.
 */
import { findHistory, saveHistory } from '../history/history_db';
import { fetchAppConfig } from '../core/net/api_service';
import { fetchDetailOutcome, fetchRelatedVideos, requestParse } from '../core/net/play_api';
import { fetchUrlText } from '../core/net/request';
import { showToast } from '../core/views/toast';
import type { PlayPagePorts } from './play_page_state';
import { PlaylistHolder } from './playlist_holder';

/** The service, the history database and the parse requests, for one play page. */
export function defaultPlayPagePorts(): PlayPagePorts {
  // One holder per call, closed over by both arrow functions below, so releasePlaylists acts on
  // the instance that holdPlaylist filled.
  const playlists = new PlaylistHolder();
  return {
    fetchDetail: fetchDetailOutcome,
    fetchRelatedVideos,
    fetchAppConfig,
    history: { findHistory, saveHistory },
    resolver: {
      requestParse,
      fetchText: fetchUrlText,
      holdPlaylist: (text) => playlists.hold(text),
    },
    showToast,
    releasePlaylists: () => playlists.release(),
  };
}
