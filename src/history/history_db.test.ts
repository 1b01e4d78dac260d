// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqliteDriver } from '../platform/sqlite/node';
import type { SqliteDriver } from '../platform/sqlite';
import { readHistoryRecord, type HistoryRecord } from './history_db';

/**
 * The order counts, since the tests compare it with the key order of a record.
 */
const columns = [
  'id',
  'videoName',
  'lastPlayTime',
  'watchTime',
  'totalTime',
  'videoImage',
  'videoSelectionName',
  'videoSelectionIndex',
  'playerCode',
];

/**
 * The name and picture are made from the id, so mixed-up rows show. The extra fields are spread
 * last and override the defaults.
 */
function record(
  id: number,
  lastPlayTime: number,
  extra: Partial<HistoryRecord> = {},
): HistoryRecord {
  return {
    id,
    videoName: `视频${id}`,
    lastPlayTime,
    watchTime: 1000,
    totalTime: 5000,
    videoImage: `http://img.test/${id}.jpg`,
    videoSelectionName: '第1集',
    videoSelectionIndex: 0,
    playerCode: 'm3u8',
    ...extra,
  };
}

/**
 * Each test has its own directory: data survives a reopen within a test but never reaches the
 * next.
 */
let dir: string;
/**
 * Keeps expected failures out of the test output and records them, so tests can check what was
 * reported or that nothing was.
 */
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'history-db-'));
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A fresh copy of the module (its handle is process-wide) on the given driver. */
async function loadHistory(driver: SqliteDriver = createNodeSqliteDriver(dir)) {
  // Later imports now give new module instances. The driver has to be set on the new sqlite module
  // before history_db is used, as an instance from before the reset would not be the one
  // history_db imports.
  vi.resetModules();
  const sqlite = await import('../platform/sqlite');
  sqlite.setSqliteDriverForTests(driver);
  return import('./history_db');
}

async function openedHistory() {
  const history = await loadHistory();
  await history.openHistoryDatabase();
  return history;
}

/** The play page's save: find, then update or insert. */
async function save(history: Awaited<ReturnType<typeof loadHistory>>, r: HistoryRecord) {
  // The find and the write are two separate calls, so this helper suits only saves that are
  // awaited one after another.
  if (await history.findHistory(r.id)) await history.updateHistory(r);
  else await history.insertHistory(r);
}

describe('History table', () => {
  it('is created in qnapp.db with the columns, types and order of the row', async () => {
    await openedHistory();
    // A second connection with a driver of its own reads the file itself, not what the module
    // holds in memory.
    const conn = await createNodeSqliteDriver(dir).open('qnapp.db');
    const info = await conn.select('PRAGMA table_info(History)', []);
    expect(info.map((c) => [c.name, c.type, c.pk])).toEqual([
      ['id', 'INTEGER', 1],
      ['videoName', 'TEXT', 0],
      ['lastPlayTime', 'INTEGER', 0],
      ['watchTime', 'INTEGER', 0],
      ['totalTime', 'INTEGER', 0],
      ['videoImage', 'TEXT', 0],
      ['videoSelectionName', 'TEXT', 0],
      ['videoSelectionIndex', 'INTEGER', 0],
      ['playerCode', 'TEXT', 0],
    ]);
    // The version must be stored with the table, because a later start reads it from the same
    // file.
    expect(await conn.select('PRAGMA user_version', [])).toEqual([{ user_version: 1 }]);
    await conn.close();
  });

  it('maps a record to the nine columns in column order', async () => {
    const { historyRecordToMap } = await loadHistory();
    expect(Object.keys(historyRecordToMap(record(1, 10)))).toEqual(columns);
  });

  it('keeps its rows across a reopen', async () => {
    const first = await openedHistory();
    await first.insertHistory(record(7, 70));
    // This is a new module instance on the same directory, so the row can only come from the file.
    const second = await openedHistory();
    expect(await second.findHistory(7)).toMatchObject({ id: 7, videoName: '视频7' });
  });
});

describe('a row read as a record', () => {
  // Values are converted field by field: ' 1500.5 ' becomes 1500.5 and a numeric name 7 becomes
  // '7'. Null, missing or unreadable values become 0 or '', so even a null row gives a complete
  // record.
  it.each([
    ['as stored', { ...record(1, 10) }, record(1, 10)],
    [
      'numbers as text, names as numbers',
      { ...record(2, 20), id: '2', watchTime: ' 1500.5 ', videoSelectionIndex: '3', videoName: 7 },
      { ...record(2, 20), watchTime: 1500.5, videoSelectionIndex: 3, videoName: '7' },
    ],
    [
      'nulls and missing columns',
      { id: 4, videoName: null, watchTime: 'x' },
      {
        ...record(4, 0),
        videoName: '',
        watchTime: 0,
        totalTime: 0,
        videoImage: '',
        videoSelectionName: '',
        playerCode: '',
      },
    ],
    [
      'no map at all',
      null,
      {
        ...record(0, 0),
        videoName: '',
        watchTime: 0,
        totalTime: 0,
        videoImage: '',
        videoSelectionName: '',
        playerCode: '',
      },
    ],
  ])('%s', (_case, row, expected) => {
    expect(readHistoryRecord(row)).toEqual(expected);
  });

  it('keeps a __proto__ column as data', () => {
    // JSON.parse creates __proto__ as an ordinary own key, which an object literal would not. A
    // name found inside it must not pass for the row's own.
    const row = JSON.parse('{"__proto__": {"videoName": "x"}, "id": 5}') as unknown;
    expect(readHistoryRecord(row).videoName).toBe('');
  });
});

describe('history operations', () => {
  it('on an empty table list gives [] and clear gives 0', async () => {
    const history = await openedHistory();
    expect(await history.listHistory()).toEqual([]);
    expect(await history.clearHistory()).toBe(0);
  });

  it('find gives null for a missing id and the full record for a stored one', async () => {
    const history = await openedHistory();
    await history.insertHistory(record(3, 30, { watchTime: 1234 }));
    expect(await history.findHistory(4)).toBeNull();
    const row = await history.findHistory(3);
    // The keys are checked on their own because toEqual ignores their order.
    expect(Object.keys(row ?? {})).toEqual(columns);
    expect({ ...row }).toEqual(record(3, 30, { watchTime: 1234 }));
  });

  it('refuses a second insert with the same id, prints it and keeps the first row', async () => {
    const history = await openedHistory();
    await history.insertHistory(record(5, 50, { videoName: '第一次' }));
    // The promise resolves although the insert was refused; the console message is the only sign
    // of it.
    await expect(
      history.insertHistory(record(5, 60, { videoName: '第二次' })),
    ).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('insertHistory failed:', expect.any(Error));
    expect(await history.listHistory()).toEqual([
      expect.objectContaining({ id: 5, videoName: '第一次' }),
    ]);
  });

  it('update of an id without a row changes nothing and reports nothing', async () => {
    const history = await openedHistory();
    await history.insertHistory(record(1, 10));
    await history.updateHistory(record(2, 20));
    expect(await history.listHistory()).toEqual([expect.objectContaining({ id: 1 })]);
    // To SQL an update that matches no row is a success, so nothing is printed.
    expect(errors).not.toHaveBeenCalled();
  });

  it('lists newest first: A, then B, then A again gives A, B', async () => {
    const history = await openedHistory();
    await save(history, record(100, 1, { watchTime: 10 }));
    await save(history, record(200, 2));
    // This save finds id 100 and updates its row, raising lastPlayTime from 1 to 3. It now sorts
    // above id 200 with its 2, and there is still one row per video.
    await save(history, record(100, 3, { watchTime: 99 }));
    const rows = await history.listHistory();
    expect(rows?.map((r) => [r.id, r.watchTime])).toEqual([
      [100, 99],
      [200, 1000],
    ]);
  });

  it('save inserts a new video and updates a known one, also with saves in flight together', async () => {
    const history = await openedHistory();
    await history.saveHistory(record(8, 1, { watchTime: 10 }));
    await history.saveHistory(record(9, 2));
    // None of the three waits for another, yet they take effect in call order. The last one, t =
    // 5, wins and leaves lastPlayTime 5 and watchTime 500.
    await Promise.all(
      [3, 4, 5].map((t) => history.saveHistory(record(8, t, { watchTime: t * 100 }))),
    );
    const rows = await history.listHistory();
    expect(rows?.map((r) => [r.id, r.lastPlayTime, r.watchTime])).toEqual([
      [8, 5, 500],
      [9, 2, 1000],
    ]);
    expect({ ...rows?.[0] }).toEqual(record(8, 5, { watchTime: 500 }));
    expect(errors).not.toHaveBeenCalled();
  });

  it('clear removes every row and gives how many', async () => {
    const history = await openedHistory();
    for (const id of [1, 2, 3]) await history.insertHistory(record(id, id));
    // The count is that of the rows removed, here 3; on an empty table it is 0.
    expect(await history.clearHistory()).toBe(3);
    expect(await history.listHistory()).toEqual([]);
  });
});

describe('order of calls', () => {
  it('opens the database at the first operation when start-up has not yet', async () => {
    const history = await loadHistory();
    // No open came before this, so the insert itself has to bring it about.
    await history.insertHistory(record(4, 40));
    expect(await history.findHistory(4)).toMatchObject({ id: 4 });
    // An explicit open after that must keep the row and report no error.
    await history.openHistoryDatabase();
    expect(await history.listHistory()).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('runs calls made before the open has finished after it, in call order', async () => {
    const history = await loadHistory();
    // Deliberately not awaited, so all the calls below are made while the open is still pending.
    void history.openHistoryDatabase();
    const results = await Promise.all([
      history.findHistory(1),
      history.insertHistory(record(1, 10, { watchTime: 1 })),
      history.findHistory(1),
      history.updateHistory(record(1, 11, { watchTime: 2 })),
      history.listHistory(),
      history.clearHistory(),
      history.listHistory(),
    ]);
    // Each result shows the effects of the calls before it and none of those after: the first find
    // gives null, the second sees watchTime 1, the list sees the updated 2, clear counts 1 row and
    // the last list is empty.
    expect(results).toEqual([
      null,
      undefined,
      expect.objectContaining({ watchTime: 1 }),
      undefined,
      [expect.objectContaining({ watchTime: 2 })],
      1,
      [],
    ]);
  });
});

describe('when the database could not be opened', () => {
  // Stands for a database locked elsewhere. moveAside rejects with a different message, so the
  // reported error shows that the refusal came from the open.
  const refusing: SqliteDriver = {
    open: () =>
      Promise.reject(new Error('the history database is in use by another tab of this app')),
    moveAside: () => Promise.reject(new Error('not reached')),
    databasesPath: async () => '/nowhere',
  };

  it('prints why and every operation gives its neutral result; clear fails', async () => {
    const history = await loadHistory(refusing);
    await history.openHistoryDatabase();
    expect(errors).toHaveBeenCalledWith(
      'open history database failed:',
      expect.objectContaining({
        message: expect.stringContaining('another tab'),
      }),
    );
    expect(await history.findHistory(1)).toBeNull();
    // Null means that the list could not be read, whereas an empty table gives [].
    expect(await history.listHistory()).toBeNull();
    await expect(history.insertHistory(record(1, 1))).resolves.toBeUndefined();
    await expect(history.updateHistory(record(1, 1))).resolves.toBeUndefined();
    // Clear is the one operation here that rejects, so a caller cannot take the failure for an
    // emptied table.
    await expect(history.clearHistory()).rejects.toThrow('not open');
    // A failed clear does not jam the queue.
    expect(await history.listHistory()).toBeNull();
  });
});

describe('an interrupted first start', () => {
  /** The Node driver, except that the process "dies" at its `killAt`-th write. */
  function dyingDriver(killAt: number): SqliteDriver {
    const real = createNodeSqliteDriver(dir);
    let writes = 0;
    // Called before the real write, so the killed write leaves nothing on disk while the earlier
    // ones stay. Only the write with exactly that number fails.
    const write = () => {
      writes += 1;
      if (writes === killAt) throw new Error('killed');
    };
    return {
      ...real,
      async open(name) {
        const conn = await real.open(name);
        return {
          ...conn,
          // The comma counts the write first and then runs it; inside an async function the throw
          // becomes a rejected promise. Selects are not wrapped and do not count.
          run: async (sql, args) => (write(), conn.run(sql, args)),
          batch: async (statements) => (write(), conn.batch(statements)),
        };
      },
    };
  }

  // Where the open makes fewer writes than killAt, nothing is killed and the case is a plain
  // second start.
  it.each([1, 2, 3])('killed at write %i, the next start opens and works', async (killAt) => {
    const dying = await loadHistory(dyingDriver(killAt));
    // This resolves even when the write was killed, as the module prints a failed open instead of
    // throwing it.
    await dying.openHistoryDatabase();

    // Starts again with a new module and the real driver on whatever the first start left in the
    // directory.
    const history = await openedHistory();
    await history.insertHistory(record(1, 10));
    expect(await history.listHistory()).toEqual([expect.objectContaining({ id: 1 })]);
    // Creating the table a second time over a half-finished start would fail with this message.
    expect(errors).not.toHaveBeenCalledWith(
      'open history database failed:',
      expect.objectContaining({ message: expect.stringContaining('already exists') }),
    );
  });
});

describe('a table left without its version by an older build', () => {
  it('opens, keeps its rows and gets version 1', async () => {
    // Only the table is created here; user_version stays at SQLite's default of 0, as in a
    // database that was never set up.
    const conn = await createNodeSqliteDriver(dir).open('qnapp.db');
    await conn.batch([
      'CREATE TABLE History (id INTEGER PRIMARY KEY, videoName TEXT, lastPlayTime INTEGER, watchTime INTEGER, totalTime INTEGER, videoImage TEXT, videoSelectionName TEXT, videoSelectionIndex INTEGER, playerCode TEXT)',
    ]);
    // The columns not named here are stored as NULL.
    await conn.run('INSERT INTO History (id, videoName) VALUES (?, ?)', [3, '旧']);
    await conn.close();
    const history = await openedHistory();
    // the columns left empty read as nothing watched
    expect(await history.findHistory(3)).toEqual({
      ...record(3, 0),
      videoName: '旧',
      watchTime: 0,
      totalTime: 0,
      videoImage: '',
      videoSelectionName: '',
      playerCode: '',
    });
    const check = await createNodeSqliteDriver(dir).open('qnapp.db');
    // Read through a new connection, so the version is known to be in the file.
    expect(await check.select('PRAGMA user_version', [])).toEqual([{ user_version: 1 }]);
    await check.close();
  });
});

describe('a damaged qnapp.db', () => {
  // The null entry stands for bytes made inside the test, because they need a real database in the
  // directory that beforeEach creates.
  it.each([
    ['not a database', Buffer.from('this is not an SQLite file, just some text'.repeat(200))],
    ['a corrupt database', null],
  ])('(%s) is moved aside and a fresh one is created', async (_label, garbage) => {
    let bytes = garbage;
    if (bytes === null) {
      const history = await openedHistory();
      // 200 names of 200 characters take at least 40,000 bytes, so plenty is left to overwrite
      // between the first 8192 bytes and the last 4096, which stay as they are.
      for (let id = 1; id <= 200; id++)
        await history.insertHistory(record(id, id, { videoName: 'x'.repeat(200) }));
      bytes = await readFile(path.join(dir, 'qnapp.db'));
      // Scribble over the table's pages but leave the header, so it still opens as a database.
      bytes.fill(0xa5, 4096 * 2, bytes.length - 4096);
    }
    await writeFile(path.join(dir, 'qnapp.db'), bytes);

    const history = await openedHistory();
    await history.insertHistory(record(9, 90));
    // Only the new row is there: the 200 old ones are not carried over into the fresh database.
    expect(await history.listHistory()).toEqual([expect.objectContaining({ id: 9 })]);

    // Exactly one such file shows that the damage was handled once and that the fresh database was
    // not moved away too.
    const aside = (await readdir(dir)).filter((f) => f.startsWith('qnapp.db.corrupt-'));
    expect(aside).toHaveLength(1);
    // The damaged file keeps its exact bytes, so it is renamed or copied whole, not repaired or
    // cut.
    expect(await readFile(path.join(dir, aside[0] ?? ''))).toEqual(bytes);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('qnapp.db is damaged'));
  });
});
