// The store's side of a backup: everything read for an export, and an import's plan written in one
// transaction, so that a file is taken whole or not at all. Values are bound, never part of the SQL text.
import type { BackupBeforeHistory, BackupDay, BackupDhikr, BackupSequence } from '../model/backupFormat';
import type { ImportPlan, PlannedKey } from '../model/backupPlan';
import type { Row, SqlStatement, SqlValue } from '../platform/sqlite';
import { DbUtil, dhikrTable } from './dbUtil';
import {
  beforeHistoryTable,
  daysTable,
  sequencesTable,
  sequenceStepsTable,
  targetsTable,
} from './storeVersion';

export interface StoredContent {
  readonly dhikrs: BackupDhikr[];
  readonly sequences: BackupSequence[];
  readonly days: BackupDay[];
  readonly beforeHistory: BackupBeforeHistory[];
}

const integer = (value: SqlValue | undefined): number =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
// A negative count is damage, and reads as 0 as everywhere else.
const counted = (value: SqlValue | undefined): number => Math.max(0, integer(value));
const text = (value: SqlValue | undefined): string =>
  typeof value === 'string' ? value : String(value ?? '');

function sequencesOf(rows: readonly Row[]): BackupSequence[] {
  const byId = new Map<number, BackupSequence & { steps: BackupSequence['steps'][number][] }>();
  for (const row of rows) {
    const id = integer(row['sequenceId']);
    let sequence = byId.get(id);
    if (!sequence) {
      sequence = {
        id,
        name: text(row['name']),
        builtIn: typeof row['builtIn'] === 'string' ? row['builtIn'] : null,
        step: counted(row['step']),
        rounds: counted(row['rounds']),
        steps: [],
      };
      byId.set(id, sequence);
    }
    if (row['position'] === null) continue;
    sequence.steps.push({
      name: text(row['stepName']),
      target: Math.max(1, integer(row['target'])),
      count: counted(row['count']),
    });
  }
  // A sequence without steps cannot be counted or made again: nothing to keep. The place stays on a step.
  return [...byId.values()]
    .filter((s) => s.steps.length > 0)
    .map((s) => ({ ...s, step: Math.min(s.step, s.steps.length - 1) }));
}

/** Every saved dhikr with its target, every sequence with its steps and place, and the history. */
export async function readStoredContent(): Promise<StoredContent> {
  const db = await new DbUtil(dhikrTable)._initializeDB();
  // Sent together: the store runs them in order, with no write of this page between them.
  const [dhikrRows, sequenceRows, dayRows, beforeRows] = await Promise.all([
    db.rawQuery(
      `SELECT d.zikirId AS id, d.zikirAd AS name, d.zikirCount AS count, t.target AS target FROM ${dhikrTable} d ` +
        `LEFT JOIN ${targetsTable} t ON t.zikirId = d.zikirId ORDER BY d.zikirId`,
    ),
    db.rawQuery(
      `SELECT s.sequenceId AS sequenceId, s.name AS name, s.builtIn AS builtIn, s.step AS step, s.rounds AS rounds, ` +
        `t.position AS position, t.name AS stepName, t.target AS target, t.count AS count FROM ${sequencesTable} s ` +
        `LEFT JOIN ${sequenceStepsTable} t ON t.sequenceId = s.sequenceId ORDER BY s.sequenceId, t.position`,
    ),
    db.rawQuery(`SELECT dhikrKey, day, name, count FROM ${daysTable} ORDER BY day, dhikrKey`),
    db.rawQuery(`SELECT dhikrKey, name, count FROM ${beforeHistoryTable} ORDER BY dhikrKey`),
  ]);
  return {
    dhikrs: dhikrRows.map((row) => ({
      id: integer(row['id']),
      name: text(row['name']),
      count: counted(row['count']),
      target: typeof row['target'] === 'number' && row['target'] >= 1 ? row['target'] : null,
    })),
    sequences: sequencesOf(sequenceRows),
    days: dayRows.map((row) => ({
      dhikrKey: text(row['dhikrKey']),
      day: text(row['day']),
      name: text(row['name']),
      count: counted(row['count']),
    })),
    beforeHistory: beforeRows.map((row) => ({
      dhikrKey: text(row['dhikrKey']),
      name: text(row['name']),
      count: counted(row['count']),
    })),
  };
}

// Within the transaction, a row just inserted has the largest id of its table (both count up, never reusing one).
const lastDhikr = `(SELECT max(zikirId) FROM ${dhikrTable})`;
const lastSequence = `(SELECT max(sequenceId) FROM ${sequencesTable})`;

/** The key's SQL and its values: a new row's is made from the id it was given. */
function keySql(to: PlannedKey): { sql: string; args: SqlValue[] } {
  if ('newDhikr' in to) return { sql: `'dhikr:' || ${lastDhikr}`, args: [] };
  if ('newSequence' in to) return { sql: `'seq:' || ${lastSequence} || ?`, args: [to.rest] };
  return { sql: '?', args: [to.key] };
}

// A day or a before-history row there already (another tab's count since the plan) keeps what it has.
const dayInsert = (to: PlannedKey, day: BackupDay): SqlStatement => {
  const key = keySql(to);
  return {
    sql: `INSERT OR IGNORE INTO ${daysTable} (dhikrKey, day, name, count) VALUES (${key.sql}, ?, ?, ?)`,
    args: [...key.args, day.day, day.name, day.count],
  };
};

const beforeInsert = (to: PlannedKey, before: BackupBeforeHistory): SqlStatement => {
  const key = keySql(to);
  return {
    sql: `INSERT OR IGNORE INTO ${beforeHistoryTable} (dhikrKey, name, count) VALUES (${key.sql}, ?, ?)`,
    args: [...key.args, before.name, before.count],
  };
};

/**
 * The plan's statements in order: each added row, then what goes under its new id, then the places taken and
 * the rest of the history.
 */
export function importStatements(plan: ImportPlan): SqlStatement[] {
  const statements: SqlStatement[] = [];
  plan.dhikrs.forEach(({ dhikr, days, beforeHistory }, index) => {
    statements.push({
      sql: `INSERT INTO ${dhikrTable} (zikirAd, zikirCount) VALUES (?, ?)`,
      args: [dhikr.name, dhikr.count],
    });
    if (dhikr.target !== null) {
      statements.push({
        sql: `INSERT INTO ${targetsTable} (zikirId, target) VALUES (${lastDhikr}, ?)`,
        args: [dhikr.target],
      });
    }
    const to = { newDhikr: index };
    for (const day of days) statements.push(dayInsert(to, day));
    for (const before of beforeHistory) statements.push(beforeInsert(to, before));
  });
  plan.sequences.forEach(({ sequence, days, beforeHistory }, index) => {
    statements.push({
      sql: `INSERT INTO ${sequencesTable} (name, builtIn, step, rounds) VALUES (?, ?, ?, ?)`,
      args: [sequence.name, sequence.builtIn, sequence.step, sequence.rounds],
    });
    sequence.steps.forEach((step, position) =>
      statements.push({
        sql:
          `INSERT INTO ${sequenceStepsTable} (sequenceId, position, name, target, count) ` +
          `VALUES (${lastSequence}, ?, ?, ?, ?)`,
        args: [position, step.name, step.target, step.count],
      }),
    );
    for (const day of days) statements.push(dayInsert({ newSequence: index, rest: day.rest }, day));
    for (const before of beforeHistory) {
      statements.push(beforeInsert({ newSequence: index, rest: before.rest }, before));
    }
  });
  for (const { id, sequence } of plan.places) {
    statements.push({
      sql: `UPDATE ${sequencesTable} SET step = ?, rounds = ? WHERE sequenceId = ?`,
      args: [sequence.step, sequence.rounds, id],
    });
    sequence.steps.forEach((step, position) =>
      statements.push({
        sql: `UPDATE ${sequenceStepsTable} SET count = ? WHERE sequenceId = ? AND position = ?`,
        args: [step.count, id, position],
      }),
    );
  }
  for (const day of plan.days) statements.push(dayInsert({ key: day.dhikrKey }, day));
  for (const before of plan.beforeHistory) statements.push(beforeInsert({ key: before.dhikrKey }, before));
  return statements;
}

/** Writes the plan's rows, all in one transaction: a statement that fails leaves the store as it was. */
export async function writeImportPlan(plan: ImportPlan): Promise<void> {
  const statements = importStatements(plan);
  if (statements.length === 0) return;
  const db = await new DbUtil(dhikrTable)._initializeDB();
  await db.transaction(statements);
}
