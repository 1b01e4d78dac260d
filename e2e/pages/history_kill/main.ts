// A page with nothing but the watch-history database on the web SQLite adapter, for the test
// that kills the browser while it saves.
import { listHistory, openHistoryDatabase, saveHistory } from '../../../src/history/history_db';

const state = { saved: 0, failed: '' };

async function saveForever(): Promise<void> {
  for (let id = 1; ; id++) {
    await saveHistory({
      id,
      videoName: `视频${id}`,
      lastPlayTime: Date.now(),
      watchTime: id * 1000,
      totalTime: 3_600_000,
      videoImage: `http://127.0.0.1/${id}.jpg`,
      videoSelectionName: '第1集',
      videoSelectionIndex: 0,
      playerCode: 'lumora_m3u8',
    });
    state.saved = id;
  }
}

async function rowIds(): Promise<number[]> {
  await openHistoryDatabase();
  return ((await listHistory()) ?? []).map((r) => Number(r.id)).sort((a, b) => a - b);
}

Object.assign(window, {
  historyKill: { state, saveForever: () => void saveForever(), rowIds },
});
