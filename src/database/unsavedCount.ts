// The unsaved count's copy in the store, whose writes credit its days (see dayCounts.ts).
import { countsByDay, type DayRun } from '../model/tapDays';
import { countedDayColumn, countedDayValue, unsavedCountTable, unsavedHistoryStatements } from './dayCounts';
import { DbUtil, dhikrTable } from './dbUtil';

/**
 * Stores the unsaved count in the store's copy of it: its taps not stored yet land on their days (`runs`,
 * oldest first, one write per day); without runs, a tap taken back comes off `takenBackOn`, and a change of
 * another kind (a reset) goes to no day. `moved` of the count go on into a new row: their taps are credited
 * here first, then they leave the copy without a day.
 */
export async function writeUnsavedCount(
  count: number,
  runs: readonly DayRun[],
  takenBackOn?: string,
  moved = 0,
): Promise<void> {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  const writes =
    runs.length > 0
      ? countsByDay(count + moved, runs).map(({ count, day }) => ({ count, day: countedDayValue(day) }))
      : [{ count: count + moved, day: countedDayValue(takenBackOn, true) }];
  if (moved > 0) writes.push({ count, day: null });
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
