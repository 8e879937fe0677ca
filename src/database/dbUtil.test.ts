import { beforeEach, describe, expect, it } from 'vitest';
import { DbUtil } from './dbUtil';
import { ZikirModel } from '../model/zikirModel';
import { join, sqlite } from '../platform/sqlite';
import { resetNodeDatabases, restartNodeDatabases } from '../../tests/unit/sqliteTesting';

const store = () => new DbUtil('zikirler');
const unsavedNamed = (zikirAd: string, zikirCount: number) => new ZikirModel({ zikirAd, zikirCount });
const rows = (list: ZikirModel[]) => list.map((m) => [m.zikirId, m.zikirAd, m.zikirCount]);

/** Inserts and waits until the row is there (insertZikir itself does not wait for its insert). */
async function insert(zikirAd: string, zikirCount: number) {
  await store().insertZikir(unsavedNamed(zikirAd, zikirCount));
  return store().fetchZikirList();
}

async function rawDb() {
  return sqlite.openDatabase(join(await sqlite.getDatabasesPath(), 'solvetra.db'), { version: 1 });
}

beforeEach(() => {
  resetNodeDatabases();
});

describe('DbUtil on the SQLite engine', () => {
  it('creates the one table on a new file and stores version 1; a reopen does not create it again', async () => {
    expect(await store().fetchZikirList()).toEqual([]);
    const db = await rawDb();
    expect(await db.getVersion()).toBe(1);
    expect(
      await db.rawQuery(
        "select name, sql from sqlite_master where type = 'table' and name <> 'sqlite_sequence'",
      ),
    ).toEqual([
      {
        name: 'zikirler',
        sql: 'CREATE TABLE zikirler(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)',
      },
    ]);
    await insert('kept', 4);

    // A restart opens the existing file: CREATE TABLE would fail if it ran again.
    restartNodeDatabases();
    expect(rows(await store().fetchZikirList())).toEqual([[1, 'kept', 4]]);
  });

  it('gives ids from 1 in insertion order and never reuses a deleted id', async () => {
    await insert('first', 3);
    expect(rows(await insert('second', 0))).toEqual([
      [1, 'first', 3],
      [2, 'second', 0],
    ]);
    expect(await store().deleteDhikr(new ZikirModel({ zikirId: 2, zikirAd: 'second', zikirCount: 0 }))).toBe(
      1,
    );
    expect(rows(await insert('third', 1))).toEqual([
      [1, 'first', 3],
      [3, 'third', 1],
    ]);
  });

  it('updates the name and count of the row with the record id', async () => {
    await insert('a', 1);
    await insert('b', 2);
    expect(await store().updateDhikr(new ZikirModel({ zikirId: 2, zikirAd: 'b2', zikirCount: 9 }))).toBe(1);
    expect(rows(await store().fetchZikirList())).toEqual([
      [1, 'a', 1],
      [2, 'b2', 9],
    ]);
    const one = await store().getDhikrById(2);
    expect(one).toBeInstanceOf(ZikirModel);
    expect([one?.zikirId, one?.zikirAd, one?.zikirCount]).toEqual([2, 'b2', 9]);
  });

  it('answers 0 or nothing for an id that has no row, and changes nothing', async () => {
    await insert('only', 5);
    const missing = new ZikirModel({ zikirId: 8, zikirAd: 'ghost', zikirCount: 1 });
    expect(await store().updateDhikr(missing)).toBe(0);
    expect(await store().deleteDhikr(missing)).toBe(0);
    expect(await store().getDhikrById(8)).toBeUndefined();
    expect(rows(await store().fetchZikirList())).toEqual([[1, 'only', 5]]);
  });

  it.each([
    ['a single quote', "Allah'u Akbar"],
    ['the empty name', ''],
    ['emoji', 'ذِكْر 📿🕌 \u{1F9D5}\u{1F3FD}'],
    ['10,000 characters', 'س'.repeat(5000) + "');DROP TABLE zikirler;--".padEnd(5000, 'x')],
  ])('stores %s unchanged', async (_label, name) => {
    await insert(name, 7);
    const [saved] = await store().fetchZikirList();
    expect(saved?.zikirAd).toBe(name);
    expect((await store().getDhikrById(1))?.zikirAd).toBe(name);
  });

  it('lets a read started right after an unwaited insert see the new row', async () => {
    const inserting = store().insertZikir(unsavedNamed('fresh', 2));
    const reading = store().fetchZikirList();
    await inserting;
    expect(rows(await reading)).toEqual([[1, 'fresh', 2]]);
  });

  it('stores a save once under its key, however often it is made, and a save under another key again', async () => {
    await store().insertZikir(unsavedNamed('once', 8), 'save-1');
    await store().insertZikir(unsavedNamed('once', 8), 'save-1');
    await store().insertZikir(unsavedNamed('once', 8), 'save-2');
    expect(rows(await store().fetchZikirList())).toEqual([
      [1, 'once', 8],
      [2, 'once', 8],
    ]);
  });

  it('leaves the inserted record without an id', async () => {
    const record = unsavedNamed('new', 1);
    await store().insertZikir(record);
    await store().fetchZikirList();
    expect(record.zikirId).toBeUndefined();
  });

  it('fails the read with a TypeError when a row holds text as its count', async () => {
    await insert('ok', 1);
    const db = await rawDb();
    await db.execute("insert into zikirler (zikirAd, zikirCount) values ('bad', 'many')");
    await expect(store().fetchZikirList()).rejects.toThrow(TypeError);
    await expect(store().fetchZikirList()).rejects.toThrow(/"zikirCount".*"many"/);
    await expect(store().getDhikrById(2)).rejects.toThrow(TypeError);
  });
});
