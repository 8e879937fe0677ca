// The unsaved count's copy in the store, whose writes credit its days (see dayCounts.ts).
import { countsByDay, type DayRun } from '../model/tapDays';
import { countedDayColumn, unsavedCountTable, unsavedHistoryStatements } from './dayCounts';
import { DbUtil, dhikrTable } from './dbUtil';

/**
 * Stores the unsaved count in the store's copy of it: its taps not stored yet land on their days (`runs`,
 * oldest first, one write per day); without runs the change goes to `day`, or to no day. `moved` of the
 * count go on into a new row: credited here first, then taken from the copy without a day.
 */
export async function writeUnsavedCount(
  count: number,
  runs: readonly DayRun[],
  day?: string,
  moved = 0,
): Promise<void> {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  const writes: { count: number; day: string | undefined }[] =
    runs.length > 0 ? countsByDay(count + moved, runs) : [{ count: count + moved, day }];
  if (moved > 0) writes.push({ count, day: undefined });
  await Promise.all(
    writes.map(({ count, day }) =>
      db.update(unsavedCountTable, { count, [countedDayColumn]: day ?? null }, 'id = ?', [1]),
    ),
  );
}

/** `unsavedHistoryStatements` run, for the first restore of a start. */
export async function keepUnsavedHistory(unsaved: number): Promise<void> {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  await db.transaction(unsavedHistoryStatements(unsaved));
}
