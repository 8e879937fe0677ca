// The sequences as a person makes them: read with their steps, made, renamed, their steps changed, deleted.
// Every change of one sequence is one transaction; names are bound values, never part of the SQL text.
import { isTarget, type SequenceModel, type SequenceStep } from '../model/sequence';
import type { Row, SqlStatement } from '../platform/sqlite';
import { DbUtil, dhikrTable } from './dbUtil';
import { sequenceStepsTable, sequencesTable } from './storeVersion';

/** A step as the editor hands it over: `from` is the stored position it had, so that it keeps its count. */
export interface StepDraft {
  readonly name: string;
  readonly target: number;
  readonly from?: number;
}

const withSteps =
  `SELECT s.sequenceId AS sequenceId, s.name AS name, s.builtIn AS builtIn, s.step AS step, ` +
  `s.rounds AS rounds, t.position AS position, t.name AS stepName, t.target AS target, t.count AS count ` +
  `FROM ${sequencesTable} s LEFT JOIN ${sequenceStepsTable} t ON t.sequenceId = s.sequenceId`;

function checkName(name: string, what: string): void {
  if (typeof name !== 'string' || name.trim() === '') throw new RangeError(`A ${what} needs a name`);
}

function checkSteps(steps: readonly StepDraft[]): void {
  if (steps.length === 0) throw new RangeError('A sequence needs at least one step');
  const from = new Set<number>();
  for (const step of steps) {
    checkName(step.name, 'step');
    if (!isTarget(step.target)) throw new RangeError(`The target ${step.target} is not one a step may have`);
    if (step.from === undefined) continue;
    if (from.has(step.from)) throw new RangeError(`The stored step ${step.from} is given twice`);
    from.add(step.from);
  }
}

/** Sequences in the order made, each with its steps in order. */
function toSequences(rows: readonly Row[]): SequenceModel[] {
  const byId = new Map<number, { model: Omit<SequenceModel, 'steps'>; steps: SequenceStep[] }>();
  for (const row of rows) {
    const sequenceId = Number(row['sequenceId']);
    let entry = byId.get(sequenceId);
    if (!entry) {
      const builtIn = row['builtIn'];
      entry = {
        model: {
          sequenceId,
          name: String(row['name']),
          builtIn: typeof builtIn === 'string' ? builtIn : null,
          step: Math.max(0, Number(row['step'] ?? 0)),
          rounds: Math.max(0, Number(row['rounds'] ?? 0)),
        },
        steps: [],
      };
      byId.set(sequenceId, entry);
    }
    if (row['position'] === null) continue;
    // A negative count is damage, and reads as 0 as a dhikr's does.
    const count = Number(row['count'] ?? 0);
    entry.steps.push({
      name: String(row['stepName']),
      target: Number(row['target']),
      count: Number.isSafeInteger(count) && count > 0 ? count : 0,
    });
  }
  return [...byId.values()].map(({ model, steps }) => ({ ...model, steps }));
}

/**
 * The statements that make the stored steps of `sequenceId` those given, in their order. Stored steps
 * are first moved out of the way (to negative positions), each kept one is moved to its new place with
 * its count, the others are deleted; the step being counted follows its step.
 */
function stepStatements(sequenceId: number, steps: readonly StepDraft[]): SqlStatement[] {
  const statements: SqlStatement[] = [
    {
      sql: `UPDATE ${sequenceStepsTable} SET position = -1 - position WHERE sequenceId = ? AND position >= 0`,
      args: [sequenceId],
    },
  ];
  const moves: number[] = [];
  steps.forEach((step, position) => {
    if (step.from === undefined) {
      statements.push({
        sql:
          `INSERT INTO ${sequenceStepsTable} (sequenceId, position, name, target) SELECT ?, ?, ?, ? ` +
          `WHERE EXISTS (SELECT 1 FROM ${sequencesTable} WHERE sequenceId = ?)`,
        args: [sequenceId, position, step.name, step.target, sequenceId],
      });
    } else {
      statements.push({
        sql: `UPDATE ${sequenceStepsTable} SET position = ?, name = ?, target = ? WHERE sequenceId = ? AND position = ?`,
        args: [position, step.name, step.target, sequenceId, -1 - step.from],
      });
      moves.push(step.from, position);
    }
  });
  // A step that was deleted while counted leaves the place on the step now at its position, or the last.
  const last = steps.length - 1;
  const followed =
    moves.length === 0
      ? 'min(step, ?)'
      : `CASE step ${'WHEN ? THEN ? '.repeat(moves.length / 2)}ELSE min(step, ?) END`;
  statements.push(
    {
      sql: `UPDATE ${sequencesTable} SET step = ${followed} WHERE sequenceId = ?`,
      args: [...moves, last, sequenceId],
    },
    { sql: `DELETE FROM ${sequenceStepsTable} WHERE sequenceId = ? AND position < 0`, args: [sequenceId] },
  );
  return statements;
}

export class SequenceStore extends DbUtil {
  // The store's open makes the dhikrs' table in a new file: it is named, as for every other operation.
  constructor() {
    super(dhikrTable);
  }

  async listSequences(): Promise<SequenceModel[]> {
    const db = await this._initializeDB();
    return toSequences(await db.rawQuery(`${withSteps} ORDER BY s.sequenceId, t.position`));
  }

  async getSequence(sequenceId: number): Promise<SequenceModel | undefined> {
    const db = await this._initializeDB();
    const rows = await db.rawQuery(`${withSteps} WHERE s.sequenceId = ? ORDER BY t.position`, [sequenceId]);
    return toSequences(rows)[0];
  }

  /** Stores a new sequence with its steps, all or nothing; answers its id. */
  async createSequence(name: string, steps: readonly Omit<StepDraft, 'from'>[]): Promise<number> {
    checkName(name, 'sequence');
    checkSteps(steps);
    const db = await this._initializeDB();
    // Within the transaction, the sequence just made has the largest id.
    const made = db.transaction([
      { sql: `INSERT INTO ${sequencesTable} (name) VALUES (?)`, args: [name] },
      ...steps.map((step, position) => ({
        sql:
          `INSERT INTO ${sequenceStepsTable} (sequenceId, position, name, target) ` +
          `SELECT max(sequenceId), ?, ?, ? FROM ${sequencesTable}`,
        args: [position, step.name, step.target],
      })),
    ]);
    // Sent in the same turn as the transaction: no other statement runs between them.
    const id = db.rawQuery(`SELECT max(sequenceId) AS id FROM ${sequencesTable}`);
    await made;
    return Number((await id)[0]?.['id']);
  }

  /**
   * Changes a sequence's name, its steps, or both, in one transaction. Answers false when there is no
   * such sequence (deleted meanwhile): nothing is stored then.
   */
  async updateSequence(
    sequenceId: number,
    change: { readonly name?: string; readonly steps?: readonly StepDraft[] },
  ): Promise<boolean> {
    if (change.name !== undefined) checkName(change.name, 'sequence');
    if (change.steps !== undefined) checkSteps(change.steps);
    const statements: SqlStatement[] = [];
    if (change.name !== undefined)
      statements.push({
        sql: `UPDATE ${sequencesTable} SET name = ? WHERE sequenceId = ?`,
        args: [change.name, sequenceId],
      });
    if (change.steps !== undefined) statements.push(...stepStatements(sequenceId, change.steps));
    const exists = {
      sql: `UPDATE ${sequencesTable} SET sequenceId = sequenceId WHERE sequenceId = ?`,
      args: [sequenceId],
    };
    const db = await this._initializeDB();
    const changed = await db.transaction([exists, ...statements]);
    return changed[0] > 0;
  }

  renameSequence(sequenceId: number, name: string): Promise<boolean> {
    return this.updateSequence(sequenceId, { name });
  }

  setSteps(sequenceId: number, steps: readonly StepDraft[]): Promise<boolean> {
    return this.updateSequence(sequenceId, { steps });
  }

  /** Deletes the sequence with its steps; answers whether there was one. */
  async deleteSequence(sequenceId: number): Promise<boolean> {
    const db = await this._initializeDB();
    const [, deleted] = await db.transaction([
      { sql: `DELETE FROM ${sequenceStepsTable} WHERE sequenceId = ?`, args: [sequenceId] },
      { sql: `DELETE FROM ${sequencesTable} WHERE sequenceId = ?`, args: [sequenceId] },
    ]);
    return deleted > 0;
  }
}
