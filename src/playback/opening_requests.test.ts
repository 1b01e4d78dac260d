/*
 * Checks that wrapping the ports sends the three opening requests immediately and that each answer
 * is handed out once. The recording ports log a request whenever one is really made, so an answer
 * that was already on its way leaves the log unchanged, while a fresh request adds an entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyVideoDetail } from '../common/play_entities';
import type { DetailOutcome } from '../core/net/play_api';
import type { HistoryRecord } from '../history/history_db';
import { withOpeningRequests } from './opening_requests';
import type { PlayPagePorts } from './play_page_state';

function recordingPorts(failDetail = false) {
  const calls: string[] = [];
  // Numbers the history answers: watchTime 1 marks the row from the opening request, 2 the one
  // from the next request.
  let n = 0;
  const outcome = (): DetailOutcome => ({ detail: emptyVideoDetail, locked: false });
  const ports: PlayPagePorts = {
    fetchDetail: (id) => {
      calls.push(`detail ${id}`);
      return failDetail ? Promise.reject(new Error('offline')) : Promise.resolve(outcome());
    },
    fetchRelatedVideos: () => Promise.resolve([]),
    fetchAppConfig: () => {
      calls.push('config');
      return Promise.resolve();
    },
    history: {
      findHistory: (id) => {
        calls.push(`history ${id}`);
        return Promise.resolve({ id, watchTime: ++n } as HistoryRecord);
      },
      saveHistory: vi.fn(() => Promise.resolve()),
    },
    resolver: {
      requestParse: () => Promise.resolve({ address: '', msg: '' }),
      fetchText: () => Promise.resolve(''),
      holdPlaylist: () => '',
    },
    showToast: () => undefined,
  };
  return { ports, calls };
}

describe('withOpeningRequests', () => {
  it('sends the configuration, history and detail requests at once, in the page order', () => {
    const { ports, calls } = recordingPorts();
    withOpeningRequests(ports, 5);
    expect(calls).toEqual(['config', 'history 5', 'detail 5']);
  });

  it('hands each sent request to the first call for the video; later calls and others ask anew', async () => {
    const { ports, calls } = recordingPorts();
    const opened = withOpeningRequests(ports, 5);
    // Drops the three opening entries, so whatever is logged from here on was asked anew.
    calls.length = 0;
    await opened.fetchAppConfig();
    expect(await opened.history.findHistory(5)).toMatchObject({ watchTime: 1 });
    await opened.fetchDetail(5);
    expect(calls).toEqual([]);

    // The opening answer has been used up, so the same id now goes through to the ports and gets
    // the second row.
    expect(await opened.history.findHistory(5)).toMatchObject({ watchTime: 2 });
    await opened.history.findHistory(6);
    await opened.fetchDetail(6);
    await opened.fetchDetail(5);
    await opened.fetchAppConfig();
    expect(calls).toEqual(['history 5', 'history 6', 'detail 6', 'detail 5', 'config']);
  });

  it("passes a later call's signal on, so a superseded detail request can be called off", async () => {
    const { ports } = recordingPorts();
    // The spy has to be in place before the wrapping, because the wrapping itself makes the first
    // call.
    const fetchDetail = vi.spyOn(ports, 'fetchDetail');
    const opened = withOpeningRequests(ports, 5);
    await opened.fetchDetail(5, new AbortController().signal);
    const signal = new AbortController().signal;
    await opened.fetchDetail(5, signal);
    // The bare [5] is the opening request. The signal given to the first call does not appear,
    // since that call only received a promise already under way.
    expect(fetchDetail.mock.calls).toEqual([[5], [5, signal]]);
  });

  it('a sent request that fails reaches the call that takes it, and is no unhandled error before', async () => {
    const { ports } = recordingPorts(true);
    const opened = withOpeningRequests(ports, 5);
    // a turn of the event loop with nobody waiting: vitest fails on an unhandled rejection
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The silent catch on the sent promise does not change the promise itself, so the caller that
    // takes it still sees the rejection.
    await expect(opened.fetchDetail(5)).rejects.toThrow('offline');
  });
});
