/// <reference lib="webworker" />
// The history-save floor: sqlite-wasm on the same opfs-sahpool VFS with the same pragmas as the
// app's worker, one prepared upsert, answered by postMessage. No adapter, no queue, no protocol.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const vfs = await sqlite3.installOpfsSAHPoolVfs({ directory: '/bench-floor-pool' });
  const db = new vfs.OpfsSAHPoolDb('/floor.db');
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=WAL');
  db.exec('PRAGMA synchronous=NORMAL');
  db.exec(
    'CREATE TABLE IF NOT EXISTS History (id INTEGER PRIMARY KEY, videoName TEXT, lastPlayTime INTEGER, watchTime INTEGER, totalTime INTEGER, videoImage TEXT, videoSelectionName TEXT, videoSelectionIndex INTEGER, playerCode TEXT)',
  );
  db.exec('DELETE FROM History');
  return db.prepare(
    'INSERT INTO History VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET videoName = excluded.videoName, lastPlayTime = excluded.lastPlayTime, watchTime = excluded.watchTime, totalTime = excluded.totalTime, videoImage = excluded.videoImage, videoSelectionName = excluded.videoSelectionName, videoSelectionIndex = excluded.videoSelectionIndex, playerCode = excluded.playerCode',
  );
})();

scope.onmessage = async (event: MessageEvent<(string | number)[] | 'ready'>) => {
  const upsert = await ready;
  if (event.data !== 'ready') {
    upsert.bind(event.data).stepReset();
  }
  scope.postMessage('done');
};
