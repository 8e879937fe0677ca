// Where a person is in a sequence, as the store keeps it: the sequence's step and rounds, and each step's count,
// all derived from the one total the counter keeps (model/sequenceProgress.ts), and read back into it.
import { countedAt, placeOf, stepCounts, totalOf, type CountedSequence } from '../model/sequenceProgress';
import { DbUtil, dhikrTable } from './dbUtil';
import { sequencesTable, sequenceStepsTable } from './storeVersion';

export type { CountedSequence } from '../model/sequenceProgress';

const integer = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;

/** The sequence of `sequenceId` with its place, or undefined when it is gone or has no steps. */
export async function readSequencePlace(sequenceId: number): Promise<CountedSequence | undefined> {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  const [head] = await db.rawQuery(
    `SELECT sequenceId, name, builtIn, step, rounds FROM ${sequencesTable} WHERE sequenceId = ?`,
    [sequenceId],
  );
  if (!head) return undefined;
  const rows = await db.rawQuery(
    `SELECT rowid AS stepRow, name, target, count FROM ${sequenceStepsTable} WHERE sequenceId = ? ORDER BY position`,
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
  return countedAt({ sequence, total: 0, stepRows: rows.map((row) => integer(row['stepRow'])) }, total);
}

/**
 * Stores the place `total` makes on `counted`'s steps. Every statement is a change of one row by its key,
 * issued in this one task, so the journal of unanswered writes holds them together and a closed page's next
 * start runs the rest; each sets the values outright, so running one again changes nothing.
 */
export async function writeSequencePlace(counted: CountedSequence, total: number): Promise<void> {
  if (!Number.isSafeInteger(total) || total < 0) throw new RangeError(`The place ${total} cannot be stored`);
  const db = await new DbUtil(dhikrTable)._initializeDB();
  const targets = counted.sequence.steps.map((s) => s.target);
  const place = placeOf(targets, total);
  const counts = stepCounts(targets, place);
  const writes: Promise<number>[] = counted.stepRows.map((row, i) =>
    db.update(sequenceStepsTable, { count: counts[i] }, 'rowid = ?', [row]),
  );
  writes.push(
    db.update(sequencesTable, { step: place.step, rounds: place.rounds }, 'sequenceId = ?', [
      counted.sequence.sequenceId,
    ]),
  );
  await Promise.all(writes);
}
