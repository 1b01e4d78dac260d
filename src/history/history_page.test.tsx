/*
 * Mounts the history page in the app's navigator over a real SQLite database in a temporary
 * directory and checks what is on screen. A wrapper around the driver counts running statements
 * and history reads, and lets a case fail the reads or hold or fail the clear. The shared
 * `trouble` object carries those switches, so it is reset before each case. Cases act on the page,
 * call `settle` so that database work and rendering catch up, and then look at the rows, the
 * dialog or the recorded plays.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import { clearHistory, saveHistory, type HistoryRecord } from './history_db';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { registerRoutes, resetRoutesForTests } from '../core/routes';
import { setSqliteDriverForTests, type SqliteDriver } from '../platform/sqlite';
import { createNodeSqliteDriver } from '../platform/sqlite/node';
import { standInOrigin, startStandIn, type StandIn } from '../testing/stand_in';
import { WatchHistoryPage } from './history_page';

const minute = 60_000;
const row = (id: number, lastPlayTime: number, extra: Partial<HistoryRecord>): HistoryRecord => ({
  id,
  videoName: '',
  lastPlayTime,
  watchTime: 0,
  totalTime: 0,
  videoImage: `${standInOrigin}/media/covers/cover${id}.jpg`,
  videoSelectionName: '',
  videoSelectionIndex: 0,
  playerCode: 'm3u8',
  ...extra,
});
/**
 * Already newest first, as the page must list them: 200 before 100. The first has 45 - 5 = 40
 * minutes left, the second 90 - 90 = 0, which shows as finished.
 */
const rows = [
  row(2, 200, {
    videoName: '山海',
    videoSelectionName: '第3集',
    watchTime: 5 * minute,
    totalTime: 45 * minute,
  }),
  row(1, 100, {
    videoName: '长夜',
    videoSelectionName: '正片',
    watchTime: 90 * minute,
    totalTime: 90 * minute,
  }),
];

/** The real engine under the history database; a case can make its reads or its clear fail or wait. */
const trouble: { readFails: boolean; beforeClear: () => Promise<void>; reads: number } = {
  readFails: false,
  // Awaited before the DELETE runs: a pending promise holds the clear, a rejected one makes it
  // fail with the rows untouched.
  beforeClear: () => Promise.resolve(),
  reads: 0,
};
/** Statements the engine has not finished yet. */
let running = 0;
async function counted<T>(statement: () => Promise<T>): Promise<T> {
  running += 1;
  // The `finally` also lowers the count for a statement that throws; otherwise `settle` would wait
  // forever after a failed read.
  try {
    return await statement();
  } finally {
    running -= 1;
  }
}
function troubledDriver(inner: SqliteDriver): SqliteDriver {
  return {
    moveAside: (name) => inner.moveAside(name),
    databasesPath: () => inner.databasesPath(),
    async open(name) {
      const conn = await inner.open(name);
      return {
        select: (sql, args) =>
          counted(() => {
            // The optional quote lets the table name match quoted or bare. Other selects are
            // neither counted nor made to fail.
            if (/ FROM "?History/.test(sql)) {
              trouble.reads += 1;
              if (trouble.readFails) throw new Error('disk');
            }
            return conn.select(sql, args);
          }),
        run: (sql, args) =>
          counted(async () => {
            // a held clear does not count: the page goes on while it waits
            if (sql.startsWith('DELETE')) {
              // Takes back the count `counted` has just added. The `finally` adds it again even
              // when the hold rejects, so the later decrement in `counted` still balances to zero.
              running -= 1;
              await trouble.beforeClear().finally(() => (running += 1));
            }
            return conn.run(sql, args);
          }),
        batch: (statements) => counted(() => conn.batch(statements)),
        close: () => conn.close(),
      };
    },
  };
}

let dir: string;
// The covers come from the stand-in's media.
let service: StandIn;
// Once for the whole suite, because the history module opens its database a single time and keeps
// it. The driver must be in place before the first history call.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'history-page-'));
  setSqliteDriverForTests(troubledDriver(createNodeSqliteDriver(dir)));
});
afterAll(async () => {
  setSqliteDriverForTests(undefined);
  await rm(dir, { recursive: true, force: true });
});

const played: number[] = [];

beforeEach(async () => {
  service = startStandIn();
  // Must come before `clearHistory`, whose DELETE passes through `beforeClear`: a rejection left
  // by the previous case would fail this setup.
  Object.assign(trouble, { readFails: false, beforeClear: () => Promise.resolve() });
  await clearHistory();
  for (const r of rows) await saveHistory(r);
  // Zeroed after the seeding, so a case counts the page's own reads.
  trouble.reads = 0;
  played.length = 0;
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  registerRoutes({ playPage: async (id) => void played.push(id) });
  void appNavigator.replaceAll({ build: () => <p>mine</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetScreenAdapterForTests();
  resetRoutesForTests();
  service.stop();
});

/** Lets time pass until the database has been idle for two rounds in a row. */
async function settle() {
  // One idle round is not enough: between two queued statements, or before a reload starts, the
  // count can be 0 for a moment. A busy round sets `idle` back to 0.
  for (let idle = 0; idle < 2;) {
    await act(() => new Promise((r) => setTimeout(r, 5)));
    idle = running === 0 ? idle + 1 : 0;
  }
}
const openHistory = async () => {
  act(() => {
    void pushPage(<WatchHistoryPage />);
  });
  await settle();
};
/**
 * The pattern needs a space and an episode name at the end, so it picks out entry titles, in
 * document order.
 */
const titles = () => screen.queryAllByText(/ (第3集|正片)$/).map((e) => e.textContent);

describe('WatchHistoryPage', () => {
  it('lists the rows in order with their times, and plays one on a tap', async () => {
    await openHistory();
    expect(titles()).toEqual(['山海 第3集', '长夜 正片']);
    expect(screen.getByText('05:00')).toBeTruthy();
    expect(screen.getByText('剩余40:00')).toBeTruthy();
    expect(screen.getByText('1:30:00')).toBeTruthy();
    expect(screen.getByText('已看完')).toBeTruthy();
    fireEvent.click(screen.getByText('长夜 正片'));
    expect(played).toEqual([1]);
  });

  it('keeps an empty list when the database cannot be read', async () => {
    // `listHistory` turns the thrown error into null, so the page still draws its heading, over no
    // entries.
    trouble.readFails = true;
    await openHistory();
    expect(screen.getByRole('heading', { name: '观看历史' })).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('asks before clearing, closes the dialog at once and empties the list when done', async () => {
    await openHistory();
    fireEvent.click(screen.getByText('清空'));
    await settle();
    expect(screen.getByText('确定要清空观看历史吗')).toBeTruthy();
    let clears = 0;
    // Counts each DELETE that reaches the driver and lets it go on; cancelling must leave the
    // count at 0.
    trouble.beforeClear = () => Promise.resolve(void clears++);
    fireEvent.click(screen.getByText('再想想'));
    await settle();
    expect(clears).toBe(0);

    // Assigned when the DELETE reaches the driver, so it can be called only after the confirmed
    // clear has got that far.
    let finish!: () => void;
    trouble.beforeClear = () => new Promise((r) => (finish = r));
    fireEvent.click(screen.getByText('清空'));
    await settle();
    // The title bar has a button with the same text; the dialog's comes later in the document, so
    // the last match confirms.
    fireEvent.click(screen.getAllByText('清空').at(-1)!);
    await settle();
    expect(screen.queryByText('确定要清空观看历史吗')).toBeNull();
    // The clear is still held here: the dialog has gone, but the rows stay until the delete
    // finishes and the list is read again.
    expect(titles()).toHaveLength(2);
    await act(async () => finish());
    await settle();
    expect(titles()).toHaveLength(0);
  });

  it('leaves the list as it was when the clear fails', async () => {
    trouble.beforeClear = () => Promise.reject(new Error('disk'));
    await openHistory();
    fireEvent.click(screen.getByText('清空'));
    await settle();
    fireEvent.click(screen.getAllByText('清空').at(-1)!);
    await settle();
    expect(titles()).toHaveLength(2);
    // The one read is the mount's: a failed clear is logged and starts no reload.
    expect(trouble.reads).toBe(1);
  });
});
