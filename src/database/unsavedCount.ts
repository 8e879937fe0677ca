// The unsaved count's copy in the store, whose writes credit its days (see dayCounts.ts).
import type { DayRun } from '../model/tapDays';
import { countedDayColumn, dayWrites, unsavedCountTable, unsavedHistoryStatements } from './dayCounts';
import { DbUtil, dhikrTable } from './dbUtil';

/**
 * Stores the unsaved count in the store's copy of it: its taps not stored yet land on their days (`runs`,
 * oldest first, one write per day); without runs, a tap taken back comes off `takenBackOn`, and a change of
 * another kind (a reset, a count moved into a new row, which takes its days) goes to no day.
 */
export async function writeUnsavedCount(
  count: number,
  runs: readonly DayRun[],
  takenBackOn?: string,
): Promise<void> {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  const writes = dayWrites(count, runs, takenBackOn);
  await Promise.all(
    writes.map(({ count, day }) =>
      db.update(unsavedCountTable, { count, [countedDayColumn]: day }, 'id = ?', [1]),
    ),
  );
}

/** `unsavedHistoryStatements` run, for the first restore of a start. */
export async function keepUnsavedHistory(unsaved: number): Promise<void> {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  await db.transaction(unsavedHistoryStatements(unsaved));
}
