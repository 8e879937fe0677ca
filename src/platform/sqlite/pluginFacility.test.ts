// The phones' SQLite facility at the native plugin's edge: a folder of files as the plugin sees it.
import { describe, expect, it } from 'vitest';
import { createPluginFacility, type SqlitePlugin } from './pluginFacility';

/**
 * One database file in the fake folder. The label tells which file it is after a rename, the
 * version stands for SQLite's user_version, and the statements are those that took effect through
 * run, in order.
 */
interface FakeFile {
  label: string;
  version: number;
  statements: string[];
}

/** The plugin over a folder: it opens "<name>SQLite.db" and moves files as the real one does. */
function fakePlugin(files: Map<string, FakeFile>, queryAnswer: unknown[] = []) {
  // Connections by the plugin's database name, without the suffix. They hold the same objects as
  // the folder map, so what a connection changes is seen in the folder.
  const open = new Map<string, FakeFile>();
  const moves: string[][] = [];
  // The one transaction under way. Its statements and version stay here and reach the file only on
  // commit, so a rollback just drops them.
  let pending: { file: FakeFile; version?: number; statements: string[] } | undefined;
  const fileOf = (database = '') => {
    const file = open.get(database);
    if (!file) throw new Error(`${database} not opened`);
    return file;
  };
  const plugin = {
    // Forgets all open connections, as the facility asks before its first open.
    checkConnectionsConsistency: async () => {
      open.clear();
      return { result: false };
    },
    isDatabase: async ({ database }) => ({ result: files.has(`${database}SQLite.db`) }),
    getMigratableDbList: async () => ({ values: [...files.keys()].filter((f) => !f.includes('SQLite')) }),
    moveDatabasesAndAddSuffix: async ({ dbNameList = [] }) => {
      // Noted before any file is looked up, so a test sees every request to move, even one that
      // finds nothing.
      moves.push(dbNameList);
      // Like the plugin: the renamed file replaces one of the new name.
      for (const name of dbNameList) {
        const file = files.get(name);
        if (!file) continue;
        files.delete(name);
        files.set(name.replace(/\.db$/, 'SQLite.db'), file);
      }
    },
    createConnection: async () => {},
    closeConnection: async ({ database = '' }) => void open.delete(database),
    open: async ({ database = '' }) => {
      const name = `${database}SQLite.db`;
      // Opening a missing file makes one at version 0, which is what leads the facility to run the
      // create action.
      if (!files.has(name)) files.set(name, { label: 'new', version: 0, statements: [] });
      open.set(database, files.get(name)!);
    },
    getVersion: async ({ database }) => ({ version: fileOf(database).version }),
    beginTransaction: async ({ database }) => {
      pending = { file: fileOf(database), statements: [] };
      return {};
    },
    commitTransaction: async () => {
      const { file, version, statements } = pending!;
      file.statements.push(...statements);
      if (version !== undefined) file.version = version;
      pending = undefined;
      return {};
    },
    rollbackTransaction: async () => {
      pending = undefined;
      return {};
    },
    run: async ({ database, statement = '' }) => {
      const file = fileOf(database);
      const version = /^PRAGMA user_version = (\d+)$/.exec(statement)?.[1];
      // Only statements for the file in the transaction are held back; others take effect at once.
      if (pending?.file === file) {
        pending.statements.push(statement);
        if (version) pending.version = Number(version);
      } else {
        file.statements.push(statement);
        if (version) file.version = Number(version);
      }
      return { changes: { changes: 1, lastId: 1 } };
    },
    query: async () => ({ values: queryAnswer }),
  } satisfies SqlitePlugin;
  return { plugin, moves };
}

const create = 'CREATE TABLE zikirler(zikirId INTEGER PRIMARY KEY AUTOINCREMENT)';
const earlier = (): FakeFile => ({ label: 'earlier install', version: 1, statements: [] });
const ours = (): FakeFile => ({ label: 'ours', version: 1, statements: [] });

/**
 * Each call builds a new facility over the same folder, so calling it twice acts as two starts of
 * the app with no connection carried over.
 */
async function start(files: Map<string, FakeFile>) {
  const { plugin, moves } = fakePlugin(files);
  const facility = createPluginFacility(plugin, { adoptEarlierFiles: true });
  let creates = 0;
  const db = await facility.openDatabase('/solvetra.db', {
    version: 1,
    onCreate: async (on) => {
      creates++;
      await on.execute(create);
    },
  });
  return { db, creates, moves };
}

const labels = (files: Map<string, FakeFile>) =>
  Object.fromEntries([...files].map(([name, file]) => [name, file.label]));

describe('the first open on a phone', () => {
  // An earlier file is renamed only when the plugin has none of its own: in the second case both
  // exist and both stay. In the last, the listed file has another name, so a new database is made
  // beside it. Adopted files already have version 1, the version asked for, so the create action
  // is not run.
  it.each<{
    before: Record<string, FakeFile>;
    after: Record<string, string>;
    creates: number;
    moves: string[][];
  }>([
    {
      before: { 'solvetra.db': earlier() },
      after: { 'solvetraSQLite.db': 'earlier install' },
      creates: 0,
      moves: [['solvetra.db']],
    },
    {
      before: { 'solvetra.db': earlier(), 'solvetraSQLite.db': ours() },
      after: { 'solvetra.db': 'earlier install', 'solvetraSQLite.db': 'ours' },
      creates: 0,
      moves: [],
    },
    { before: {}, after: { 'solvetraSQLite.db': 'new' }, creates: 1, moves: [] },
    {
      before: { 'other.db': earlier() },
      after: { 'other.db': 'earlier install', 'solvetraSQLite.db': 'new' },
      creates: 1,
      moves: [],
    },
  ])('with $before: opens $after, creating the table $creates time(s)', async (c) => {
    const files = new Map(Object.entries(c.before));
    const result = await start(files);
    expect(labels(files)).toEqual(c.after);
    expect(result.creates).toBe(c.creates);
    expect(result.moves).toEqual(c.moves);
    expect(await result.db.getVersion()).toBe(1);
  });

  it('takes an earlier file over once: later starts open it where it now lies', async () => {
    const file = earlier();
    const files = new Map([['solvetra.db', file]]);
    await start(files);
    // An earlier install's file that turns up again (a restored old backup) stays where it is.
    files.set('solvetra.db', { label: 'restored again', version: 1, statements: [] });
    const second = await start(files);
    expect(second.moves).toEqual([]);
    // Compares the object itself, not its content: the database opened is still the file taken
    // over at the first start, not the restored one.
    expect(files.get('solvetraSQLite.db')).toBe(file);
    expect(file.statements).toEqual([]);
  });

  it('runs the create action and the new version in one transaction, so a failure leaves version 0', async () => {
    const files = new Map<string, FakeFile>();
    const { plugin } = fakePlugin(files);
    const facility = createPluginFacility(plugin, { adoptEarlierFiles: true });
    await expect(
      facility.openDatabase('/solvetra.db', {
        version: 1,
        onCreate: async () => {
          throw new Error('disk full');
        },
      }),
    ).rejects.toThrow('disk full');
    // The file exists because opening made it, but the rollback dropped everything held for it.
    expect(files.get('solvetraSQLite.db')).toMatchObject({ version: 0, statements: [] });
    await facility.openDatabase('/solvetra.db', { version: 1, onCreate: (db) => db.execute(create) });
    expect(files.get('solvetraSQLite.db')).toMatchObject({
      version: 1,
      statements: [create, 'PRAGMA user_version = 1'],
    });
  });

  it("refuses a path outside its folder or in the plugin's own naming", async () => {
    const { plugin } = fakePlugin(new Map());
    const facility = createPluginFacility(plugin, { adoptEarlierFiles: true });
    // In turn: a folder inside the path, no leading slash, no ".db" ending, and a name that
    // already ends in the plugin's suffix.
    for (const path of ['/data/solvetra.db', 'solvetra.db', '/solvetra', '/solvetraSQLite.db']) {
      await expect(facility.openDatabase(path, { version: 1 }), path).rejects.toThrow(/own folder/);
    }
  });
});

describe('rows as the phone plugins answer them', () => {
  // The iOS row has its keys in the order a, c, b, so the expected order b, a, c can only come
  // from the column list ahead of it.
  it.each([
    {
      host: 'Android',
      answer: [{ b: [0, 255], a: 1, c: null }],
    },
    {
      host: 'iOS, with its column list first',
      answer: [{ ios_columns: ['b', 'a', 'c'] }, { a: 1, c: null, b: [0, 255] }],
    },
  ])('$host: plain rows in column order, blobs as bytes', async ({ answer }) => {
    const { plugin } = fakePlugin(new Map(), answer);
    // Version 0 equals that of a newly made file, so the open runs no create action and no
    // transaction.
    const db = await createPluginFacility(plugin, { adoptEarlierFiles: false }).openDatabase('/x.db', {
      version: 0,
    });
    const rows = await db.rawQuery('select b, a, c from t');
    expect(rows).toEqual([{ b: new Uint8Array([0, 255]), a: 1, c: null }]);
    // toEqual does not look at the order of keys, so the column order needs a check of its own.
    expect(Object.keys(rows[0])).toEqual(['b', 'a', 'c']);
  });

  it('refuses blob arguments, which the two plugins read in different forms', async () => {
    const { plugin } = fakePlugin(new Map());
    const db = await createPluginFacility(plugin, { adoptEarlierFiles: false }).openDatabase('/x.db', {
      version: 0,
    });
    // The argument is refused while it is converted, before any call to the plugin is queued; as
    // execute is async, the error arrives as a rejection.
    await expect(db.execute('insert into t values (?)', [new Uint8Array([1])])).rejects.toThrow(/no blob/);
  });
});
