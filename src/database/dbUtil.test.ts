/*
 * Runs DbUtil against a real SQLite engine and checks what ends up in the database file as well as
 * what the methods return. Tests act through store(), which makes a new DbUtil for each operation,
 * and look behind it through rawDb(), so state passes between calls only through the shared file.
 * That file is cleared before each test, while a restart inside a test keeps it and forces a new
 * open. The first group covers creation, upgrades between versions, ids, updates, odd text and
 * repeated saves; the second covers the targets kept in a table of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DbUtil } from './dbUtil';
import { ZikirModel } from '../model/zikirModel';
import { join, sqlite, type SqliteDatabase } from '../platform/sqlite';
import {
  beforeHistoryTable,
  secondVersionStatements,
  storeVersion,
  targetsTable,
  thirdVersionStatements,
} from './storeVersion';
import { dayCountStatements } from './dayCounts';
import { resetNodeDatabases, restartNodeDatabases } from '../../tests/unit/sqliteTesting';

const store = () => new DbUtil('zikirler');
const unsavedNamed = (zikirAd: string, zikirCount: number) => new ZikirModel({ zikirAd, zikirCount });
/**
 * Leaves the target out, so these comparisons hold whether or not a row has one.
 */
const rows = (list: ZikirModel[]) => list.map((m) => [m.zikirId, m.zikirAd, m.zikirCount]);

/** Inserts and waits until the row is there (insertZikir itself does not wait for its insert). */
async function insert(zikirAd: string, zikirCount: number) {
  await store().insertZikir(unsavedNamed(zikirAd, zikirCount));
  return store().fetchZikirList();
}

/**
 * Has to name the same file that rawDb and DbUtil reach through getDatabasesPath, since the
 * upgrade test writes here and then reads through the store.
 */
const path = () => join('/', 'solvetra.db');

/**
 * Passes no onCreate or onUpgrade, so a store() operation must have opened the file first;
 * otherwise its tables would not be there to look at.
 */
async function rawDb() {
  return sqlite.openDatabase(join(await sqlite.getDatabasesPath(), 'solvetra.db'), { version: storeVersion });
}

/** The file's tables by name and statement, the engine's own left out. */
async function tables(db: SqliteDatabase): Promise<[string, string][]> {
  // The order by rowid gives the tables in the order they were created, which lets the tests
  // compare by position. The name filter drops sqlite_sequence, which AUTOINCREMENT brings with
  // it.
  const found = await db.rawQuery(
    "select name, sql from sqlite_master where type = 'table' and name not like 'sqlite_%' order by rowid",
  );
  return found.map((t) => [String(t.name), String(t.sql)]);
}

/** A table's statement as the engine keeps it once columns were added to it: after the others, before the constraints. */
function withColumns(sql: string, ...columns: string[]): string {
  if (columns.length === 0) return sql;
  // Without a separate key constraint the columns go before the closing parenthesis, the last
  // character: "CREATE TABLE t(a TEXT)" with "b TEXT" becomes "CREATE TABLE t(a TEXT, b TEXT)".
  // The leading comma in the search matters: the dhikrs' table has PRIMARY KEY inside a column
  // definition, which must not match.
  const end = sql.includes(', PRIMARY KEY (') ? sql.indexOf(', PRIMARY KEY (') : sql.length - 1;
  return `${sql.slice(0, end)}, ${columns.join(', ')}${sql.slice(end)}`;
}

// The days' writes add columns, last, to the dhikrs' table and the steps' table.
const addedColumns: Record<string, string[]> = {
  zikirler: ['countedDay TEXT'],
  merival_sequence_steps: ['credited INTEGER NOT NULL DEFAULT 0', 'countedDay TEXT'],
};

/**
 * Joined in the order upgradeStore runs them, because the result is compared with the tables in
 * creation order. Statements that create anything other than a table are filtered out.
 */
const laterVersionTables = [...secondVersionStatements, ...thirdVersionStatements, ...dayCountStatements]
  .filter((statement) => statement.startsWith('CREATE TABLE'))
  .map((statement) => {
    const name = /CREATE TABLE IF NOT EXISTS (\w+)/.exec(statement)![1];
    // SQLite keeps a table's statement without IF NOT EXISTS, so the phrase is removed before
    // comparing.
    return [name, withColumns(statement.replace(' IF NOT EXISTS', ''), ...(addedColumns[name] ?? []))];
  });
/**
 * The engine keeps the text as it was sent, so the missing space after the comma has to match the
 * statement in _initializeDB.
 */
const firstTable =
  'CREATE TABLE zikirler(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)';

beforeEach(() => {
  resetNodeDatabases();
});

describe('DbUtil on the SQLite engine', () => {
  it("creates the dhikrs' table as it always was and the later versions' tables, stores the latest version; a reopen creates nothing again", async () => {
    // This read is also what creates the file and its tables; the checks through rawDb depend on
    // it coming first.
    expect(await store().fetchZikirList()).toEqual([]);
    const db = await rawDb();
    expect(await db.getVersion()).toBe(storeVersion);
    expect(await tables(db)).toEqual([
      ['zikirler', withColumns(firstTable, ...addedColumns['zikirler'])],
      ...laterVersionTables,
    ]);
    await insert('kept', 4);

    // A restart opens the existing file: CREATE TABLE would fail if it ran again.
    restartNodeDatabases();
    expect(rows(await store().fetchZikirList())).toEqual([[1, 'kept', 4]]);
  });

  it('brings a file of the first version to the latest, and back and forth with a first-version build, keeping every row', async () => {
    // The first version's open, as the builds before the second made it.
    const firstVersion = () =>
      sqlite.openDatabase(path(), {
        version: 1,
        onCreate: (db) =>
          db.execute(
            'CREATE TABLE zikirler(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)',
          ),
      });
    const old = await firstVersion();
    // The rows cover two edge cases: a count of 0, which leaves nothing to carry into the total
    // before history, and an empty name whose count of 12 must still be carried.
    for (const [name, count] of [
      ['Subhanallah', 33],
      ["it's", 0],
      ['', 12],
    ] as const)
      await old.insert('zikirler', { zikirId: null, zikirAd: name, zikirCount: count });
    // Read as the first version reads them: its connection has no later tables.
    const before = rows(
      (await old.rawQuery('select * from zikirler ')).map((row) => ZikirModel.fromMap(row)),
    );
    restartNodeDatabases();

    // This read triggers the upgrade: the file is stamped 1, below storeVersion.
    expect(rows(await store().fetchZikirList())).toEqual(before);
    const upgraded = await rawDb();
    expect(await upgraded.getVersion()).toBe(storeVersion);
    // The first entry, the dhikrs' own table, is left out here; the rest must equal what a new
    // file gets.
    expect((await tables(upgraded)).slice(1)).toEqual(laterVersionTables);
    // No row has a target until a person sets one.
    expect(await upgraded.rawQuery(`select count(*) as n from ${targetsTable}`)).toEqual([{ n: 0 }]);
    // Set between the two upgrades, so that the second one can be shown to leave an existing
    // target in place.
    await upgraded.execute(`insert into ${targetsTable} (zikirId, target) values (1, 100)`);
    // What the rows held has no day: it is kept apart, once, for the lifetime total.
    const beforeHistory = () =>
      upgraded.rawQuery(`select dhikrKey, name, count from ${beforeHistoryTable} order by dhikrKey`);
    // Row 2 has no entry because its count is 0.
    const startedWith = [
      { dhikrKey: 'dhikr:1', name: 'Subhanallah', count: 33 },
      { dhikrKey: 'dhikr:3', name: '', count: 12 },
    ];
    expect(await beforeHistory()).toEqual(startedWith);

    // A first-version build opens the file: it reads every row and stamps its own version back.
    restartNodeDatabases();
    const reopenedByOld = await firstVersion();
    expect(await reopenedByOld.getVersion()).toBe(1);
    expect((await reopenedByOld.rawQuery('select * from zikirler ')).length).toBe(3);

    // And the latest version's open runs its steps again: nothing doubled, nothing lost.
    restartNodeDatabases();
    expect(rows(await store().fetchZikirList())).toEqual(before);
    const again = await rawDb();
    expect(await again.getVersion()).toBe(storeVersion);
    expect(await again.rawQuery(`select zikirId, target from ${targetsTable}`)).toEqual([
      { zikirId: 1, target: 100 },
    ]);
    expect((await tables(again)).slice(1)).toEqual(laterVersionTables);
    expect(await beforeHistory()).toEqual(startedWith);
  });

  it('gives ids from 1 in insertion order and never reuses a deleted id', async () => {
    await insert('first', 3);
    expect(rows(await insert('second', 0))).toEqual([
      [1, 'first', 3],
      [2, 'second', 0],
    ]);
    // Deletes the highest id on purpose: without AUTOINCREMENT, SQLite would give the next row one
    // more than the highest id left, which is 2 again. The insert below must get 3.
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

  // The insert and the read come from separate DbUtil instances, so the order rests on both
  // opening the store the same way and sending their statements in the order they were called.
  it('lets a read started right after an unwaited insert see the new row', async () => {
    const inserting = store().insertZikir(unsavedNamed('fresh', 2));
    const reading = store().fetchZikirList();
    await inserting;
    expect(rows(await reading)).toEqual([[1, 'fresh', 2]]);
  });

  // Three calls leave two rows. The repeat under save-1 adds nothing and uses up no id, so the
  // save under save-2 gets id 2.
  it('stores a save once under its key, however often it is made, and a save under another key again', async () => {
    await store().insertZikir(unsavedNamed('once', 8), 'save-1');
    await store().insertZikir(unsavedNamed('once', 8), 'save-1');
    await store().insertZikir(unsavedNamed('once', 8), 'save-2');
    expect(rows(await store().fetchZikirList())).toEqual([
      [1, 'once', 8],
      [2, 'once', 8],
    ]);
  });

  // insertZikir builds its values from the record and never writes the new id back, so a caller
  // that needs the id has to read the row again.
  it('leaves the inserted record without an id', async () => {
    const record = unsavedNamed('new', 1);
    await store().insertZikir(record);
    await store().fetchZikirList();
    expect(record.zikirId).toBeUndefined();
  });

  it('fails the read with a TypeError when a row holds text as its count', async () => {
    await insert('ok', 1);
    const db = await rawDb();
    // An INTEGER column in SQLite still accepts text it cannot convert, so "many" is stored as it
    // is. The row gets id 2, and this one row is enough to make the read of the whole list fail.
    await db.execute("insert into zikirler (zikirAd, zikirCount) values ('bad', 'many')");
    await expect(store().fetchZikirList()).rejects.toThrow(TypeError);
    await expect(store().fetchZikirList()).rejects.toThrow(/"zikirCount".*"many"/);
    await expect(store().getDhikrById(2)).rejects.toThrow(TypeError);
  });
});

describe('DbUtil: targets beside the rows', () => {
  const withTargets = (list: ZikirModel[]) => list.map((m) => [m.zikirId, m.zikirCount, m.target]);
  // Reads the target table directly: the store's reads start from the dhikrs' rows, so a target
  // left behind by a deleted row would not show in them.
  const keptTargets = async () =>
    (await rawDb()).rawQuery(`select zikirId, target from ${targetsTable} order by zikirId`);

  it('stores a target with the insert, reads it with every read, changes and takes it away', async () => {
    await store().insertZikir(new ZikirModel({ zikirAd: 'a', zikirCount: 3, target: 33 }));
    await store().insertZikir(unsavedNamed('b', 4));
    expect(withTargets(await store().fetchZikirList())).toEqual([
      [1, 3, 33],
      [2, 4, undefined],
    ]);
    // Row 2 had no target and row 1 had 33, so these two calls cover both adding and replacing
    // through the same statement.
    await store().setTarget(2, 100);
    await store().setTarget(1, 34);
    expect((await store().getDhikrById(2))?.target).toBe(100);
    expect(withTargets(await store().fetchZikirList())).toEqual([
      [1, 3, 34],
      [2, 4, 100],
    ]);
    await store().setTarget(1, undefined);
    expect(await keptTargets()).toEqual([{ zikirId: 2, target: 100 }]);
    // The range check throws before any statement is sent, so the 100 already stored for row 2
    // stays, as the last check confirms.
    await expect(store().setTarget(2, 0)).rejects.toThrow(RangeError);
    // An update of the row leaves its target alone.
    await store().updateDhikr(new ZikirModel({ zikirId: 2, zikirAd: 'b', zikirCount: 0 }));
    expect((await store().getDhikrById(2))?.target).toBe(100);
  });

  it('takes the target away with its row, in the delete itself', async () => {
    await store().insertZikir(new ZikirModel({ zikirAd: 'a', zikirCount: 3, target: 33 }));
    await store().insertZikir(new ZikirModel({ zikirAd: 'b', zikirCount: 3, target: 7 }));
    // deleteDhikr sends a single delete on the dhikrs' table and never names the target table, so
    // the target's removal has to come from the database itself.
    await store().deleteDhikr(new ZikirModel({ zikirId: 1, zikirAd: 'a', zikirCount: 3 }));
    expect(await keptTargets()).toEqual([{ zikirId: 2, target: 7 }]);
    // A delete made behind the app's back (a replayed journal entry's plain statement) too.
    await (await rawDb()).execute('delete from zikirler where zikirId = 2');
    expect(await keptTargets()).toEqual([]);
  });
});
