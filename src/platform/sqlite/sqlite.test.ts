import { beforeEach, describe, expect, it } from 'vitest';
import { join, sqlite, type SqliteDatabase } from '.';
import { contractCases } from '../../../tests/unit/sqliteContractCases';
import { resetNodeDatabases, restartNodeDatabases } from '../../../tests/unit/sqliteTesting';

beforeEach(() => {
  resetNodeDatabases();
});

const path = '/test.db';
const createTable = (db: SqliteDatabase) =>
  db.execute('create table "order" ("select" text, "we""ird" integer, id integer primary key)');

describe('the SQLite facility on the in-process engine', () => {
  it('joins paths with one separator', () => {
    expect([join('/', 'solvetra.db'), join('/data/', 'solvetra.db'), join('a', 'b')]).toEqual([
      '/solvetra.db',
      '/data/solvetra.db',
      'a/b',
    ]);
  });

  it.each(contractCases)('$name', async ({ run, expected }) => {
    expect(await run({ facility: sqlite, restart: restartNodeDatabases }, path)).toEqual(expected);
  });
});

describe('writes by key, as data', () => {
  it('builds them from the names in the schema and refuses names it does not hold', async () => {
    const db = await sqlite.openDatabase(path, { version: 1, onCreate: createTable });
    await db.insert('order', { select: 'a', 'we"ird': 1, id: null });
    const { nodeEngineRequest } = await import('./node');
    const { handle } = nodeEngineRequest({ kind: 'open', path }) as { handle: number };
    const write = (w: object) => nodeEngineRequest({ kind: 'keyedWrite', handle, write: w as never });
    expect(write({ op: 'update', table: 'order', keyColumn: 'id', key: 1, values: { 'we"ird': 4 } })).toEqual(
      expect.objectContaining({ changes: 1 }),
    );
    expect(() =>
      write({ op: 'delete', table: 'order; drop table "order"', keyColumn: 'id', key: 1 }),
    ).toThrow(/No table named/);
    expect(() =>
      write({ op: 'update', table: 'order', keyColumn: 'id', key: 1, values: { 'x" = 1; --': 2 } }),
    ).toThrow(/No column named/);
    expect(await db.rawQuery('select "we""ird" as n from "order"')).toEqual([{ n: 4 }]);
  });
});
