// The insert, update and delete statements every adapter builds: names quoted, values bound.
import type { SqlValue } from './contract';

export interface Statement {
  sql: string;
  args: SqlValue[];
}

export function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

export function insertStatement(table: string, values: Readonly<Record<string, SqlValue>>): Statement {
  const columns = Object.keys(values);
  const sql =
    columns.length === 0
      ? `INSERT INTO ${quote(table)} DEFAULT VALUES`
      : `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, args: Object.values(values) };
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error('update needs at least one column value');
  const set = columns.map((c) => `${quote(c)} = ?`).join(', ');
  return {
    sql: `UPDATE ${quote(table)} SET ${set} WHERE ${where}`,
    args: [...Object.values(values), ...whereArgs],
  };
}

export function deleteStatement(table: string, where: string, whereArgs: readonly SqlValue[]): Statement {
  return { sql: `DELETE FROM ${quote(table)} WHERE ${where}`, args: [...whereArgs] };
}
