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

  it('fails a bad statement with the engine error and keeps the connection usable', async () => {
    const db = await sqlite.openDatabase(path, { version: 1, onCreate: createTable });
    await expect(db.execute('insert into nowhere values (1)')).rejects.toThrow(/no such table: nowhere/);
    expect(await db.rawQuery('select 1 as one')).toEqual([{ one: 1 }]);
  });
});
