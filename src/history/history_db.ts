import { readInt, readNumber, readText } from '../common/json';
import { logError } from '../common/log';
import { openDatabase, type SqliteDatabase, type SqlValues } from '../platform/sqlite';

export const historyTable = 'History';
const databaseName = 'qnapp.db';

// IF NOT EXISTS: a first start cut short by an older build left the table without its version.
const createTableSql = `CREATE TABLE IF NOT EXISTS ${historyTable} (
  id INTEGER PRIMARY KEY,
  videoName TEXT,
  lastPlayTime INTEGER,
  watchTime INTEGER,
  totalTime INTEGER,
  videoImage TEXT,
  videoSelectionName TEXT,
  videoSelectionIndex INTEGER,
  playerCode TEXT
)`;

export interface HistoryRecord {
  id: number;
  videoName: string;
  lastPlayTime: number;
  watchTime: number;
  totalTime: number;
  videoImage: string;
  videoSelectionName: string;
  videoSelectionIndex: number;
  playerCode: string;
}

/**
 * A row as the database gives it, of whatever types (text for a number, null for a column an
 * older build left empty), read as a record: a missing value gives 0 or ''. The times keep a
 * fraction a row may carry.
 */
export function readHistoryRecord(row: unknown): HistoryRecord {
  return {
    id: readInt(row, 'id'),
    videoName: readText(row, 'videoName'),
    lastPlayTime: readNumber(row, 'lastPlayTime'),
    watchTime: readNumber(row, 'watchTime'),
    totalTime: readNumber(row, 'totalTime'),
    videoImage: readText(row, 'videoImage'),
    videoSelectionName: readText(row, 'videoSelectionName'),
    videoSelectionIndex: readInt(row, 'videoSelectionIndex'),
    playerCode: readText(row, 'playerCode'),
  };
}

/** The record as the row it is written as, keys in column order. */
export function historyRecordToMap(record: HistoryRecord): SqlValues {
  return {
    id: record.id,
    videoName: record.videoName,
    lastPlayTime: record.lastPlayTime,
    watchTime: record.watchTime,
    totalTime: record.totalTime,
    videoImage: record.videoImage,
    videoSelectionName: record.videoSelectionName,
    videoSelectionIndex: record.videoSelectionIndex,
    playerCode: record.playerCode,
  };
}

let database: SqliteDatabase | undefined;
let opening: Promise<void> | undefined;

// Every operation, open included, runs after the one called before it has finished.
let tail: Promise<unknown> = Promise.resolve();

function queued<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task);
  tail = run.catch(() => undefined);
  return run;
}

/** The first operation opens the database when start-up has not done it yet. */
function inOrder<T>(task: () => Promise<T>): Promise<T> {
  void openHistoryDatabase();
  return queued(task);
}

function openedDatabase(): SqliteDatabase {
  if (!database) throw new Error('history database is not open');
  return database;
}

/** Opens the database once; later calls give the same open. */
export function openHistoryDatabase(): Promise<void> {
  opening ??= queued(async () => {
    try {
      database = await openDatabase(databaseName, {
        version: 1,
        onCreate: (db) => db.batch([createTableSql]),
        onUpgrade: async () => {},
      });
    } catch (error) {
      logError('open history database failed:', error);
    }
  });
  return opening;
}

export function findHistory(id: number): Promise<HistoryRecord | null> {
  return inOrder(async () => {
    try {
      const rows = await openedDatabase().query(historyTable, { where: 'id=?', whereArgs: [id] });
      return rows[0] ? readHistoryRecord(rows[0]) : null;
    } catch (error) {
      logError('findHistory failed:', error);
      return null;
    }
  });
}

export function listHistory(): Promise<HistoryRecord[] | null> {
  return inOrder(async () => {
    try {
      const rows = await openedDatabase().query(historyTable, { orderBy: 'lastPlayTime desc' });
      return rows.map(readHistoryRecord);
    } catch (error) {
      logError('listHistory failed:', error);
      return null;
    }
  });
}

export function insertHistory(record: HistoryRecord): Promise<void> {
  return inOrder(async () => {
    try {
      await openedDatabase().insert(historyTable, historyRecordToMap(record));
    } catch (error) {
      logError('insertHistory failed:', error);
    }
  });
}

export function updateHistory(record: HistoryRecord): Promise<void> {
  return inOrder(async () => {
    try {
      const values = historyRecordToMap(record);
      await openedDatabase().update(historyTable, values, 'id=?', [values.id ?? null]);
    } catch (error) {
      logError('updateHistory failed:', error);
    }
  });
}

/** The play page's save: the video's row inserted, or updated when it has one, in one statement. */
export function saveHistory(record: HistoryRecord): Promise<void> {
  return inOrder(async () => {
    try {
      await openedDatabase().upsert(historyTable, historyRecordToMap(record), 'id');
    } catch (error) {
      logError('saveHistory failed:', error);
    }
  });
}

/** Removes every row and gives how many there were; unlike the others it passes failures on. */
export function clearHistory(): Promise<number> {
  return inOrder(() => openedDatabase().delete(historyTable));
}
