// Where a person is in a sequence, as the store keeps it: the sequence's step and rounds, and each step's count,
// all derived from the one total the counter keeps (model/sequenceProgress.ts), and read back into it.
import { countedAt, placeOf, stepCounts, totalOf, type CountedSequence } from '../model/sequenceProgress';
import { tapsByStep, type DayRun } from '../model/tapDays';
import { countedDayColumn, dayWrites, stepCreditedColumn, takesBack } from './dayCounts';
import { DbUtil, dhikrTable } from './dbUtil';
import { sequencesTable, sequenceStepsTable } from './storeVersion';

/**
 * Per sequence, the place and the steps' credited taps as this page last read or wrote them: a write's
 * days get the taps between that place and the new one. `writes` grows with each write, so that a read
 * answered after a later write was issued does not put the older values back.
 */
const known = new Map<number, { total: number; credited: Map<number, number>; writes: number }>();

export type { CountedSequence } from '../model/sequenceProgress';

const integer = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;

/** The sequence of `sequenceId` with its place, or undefined when it is gone or has no steps. */
export async function readSequencePlace(sequenceId: number): Promise<CountedSequence | undefined> {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  const writesAtRead = known.get(sequenceId)?.writes ?? 0;
  const [head] = await db.rawQuery(
    `SELECT sequenceId, name, builtIn, step, rounds FROM ${sequencesTable} WHERE sequenceId = ?`,
    [sequenceId],
  );
  if (!head) return undefined;
  const rows = await db.rawQuery(
    `SELECT rowid AS stepRow, name, target, count, ${stepCreditedColumn} AS credited FROM ${sequenceStepsTable} WHERE sequenceId = ? ORDER BY position`,
    [sequenceId],
  );
  if (rows.length === 0) return undefined;
  const steps = rows.map((row) => ({
    name: typeof row['name'] === 'string' ? row['name'] : '',
    target: Math.max(1, integer(row['target'])),
    count: Math.max(0, integer(row['count'])),
  }));
  const targets = steps.map((s) => s.target);
  const step = Math.min(Math.max(0, integer(head['step'])), steps.length - 1);
  const total = totalOf(targets, { step, count: steps[step].count, rounds: integer(head['rounds']) });
  const sequence = {
    sequenceId,
    name: typeof head['name'] === 'string' ? head['name'] : '',
    builtIn: typeof head['builtIn'] === 'string' ? head['builtIn'] : null,
    step: 0,
    rounds: 0,
    steps,
  };
  const stepRows = rows.map((row) => integer(row['stepRow']));
  if ((known.get(sequenceId)?.writes ?? 0) === writesAtRead) {
    const credited = new Map(rows.map((row, i) => [stepRows[i], integer(row['credited'])]));
    known.set(sequenceId, { total, credited, writes: writesAtRead });
  }
  return countedAt({ sequence, total: 0, stepRows }, total);
}

/**
 * Stores the place `total` makes on `counted`'s steps. Every statement is a change of one row by its key,
 * issued in this one task, so the journal of unanswered writes holds them together and a closed page's next
 * start runs the rest; each sets the values outright, so running one again changes nothing.
 *
 * The taps since the place last read or written land on their days, each step's on its own key: `runs`
 * (oldest first) are the days of the taps not stored yet; without runs, a tap taken back comes off
 * `takenBackOn`, and a change of another kind goes to no day.
 */
export async function writeSequencePlace(
  counted: CountedSequence,
  total: number,
  runs: readonly DayRun[] = [],
  takenBackOn?: string,
): Promise<void> {
  if (!Number.isSafeInteger(total) || total < 0) throw new RangeError(`The place ${total} cannot be stored`);
  const db = await new DbUtil(dhikrTable)._initializeDB();
  const targets = counted.sequence.steps.map((s) => s.target);
  const place = placeOf(targets, total);
  const counts = stepCounts(targets, place);
  const id = counted.sequence.sequenceId;
  const before = known.get(id);
  const credited = new Map(before?.credited);
  const updates = counted.stepRows.map((): Record<string, number | string>[] => []);
  if (before) {
    let from = tapsByStep(targets, before.total);
    for (const { count, day } of dayWrites(total, runs, takenBackOn)) {
      if (day === null) continue;
      const to = tapsByStep(targets, count);
      counted.stepRows.forEach((row, i) => {
        const change = (to[i] ?? 0) - (from[i] ?? 0);
        // Only a take-back lowers what a step's days hold (as the store's own rule for any count).
        if (change === 0 || (change < 0 && !takesBack(day))) return;
        const now = (credited.get(row) ?? 0) + change;
        credited.set(row, now);
        updates[i].push({ [stepCreditedColumn]: now, [countedDayColumn]: day });
      });
      from = to;
    }
  }
  // Unread, the steps' credited taps are not known, and none are written.
  if (before) known.set(id, { total, credited, writes: before.writes + 1 });
  const writes: Promise<number>[] = counted.stepRows.flatMap((row, i) =>
    (updates[i].length > 0 ? updates[i] : [{}]).map((credit) =>
      db.update(sequenceStepsTable, { count: counts[i], ...credit }, 'rowid = ?', [row]),
    ),
  );
  writes.push(
    db.update(sequencesTable, { step: place.step, rounds: place.rounds }, 'sequenceId = ?', [
      counted.sequence.sequenceId,
    ]),
  );
  await Promise.all(writes);
}
