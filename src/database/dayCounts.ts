// What was counted on each local day, kept by the store itself: each write of a count that carries the day
// it was counted on ("countedDay") credits the change of that count to the day, in the write's own statement
// (a trigger), so the days add up to what was counted whatever order the writes land in, and a journalled
// write replayed once credits once. A write without a day (a restart at 0, a count moved into a new row, a
// build that knows nothing of days) changes the count and credits nothing.
import { countsByDay } from '../model/tapDays';
import type { SqliteDatabase, SqlStatement } from '../platform/sqlite';
import { beforeHistoryTable, daysTable, sequenceStepsTable } from './storeVersion';

/** The column that carries a write's day, emptied again by the write's own trigger. */
export const countedDayColumn = 'countedDay';
/** Before a write's day, says that the write takes a tap back: its fall comes off that day. */
const takeBackMark = '-';

/** Whether a write's `countedDay` says that it takes a tap back. */
export const takesBack = (countedDay: string): boolean => countedDay.startsWith(takeBackMark);

/** What a write's `countedDay` holds: the day of its taps, or of the tap it takes back. */
export const countedDayValue = (day: string | undefined, takesBack = false): string | null =>
  day === undefined ? null : takesBack ? takeBackMark + day : day;

/** The unsaved count as its preference last held it: its changes are the unsaved record's days. */
export const unsavedCountTable = 'merival_unsaved_count';
/** Of a sequence's step row, the net taps its days hold, which its writes set outright. */
export const stepCreditedColumn = 'credited';

/** The days of `key` that `amount` taps come off: `day` first, then the latest; as (taken, take). */
const takenFrom = (key: string, amount: string, day: string | null) =>
  `(SELECT day AS taken, max(0, min(count, ${amount} - coalesce(sum(count) OVER (ORDER BY ` +
  `${day === null ? '' : `day = ${day} DESC, `}day DESC ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0))) AS take ` +
  `FROM ${daysTable} WHERE dhikrKey = ${key} AND count > 0)`;

/** What the days of `key` hold. */
const heldBy = (key: string) =>
  `(SELECT coalesce(sum(count), 0) FROM ${daysTable} WHERE dhikrKey = ${key} AND count > 0)`;

/** Of `amount` taps, those the days of `key` lack, which come off what it held before history. */
const beyondDays = (key: string, amount: string) => `max(0, min(count, ${amount} - ${heldBy(key)}))`;

const addTo = (key: string, day: string, name: string, amount: string) =>
  `INSERT INTO ${daysTable} (dhikrKey, day, name, count) SELECT ${key}, ${day}, ${name}, ${amount} WHERE ${amount} > 0 ` +
  `ON CONFLICT (dhikrKey, day) DO UPDATE SET count = count + excluded.count, name = excluded.name;`;

/** Takes `amount` taps off `key`: its days (`day` first, then the latest), then what it held before history. */
const takeOff = (key: string, amount: string, day: string | null, name?: string) => [
  `UPDATE ${beforeHistoryTable} SET count = count - ${beyondDays(key, amount)} ` +
    `WHERE dhikrKey = ${key} AND ${amount} > ${heldBy(key)};`,
  `UPDATE ${daysTable} SET count = count - w.take${name === undefined ? '' : `, name = ${name}`} ` +
    `FROM ${takenFrom(key, amount, day)} AS w ` +
    `WHERE ${daysTable}.dhikrKey = ${key} AND ${daysTable}.day = w.taken AND w.take > 0 AND ${amount} > 0;`,
  `DELETE FROM ${daysTable} WHERE dhikrKey = ${key} AND count = 0 AND ${amount} > 0;`,
];

/**
 * Credits `delta` to day `day` of `key` under `name`; a fall is taken from what the key holds only when
 * `takesBack` (any other fall is a copy that was ahead of the count, as after a reset it never heard of).
 * A take-back comes off its day; what that day lacks (the tap was counted before the clock went back, or
 * before history began) comes off the latest days, then off what was counted before history.
 */
function creditStatements(
  key: string,
  name: string,
  day: string,
  delta: string,
  takesBack: string,
): string[] {
  return [
    addTo(key, day, name, delta),
    ...takeOff(key, `(CASE WHEN ${takesBack} THEN -(${delta}) ELSE 0 END)`, day, name),
  ];
}

/**
 * A row made from the unsaved count takes that count's days with it, in its insert's own statement: as many
 * taps as the store's copy of the unsaved count held, latest days first (then what the unsaved count held
 * before history); the rest of its count, taps not stored before the save, land on the insert's day.
 */
function moveTrigger(): string {
  const key = `'dhikr:' || new.zikirId`;
  const moved = `min(new.zikirCount, coalesce((SELECT count FROM ${unsavedCountTable} WHERE id = 1), 0))`;
  const rest = `(new.zikirCount - ${moved})`;
  return (
    `CREATE TRIGGER IF NOT EXISTS merival_days_follow_saved_count AFTER INSERT ON zikirler ` +
    `WHEN new.${countedDayColumn} IS NOT NULL BEGIN ` +
    `INSERT INTO ${daysTable} (dhikrKey, day, name, count) SELECT ${key}, w.taken, new.zikirAd, w.take ` +
    `FROM ${takenFrom(`'unsaved'`, moved, null)} AS w WHERE w.take > 0 ` +
    `ON CONFLICT (dhikrKey, day) DO UPDATE SET count = count + excluded.count, name = excluded.name; ` +
    `INSERT INTO ${beforeHistoryTable} (dhikrKey, name, count) SELECT ${key}, new.zikirAd, ${beyondDays(`'unsaved'`, moved)} ` +
    `FROM ${beforeHistoryTable} WHERE dhikrKey = 'unsaved' AND ${beyondDays(`'unsaved'`, moved)} > 0 ` +
    `ON CONFLICT (dhikrKey) DO UPDATE SET count = count + excluded.count; ` +
    takeOff(`'unsaved'`, moved, null).join(' ') +
    ` ${addTo(key, `new.${countedDayColumn}`, 'new.zikirAd', rest)}` +
    ` UPDATE zikirler SET ${countedDayColumn} = NULL WHERE zikirId = new.zikirId; END`
  );
}

/** The writes that store `count` with its taps on their days: see `updateDhikr`. */
export function dayWrites(
  count: number,
  runs: readonly { day: string; taps: number }[],
  takenBackOn: string | undefined,
): { count: number; day: string | null }[] {
  const writes: { count: number; day: string | null }[] = [];
  const unstored = runs.reduce((sum, run) => sum + run.taps, 0);
  // A stored tap taken back before the taps that follow it were stored: the fall first, then the taps.
  if (takenBackOn !== undefined)
    writes.push({ count: Math.max(0, count - unstored), day: countedDayValue(takenBackOn, true) });
  writes.push(...countsByDay(count, runs).map(({ count, day }) => ({ count, day: countedDayValue(day) })));
  return writes.length > 0 ? writes : [{ count, day: null }];
}

function creditTrigger(
  trigger: string,
  table: string,
  column: string,
  row: string,
  key: string,
  name: string,
): string {
  const given = `new.${countedDayColumn}`;
  const takesBack = `substr(${given}, 1, 1) = '${takeBackMark}'`;
  return (
    `CREATE TRIGGER IF NOT EXISTS ${trigger} AFTER UPDATE OF ${column}, ${countedDayColumn} ON ${table} ` +
    `WHEN ${given} IS NOT NULL BEGIN ` +
    creditStatements(
      key,
      name,
      `ltrim(${given}, '${takeBackMark}')`,
      `(new.${column} - old.${column})`,
      takesBack,
    ).join(' ') +
    // The day is the one write's: a later write that carries none credits nothing.
    ` UPDATE ${table} SET ${countedDayColumn} = NULL WHERE ${row} = new.${row}; END`
  );
}

/** The columns the day's writes need, added to the tables that lack them (so safe to run again). */
export async function addDayColumns(db: SqliteDatabase): Promise<void> {
  const has = async (table: string, column: string) =>
    (await db.rawQuery('SELECT name FROM pragma_table_info(?) WHERE name = ?', [table, column])).length > 0;
  // Nullable and last: an older build's reads and inserts name the columns they know and go on as before.
  if (!(await has('zikirler', countedDayColumn))) {
    await db.execute(`ALTER TABLE zikirler ADD COLUMN ${countedDayColumn} TEXT`);
  }
  for (const [column, type] of [
    [stepCreditedColumn, 'INTEGER NOT NULL DEFAULT 0'],
    [countedDayColumn, 'TEXT'],
  ] as const) {
    if (!(await has(sequenceStepsTable, column))) {
      await db.execute(`ALTER TABLE ${sequenceStepsTable} ADD COLUMN ${column} ${type}`);
    }
  }
}

/** What the day's writes need beside their columns, as statements that change nothing where they have run. */
export const dayCountStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${unsavedCountTable} (id INTEGER PRIMARY KEY CHECK (id = 1), count INTEGER NOT NULL, ${countedDayColumn} TEXT)`,
  creditTrigger(
    'merival_days_follow_rows',
    'zikirler',
    'zikirCount',
    'zikirId',
    `'dhikr:' || new.zikirId`,
    'new.zikirAd',
  ),
  creditTrigger('merival_days_follow_unsaved', unsavedCountTable, 'count', 'id', `'unsaved'`, `''`),
  moveTrigger(),
  creditTrigger(
    'merival_days_follow_steps',
    sequenceStepsTable,
    stepCreditedColumn,
    'rowid',
    `'seq:' || new.sequenceId || ':' || new.name`,
    'new.name',
  ),
];

/**
 * At the first start that keeps days, the unsaved count (a preference, out of the store's reach) is what it
 * held before history began: noted once, and the store's copy starts from it without crediting anything.
 */
export function unsavedHistoryStatements(unsaved: number): SqlStatement[] {
  return [
    {
      sql:
        `INSERT OR IGNORE INTO ${beforeHistoryTable} (dhikrKey, name, count) SELECT 'unsaved', '', ? ` +
        `WHERE ? > 0 AND NOT EXISTS (SELECT 1 FROM ${unsavedCountTable})`,
      args: [unsaved, unsaved],
    },
    { sql: `INSERT OR IGNORE INTO ${unsavedCountTable} (id, count) VALUES (1, ?)`, args: [unsaved] },
  ];
}
