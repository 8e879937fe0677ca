// Test support: sequences written straight into the store's tables, as the list's editor would leave them.
import { DbUtil, dhikrTable } from '../../src/database/dbUtil';
import { sequencesTable, sequenceStepsTable } from '../../src/database/storeVersion';

/** Stores a sequence of `steps` ([name, target]) and answers its id. */
export async function insertSequence(
  name: string,
  steps: ReadonlyArray<readonly [string, number]>,
): Promise<number> {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  const id = await db.insert(sequencesTable, { name, builtIn: null, step: 0, rounds: 0 });
  for (const [position, [stepName, target]] of steps.entries()) {
    await db.insert(sequenceStepsTable, { sequenceId: id, position, name: stepName, target, count: 0 });
  }
  return id;
}

/** The stored place of sequence `id`: its step and rounds, and each step's count in order. */
export async function storedPlace(id: number) {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  const [head] = await db.rawQuery(`SELECT step, rounds FROM ${sequencesTable} WHERE sequenceId = ?`, [id]);
  const steps = await db.rawQuery(
    `SELECT count FROM ${sequenceStepsTable} WHERE sequenceId = ? ORDER BY position`,
    [id],
  );
  return { step: head?.['step'], rounds: head?.['rounds'], counts: steps.map((s) => s['count']) };
}
