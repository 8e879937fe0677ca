// The built-in sequences go into the store once, in the open's upgrade step, after the tables. A table of the
// ones put in remembers them, so that one the person deleted does not come back when the step runs again (a build
// of the first version stamps its own version back, and the next open upgrades again).
import { builtInSequences } from '../model/builtInSequences';
import type { SqlStatement } from '../platform/sqlite';
import { seededTable, sequenceStepsTable, sequencesTable } from './storeVersion';

const notSeeded = `NOT EXISTS (SELECT 1 FROM ${seededTable} WHERE builtIn = ?)`;

/** Statements that put in each built-in sequence not put in before; safe to run again. */
export const builtInSeedStatements: readonly SqlStatement[] = [
  ...builtInSequences.flatMap((sequence) => [
    {
      sql: `INSERT INTO ${sequencesTable} (name, builtIn) SELECT ?, ? WHERE ${notSeeded}`,
      args: [sequence.storedName, sequence.key, sequence.key],
    },
    ...sequence.steps.map((step, position) => ({
      sql:
        `INSERT INTO ${sequenceStepsTable} (sequenceId, position, name, target) ` +
        `SELECT max(sequenceId), ?, ?, ? FROM ${sequencesTable} WHERE builtIn = ? AND ${notSeeded} ` +
        'HAVING max(sequenceId) IS NOT NULL',
      args: [position, step.storedName, step.target, sequence.key, sequence.key],
    })),
    { sql: `INSERT OR IGNORE INTO ${seededTable} (builtIn) VALUES (?)`, args: [sequence.key] },
  ]),
];
