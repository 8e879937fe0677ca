// The history page's reads of the counts by day: the day totals (of every dhikr or of one), what rows held
// before history began, a saved dhikr's target, and one day's counts by dhikr. Every value is bound.
import type { DayTotal } from '../model/history';
import type { SqlValue } from '../platform/sqlite';
import { DbUtil, dhikrTable } from './dbUtil';
import { beforeHistoryTable, daysTable, targetsTable } from './storeVersion';

/** The key under which a saved dhikr's days are kept. */
export const savedDhikrKey = (zikirId: number): string => `dhikr:${zikirId}`;
/** The key of the unsaved count's days. */
export const unsavedKey = 'unsaved';
/** The start of the keys of a sequence's steps: "seq:<sequence id>:<step name>". */
export const sequenceKeyPrefix = 'seq:';

/** What the page shows: the day totals in day order and the count before history. */
export interface HistoryRead {
  readonly days: DayTotal[];
  readonly beforeHistory: number;
  /** The saved dhikr's target, when the read is of one that has one. */
  readonly target?: number;
}

/** One dhikr's count on a day, under the name it was counted under. */
export interface DayCount {
  readonly dhikrKey: string;
  readonly name: string;
  readonly count: number;
}

const db = () => new DbUtil(dhikrTable)._initializeDB();
const whereKey = (key: string | undefined) => (key === undefined ? '' : ' where dhikrKey = ?');
const keyArgs = (key: string | undefined): SqlValue[] => (key === undefined ? [] : [key]);

/** The day totals of every dhikr, or of the one kept under `key`. */
export async function readHistory(key?: string): Promise<HistoryRead> {
  const connection = await db();
  const zikirId = key?.startsWith('dhikr:') ? Number(key.slice(6)) : undefined;
  // Sent together: the engine answers them one after another, with no wait between.
  const [days, before, target] = await Promise.all([
    // Every dhikr's: one pass over the table in its own order, rather than by the index on day, which
    // would look each row up again (at 90,000 rows, several times slower from a cold file).
    connection.rawQuery(
      key === undefined
        ? `select day, sum(count) as count from ${daysTable} not indexed group by day order by day`
        : `select day, sum(count) as count from ${daysTable} where dhikrKey = ? group by day order by day`,
      keyArgs(key),
    ),
    connection.rawQuery(
      `select coalesce(sum(count), 0) as count from ${beforeHistoryTable}${whereKey(key)}`,
      keyArgs(key),
    ),
    zikirId === undefined
      ? Promise.resolve([])
      : connection.rawQuery(`select target from ${targetsTable} where zikirId = ?`, [zikirId]),
  ]);
  const targetValue = Number(target[0]?.['target']);
  return {
    days: days.map((row) => ({ day: String(row['day']), count: Number(row['count']) })),
    beforeHistory: Number(before[0]?.['count'] ?? 0),
    ...(Number.isSafeInteger(targetValue) && targetValue >= 1 ? { target: targetValue } : {}),
  };
}

/** The counts of `day` by dhikr, the largest first: of every dhikr, or of the one kept under `key`. */
export async function readDay(day: string, key?: string): Promise<DayCount[]> {
  const rows = await (
    await db()
  ).rawQuery(
    `select dhikrKey, name, count from ${daysTable} where day = ?${key === undefined ? '' : ' and dhikrKey = ?'} and count <> 0 order by count desc, name`,
    [day, ...keyArgs(key)],
  );
  return rows.map((row) => ({
    dhikrKey: String(row['dhikrKey']),
    name: String(row['name']),
    count: Number(row['count']),
  }));
}
