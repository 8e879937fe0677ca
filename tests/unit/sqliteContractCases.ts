// What every adapter of the SQLite access facility must do, as a table of cases that each host runs:
// Vitest on the in-process engine, and Chromium on the phone plugin's web implementation.
// A case answers plain data (it crosses into a test runner from a page) that must equal `expected`.
import type { SqliteDatabase, SqliteFacility } from '../../src/platform/sqlite/contract';

/**
 * Supplies the facility under test and a simulated app restart to a table of cases, so that the
 * same behaviour can be checked on different SQLite adapters. A runner calls each case with its
 * host and a fresh database path, and compares the answer with the case's expected data. Cases
 * open the database themselves, mostly with one of the shared create actions, and report errors as
 * text instead of throwing. Connections opened before a restart are not queried after it; cases
 * open the path again to see what was kept.
 */
export interface ContractHost {
  facility: SqliteFacility;
  /** Forgets the open connections and keeps the data, as a restart of the app does. */
  restart: () => Promise<void> | void;
}

export interface ContractCase {
  name: string;
  /** `path` is a database no other case has used. */
  run: (host: ContractHost, path: string) => Promise<unknown>;
  expected: unknown;
}

/**
 * Both the table name and the first column are SQL keywords, and the second column is named
 * `we"ird`, its quote doubled inside quotes. Statements built without proper quoting fail on this
 * table. As an integer primary key, a null id is filled in by SQLite.
 */
const createOrder = (db: SqliteDatabase) =>
  db.execute('create table "order" ("select" text, "we""ird" integer, id integer primary key)');

/** The store's own table, built as the store builds it. */
const createZikirler = (db: SqliteDatabase) =>
  db.execute(
    'CREATE TABLE zikirler(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)',
  );

/**
 * Turns a rejection into its message, so that an expected error can be part of a case's answer.
 * Work that succeeds gives 'no error', which then differs from the expected text.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'no error';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Would end a quoted name and start a second statement if it were pasted into SQL. It comes back
 * unchanged when it is bound as a value.
 */
const tricky = `x"); drop table "order"; --`;
/**
 * Covers negative, fractional and large integers (2^53 - 1, the last one before JavaScript numbers
 * lose exactness), text with quotes, a line break, emoji and right-to-left script, and null.
 */
const values = [-7, 2.5, 9007199254740991, 'it\'s "quoted"\n<b>ﷺ</b> 🕌 \u202eشكرا', '', null];

/**
 * Cases share no data, since each gets a path of its own, so they do not depend on their order.
 */
export const contractCases: ContractCase[] = [
  {
    name: 'runs the create action once for simultaneous opens, shares one connection, and not again after a restart',
    async run({ facility, restart }, path) {
      let creates = 0;
      const onCreate = async (db: SqliteDatabase) => {
        creates++;
        await createOrder(db);
      };
      // Both opens start before either has finished, so the second has to join the first instead
      // of running the create action again.
      const [a, b] = await Promise.all([
        facility.openDatabase(path, { version: 1, onCreate }),
        facility.openDatabase(path, { version: 1, onCreate }),
      ]);
      // Copies the count before the restart. `creates` is read again afterwards, so a second run
      // of the create action would show as 2 in `createsAfterRestart`.
      const shared = { same: a === b, creates, version: await a.getVersion() };
      await restart();
      const again = await facility.openDatabase(path, { version: 1, onCreate });
      // `a` is used here for its identity alone: after the restart the facility must hand out
      // another connection object.
      return { ...shared, createsAfterRestart: creates, newConnection: again !== a };
    },
    expected: { same: true, creates: 1, version: 1, createsAfterRestart: 1, newConnection: true },
  },
  {
    name: 'fails the open when the create action fails, keeps nothing of it, and tries again next time',
    async run({ facility }, path) {
      // Creates the table first and throws afterwards, so there is something to roll back.
      const failing = async (db: SqliteDatabase) => {
        await createOrder(db);
        throw new Error('disk on fire');
      };
      const first = await failure(facility.openDatabase(path, { version: 1, onCreate: failing }));
      // createOrder has no `if not exists`, so this open would fail if the table from the failed
      // attempt were still there.
      const db = await facility.openDatabase(path, { version: 1, onCreate: createOrder });
      return {
        first,
        version: await db.getVersion(),
        rows: await db.rawQuery('select count(*) as n from "order"'),
      };
    },
    expected: { first: 'disk on fire', version: 1, rows: [{ n: 0 }] },
  },
  {
    name: 'runs the upgrade action after the create action and for another stored version, in the same transaction',
    async run({ facility, restart }, path) {
      const upgrades: [number, number][] = [];
      // Records the call before doing any work, so a failing upgrade appears in `upgrades` as
      // well, although its database changes are rolled back.
      const upgrade = (failing: boolean) => async (db: SqliteDatabase, from: number, to: number) => {
        upgrades.push([from, to]);
        // `if not exists` is needed because the later upgrade from 1 to 3 finds the table made by
        // the first one.
        await db.execute('create table if not exists extra (x integer)');
        await db.execute('insert into extra (x) values (?)', [to]);
        if (failing) throw new Error('upgrade failed');
      };
      // A new database runs the create action and then the upgrade from version 0 to 2, which
      // leaves one row with x = 2.
      const fresh = await facility.openDatabase(path, {
        version: 2,
        onCreate: createOrder,
        onUpgrade: upgrade(false),
      });
      const created = {
        version: await fresh.getVersion(),
        extra: await fresh.rawQuery('select x from extra'),
      };
      // Sets the stored version back by hand, so that the next open at version 3 calls the upgrade
      // with 1 and 3.
      await fresh.execute('PRAGMA user_version = 1');
      await restart();
      const failed = await failure(
        facility.openDatabase(path, { version: 3, onCreate: createOrder, onUpgrade: upgrade(true) }),
      );
      await restart();
      // Opens at the version that should still be stored. Had the failed upgrade left anything,
      // there would be a second row with x = 3 or a version of 3.
      const kept = await facility.openDatabase(path, { version: 1 });
      const afterFailure = {
        version: await kept.getVersion(),
        extra: await kept.rawQuery('select x from extra'),
      };
      await restart();
      // Stored and requested version are both 1, so the upgrade must not run, and `upgrades` keeps
      // its two entries.
      const same = await facility.openDatabase(path, { version: 1, onUpgrade: upgrade(false) });
      return { created, failed, afterFailure, upgrades, sameVersion: await same.getVersion() };
    },
    expected: {
      created: { version: 2, extra: [{ x: 2 }] },
      failed: 'upgrade failed',
      afterFailure: { version: 1, extra: [{ x: 2 }] },
      upgrades: [
        [0, 2],
        [1, 3],
      ],
      sameVersion: 1,
    },
  },
  {
    name: 'builds insert, update and delete with quoted names and bound values',
    async run({ facility }, path) {
      const db = await facility.openDatabase(path, { version: 1, onCreate: createOrder });
      // The awaits in the array run one after the other, which makes the ids 1 and 2 predictable.
      const ids = [
        await db.insert('order', { select: tricky, 'we"ird': 1, id: null }),
        await db.insert('order', { select: 'b', 'we"ird': 2, id: null }),
      ];
      // The new value and the condition's argument are bound together: 5 has to go to the column
      // and 2 to the id. Swapped, no row would match and the count would be 0.
      const updated = await db.update('order', { 'we"ird': 5 }, 'id = ?', [2]);
      const rows = await db.rawQuery('select * from "order" where "we""ird" > ?', [0]);
      // The second delete finds the row already gone and must answer 0 instead of failing.
      const deleted = [await db.delete('order', 'id = ?', [1]), await db.delete('order', 'id = ?', [1])];
      return { ids, updated, rows, deleted };
    },
    expected: {
      ids: [1, 2],
      updated: 1,
      rows: [
        { select: tricky, 'we"ird': 1, id: 1 },
        { select: 'b', 'we"ird': 5, id: 2 },
      ],
      deleted: [1, 0],
    },
  },
  {
    name: 'changes a row of a table without a key column by its row id, and that row alone',
    async run({ facility }, path) {
      const db = await facility.openDatabase(path, {
        version: 1,
        // No column is declared as a key, so rows are told apart by SQLite's implicit rowid.
        onCreate: (d) => d.execute('create table steps (owner integer, position integer, count integer)'),
      });
      for (const position of [0, 1]) await db.insert('steps', { owner: 1, position, count: 0 });
      const [second] = await db.rawQuery('select rowid as row from steps where position = 1');
      // Both rows have owner 1 and count 0. An update count of 1, with the other row still at 0,
      // shows that the row id alone chose the row.
      const updated = await db.update('steps', { count: 7 }, 'rowid = ?', [second['row']]);
      return { updated, rows: await db.rawQuery('select position, count from steps order by position') };
    },
    expected: {
      updated: 1,
      rows: [
        { position: 0, count: 0 },
        { position: 1, count: 7 },
      ],
    },
  },
  {
    name: 'reads every kind of value back unchanged, in the order the query gives',
    async run({ facility }, path) {
      const db = await facility.openDatabase(path, { version: 1, onCreate: createOrder });
      // `x` has no declared type, so SQLite does not convert the values to a column type on the
      // way in.
      await db.execute('create table v (id integer primary key, x)');
      for (const x of values) await db.insert('v', { id: null, x });
      // Reads in descending id order, the reverse of the inserts, so an adapter that ignored the
      // query's order would be noticed.
      const read = (await db.rawQuery('select x, typeof(x) as t from v order by id desc')).map((r) => r['x']);
      // A blob written by SQL comes back as bytes.
      await db.execute("insert into v (x) values (x'00ff')");
      const blob = (await db.rawQuery('select x from v where typeof(x) = ?', ['blob']))[0]['x'];
      // Bytes are spread into a plain array so that they can leave the page. Of two columns with
      // the same name the later one wins, which is why `select 1 as a, 2 as a` gives { a: 2 }.
      return {
        read,
        blob: blob instanceof Uint8Array ? [...blob] : `not bytes: ${String(blob)}`,
        // Columns of one name, and statements that are not plain queries, are read too.
        sameName: await db.rawQuery('select 1 as a, 2 as a'),
        version: await db.rawQuery('pragma user_version'),
        none: await db.rawQuery('select x from v where id = ?', [999]),
      };
    },
    expected: {
      read: [...values].reverse(),
      blob: [0, 255],
      sameName: [{ a: 2 }],
      version: [{ user_version: 1 }],
      none: [],
    },
  },
  {
    name: 'fails a bad statement with the engine error and keeps the connection usable',
    async run({ facility }, path) {
      const db = await facility.openDatabase(path, { version: 1, onCreate: createOrder });
      const error = await failure(db.execute('insert into nowhere values (1)'));
      // Gives true on a match and the actual message otherwise, so a failed comparison shows what
      // the engine said.
      return {
        error: /no such table: nowhere/.test(error) || error,
        after: await db.rawQuery('select 1 as one'),
      };
    },
    expected: { error: true, after: [{ one: 1 }] },
  },
  {
    name: 'runs a transaction whole or not at all, with bound values, and nothing sent meanwhile inside it',
    async run({ facility }, path) {
      const db = await facility.openDatabase(path, { version: 1, onCreate: createOrder });
      const insert = (select: string, id: number) => ({
        sql: 'insert into "order" ("select", "we""ird", id) values (?, ?, ?)',
        args: [select, 0, id],
      });
      // Answers the number of changed rows per statement: 1 and 1 for the inserts, then 2 for the
      // update, as ids 1 and 2 are both above 0.
      const changed = await db.transaction([
        insert(tricky, 1),
        insert('b', 2),
        { sql: 'update "order" set "we""ird" = ? where id > ?', args: [9, 0] },
      ]);
      // The third statement fails (id 1 is taken): the first two go with it. A statement sent while
      // it runs is not part of it, and stays.
      const failing = failure(db.transaction([insert('c', 3), insert('d', 4), insert('e', 1)]));
      // Sent before the failing transaction is awaited. If it were taken into that transaction,
      // row 5 would vanish with the rollback; the expected rows are 1, 2 and 5, without 3 and 4.
      const beside = db.insert('order', { select: 'beside', 'we"ird': 0, id: 5 });
      // Awaiting the same promise twice is fine: it has settled, and the second await gives the
      // same message.
      const failed = /UNIQUE|constraint/i.test(await failing) || (await failing);
      await beside;
      return {
        changed,
        failed,
        rows: await db.rawQuery('select id, "select", "we""ird" as w from "order" order by id'),
        empty: await db.transaction([]),
      };
    },
    expected: {
      changed: [1, 1, 2],
      failed: true,
      rows: [
        { id: 1, select: tricky, w: 9 },
        { id: 2, select: 'b', w: 9 },
        { id: 5, select: 'beside', w: 0 },
      ],
      empty: [],
    },
  },
  {
    name: "keeps the store's rows: ids in insert order and never reused, statements in issue order, rows after a restart",
    async run({ facility, restart }, path) {
      const open = () => facility.openDatabase(path, { version: 1, onCreate: createZikirler });
      const db = await open();
      // Reduces rows to arrays in the order id, name, count. The query has no order clause, so the
      // expected lists rely on the table being read in id order.
      const list = async (on: SqliteDatabase) =>
        (await on.rawQuery('select * from zikirler ')).map((r) => [
          r['zikirId'],
          r['zikirAd'],
          r['zikirCount'],
        ]);
      await db.insert('zikirler', { zikirId: null, zikirAd: "it's", zikirCount: 3 });
      // An insert nobody waits for, and a read right behind it.
      void db.insert('zikirler', { zikirId: null, zikirAd: '', zikirCount: 0 });
      // The insert above was not awaited, so row 2 appears here only if statements run in the
      // order they were issued.
      const afterInserts = await list(db);
      // Removes the highest id on purpose. AUTOINCREMENT makes the next insert 3, whereas a plain
      // integer primary key would give 2 again.
      await db.delete('zikirler', 'zikirId = ?', [2]);
      await db.insert('zikirler', { zikirId: null, zikirAd: 'third', zikirCount: 7 });
      // An update that matches no row answers 0 and must not create one.
      const missing = await db.update('zikirler', { zikirCount: 9, zikirAd: 'x' }, 'zikirId = ?', [99]);
      await restart();
      const reopened = await open();
      return {
        afterInserts,
        missing,
        afterRestart: await list(reopened),
        byId: await reopened.rawQuery('SELECT * from zikirler where zikirId = 99'),
        version: await reopened.getVersion(),
      };
    },
    expected: {
      afterInserts: [
        [1, "it's", 3],
        [2, '', 0],
      ],
      missing: 0,
      afterRestart: [
        [1, "it's", 3],
        [3, 'third', 7],
      ],
      byId: [],
      version: 1,
    },
  },
  {
    name: 'stores an insert under a key once: the same key answers the first row, after a restart too',
    async run({ facility, restart }, path) {
      const open = () => facility.openDatabase(path, { version: 1, onCreate: createZikirler });
      const row = { zikirId: null, zikirAd: 'once', zikirCount: 8 };
      const db = await open();
      // The row is identical in all four inserts, so it is the key, not the content, that decides
      // whether a new row is stored.
      const ids = [await db.insert('zikirler', row, 'key-a'), await db.insert('zikirler', row, 'key-a')];
      await restart();
      const reopened = await open();
      // After the restart key-a must still answer 1, so the keys have to be kept with the data and
      // not in memory. key-b is new and gets id 2.
      ids.push(
        await reopened.insert('zikirler', row, 'key-a'),
        await reopened.insert('zikirler', row, 'key-b'),
      );
      // The version is still 1, so whatever the adapter keeps for the keys must not change the
      // version the app has set.
      return {
        ids,
        rows: await reopened.rawQuery('select zikirId, zikirCount from zikirler'),
        version: await reopened.getVersion(),
      };
    },
    expected: {
      ids: [1, 1, 1, 2],
      rows: [
        { zikirId: 1, zikirCount: 8 },
        { zikirId: 2, zikirCount: 8 },
      ],
      version: 1,
    },
  },
];
