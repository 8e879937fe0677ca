import { beforeEach, describe, expect, it, vi } from 'vitest';
import { join, sqlite, type SqliteDatabase } from '.';
import { resetNodeDatabases, restartNodeDatabases } from './testing';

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

  it('runs the create action once for simultaneous opens and shares one connection', async () => {
    const onCreate = vi.fn(createTable);
    const [a, b] = await Promise.all([
      sqlite.openDatabase(path, { version: 1, onCreate }),
      sqlite.openDatabase(path, { version: 1, onCreate }),
    ]);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await a.getVersion()).toBe(1);
    restartNodeDatabases();
    await sqlite.openDatabase(path, { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('fails the open when the create action fails, keeps nothing of it, and tries again next time', async () => {
    const failing = async (db: SqliteDatabase) => {
      await createTable(db);
      throw new Error('disk on fire');
    };
    await expect(sqlite.openDatabase(path, { version: 1, onCreate: failing })).rejects.toThrow(
      'disk on fire',
    );
    const db = await sqlite.openDatabase(path, { version: 1, onCreate: createTable });
    expect(await db.getVersion()).toBe(1);
    expect(await db.rawQuery('select count(*) as n from "order"')).toEqual([{ n: 0 }]);
  });

  it('builds insert, update and delete with quoted names and bound values', async () => {
    const db = await sqlite.openDatabase(path, { version: 1, onCreate: createTable });
    const tricky = `x"); drop table "order"; --`;
    expect(await db.insert('order', { select: tricky, 'we"ird': 1, id: null })).toBe(1);
    expect(await db.insert('order', { select: 'b', 'we"ird': 2, id: null })).toBe(2);
    expect(await db.update('order', { 'we"ird': 5 }, 'id = ?', [2])).toBe(1);
    expect(await db.rawQuery('select * from "order" where "we""ird" > ?', [0])).toEqual([
      { select: tricky, 'we"ird': 1, id: 1 },
      { select: 'b', 'we"ird': 5, id: 2 },
    ]);
    expect(await db.delete('order', 'id = ?', [1])).toBe(1);
    expect(await db.delete('order', 'id = ?', [1])).toBe(0);
  });

  it('reads every kind of value back unchanged, in the order the query gives', async () => {
    const db = await sqlite.openDatabase(path, { version: 1, onCreate: createTable });
    await db.execute('create table v (id integer primary key, x)');
    const values = [-7, 2.5, 9007199254740991, 'it\'s "quoted"\n<b>ﷺ</b> 🕌 \u202eشكرا', '', null];
    for (const x of values) await db.insert('v', { id: null, x });
    expect(
      (await db.rawQuery('select x, typeof(x) as t from v order by id desc')).map((r) => r['x']),
    ).toEqual([...values].reverse());
    // A blob cannot travel as JSON; it still comes back, as bytes.
    await db.execute("insert into v (x) values (x'00ff')");
    expect((await db.rawQuery('select x from v where typeof(x) = ?', ['blob']))[0]!['x']).toEqual(
      new Uint8Array([0, 255]),
    );
    // Columns of one name, and statements that are not plain queries, are read too.
    expect(await db.rawQuery('select 1 as a, 2 as a')).toEqual([{ a: 2 }]);
    expect(await db.rawQuery('pragma user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.rawQuery('select x from v where id = ?', [999])).toEqual([]);
  });

  it('fails a bad statement with the engine error and keeps the connection usable', async () => {
    const db = await sqlite.openDatabase(path, { version: 1, onCreate: createTable });
    await expect(db.execute('insert into nowhere values (1)')).rejects.toThrow(/no such table: nowhere/);
    expect(await db.rawQuery('select 1 as one')).toEqual([{ one: 1 }]);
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
