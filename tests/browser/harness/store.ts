// Test page: the real store and SQLite facility, driven from Playwright through window.store.
import { DbUtil } from '../../../src/database/dbUtil';
import { storeVersion } from '../../../src/database/storeVersion';
import { ZikirModel } from '../../../src/model/zikirModel';
import { join, sqlite } from '../../../src/platform/sqlite';
import { startWorkerAt } from '../../../src/platform/sqlite/earlyWorker';
import { WorkerTransport } from '../../../src/platform/sqlite/web';

const db = () => new DbUtil('zikirler');
const plain = (m: ZikirModel) => [m.zikirId ?? null, m.zikirAd, m.zikirCount];

const file = async () => join(await sqlite.getDatabasesPath(), 'solvetra.db');

async function raw() {
  return sqlite.openDatabase(await file(), { version: storeVersion });
}

/** The file as the builds of the store's first version open it: the one table, version 1. */
async function firstVersion() {
  return sqlite.openDatabase(await file(), {
    version: 1,
    onCreate: (db) =>
      db.execute(
        'CREATE TABLE zikirler(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)',
      ),
  });
}

const store = {
  async insert(zikirAd: string, zikirCount: number) {
    await db().insertZikir(new ZikirModel({ zikirAd, zikirCount }));
  },
  /** Issues an insert nobody waits for and a read right behind it. */
  async insertThenList(zikirAd: string, zikirCount: number) {
    void db().insertZikir(new ZikirModel({ zikirAd, zikirCount }));
    return (await db().fetchZikirList()).map(plain);
  },
  list: async () => (await db().fetchZikirList()).map(plain),
  version: async () => (await raw()).getVersion(),
  /** Rows written by a build of the first version, on its own open; answers the file's version. */
  async firstVersionRows(rows: [string, number][]) {
    const db = await firstVersion();
    for (const [zikirAd, zikirCount] of rows)
      await db.insert('zikirler', { zikirId: null, zikirAd, zikirCount });
    return db.getVersion();
  },
  /** The version a build of another version stamps on the file when it opens it. */
  stampVersion: async (version: number) => (await raw()).execute(`PRAGMA user_version = ${version}`),
  tables: async () =>
    (
      await (
        await raw()
      ).rawQuery("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'")
    ).map((t) => String(t.name)),
  /** The error of a store operation, as the app would meet it. */
  async listError() {
    try {
      await db().fetchZikirList();
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
  /** A request on a worker started early, whose script failed to load before the transport took it. */
  async earlyWorkerThatFailed() {
    const early = startWorkerAt(new URL('./no-such-worker.js', location.href))!;
    await new Promise((resolve) => early.worker.addEventListener('error', resolve, { once: true }));
    let stopped = false;
    const transport = new WorkerTransport(
      () => (stopped = true),
      () => early,
    );
    const outcome = await transport.send({ kind: 'open', path: '/x.db' }).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    return { heard: early.heard.length, outcome, stopped };
  },
  /** A pending request on a worker that dies while working on it. */
  async pendingOnDyingWorker() {
    let stopped = false;
    const transport = new WorkerTransport(
      () => (stopped = true),
      () => ({
        worker: new Worker(new URL('./dyingWorker.ts', import.meta.url), { type: 'module' }),
        name: 'dying-worker',
        heard: [],
      }),
    );
    const outcome = await transport.send({ kind: 'open', path: '/x.db' }).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    const after = await transport.send({ kind: 'open', path: '/x.db' }).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    return { outcome, after, stopped };
  },
};

declare global {
  interface Window {
    store: typeof store;
  }
}
window.store = store;
document.getElementById('status')!.textContent = 'ready';
