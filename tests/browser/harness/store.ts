// Test page: the real store and SQLite facility, driven from Playwright through window.store.
import { DbUtil } from '../../../src/database/dbUtil';
import { ZikirModel } from '../../../src/model/zikirModel';
import { join, sqlite } from '../../../src/platform/sqlite';
import { WorkerTransport } from '../../../src/platform/sqlite/web';

const db = () => new DbUtil('zikirler');
const plain = (m: ZikirModel) => [m.zikirId ?? null, m.zikirAd, m.zikirCount];

async function raw() {
  return sqlite.openDatabase(join(await sqlite.getDatabasesPath(), 'solvetra.db'), { version: 1 });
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
  /** The error of a store operation, as the app would meet it. */
  async listError() {
    try {
      await db().fetchZikirList();
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
  /** A pending request on a worker that dies while working on it. */
  async pendingOnDyingWorker() {
    let stopped = false;
    const transport = new WorkerTransport(
      () => (stopped = true),
      () => new Worker(new URL('./dyingWorker.ts', import.meta.url), { type: 'module' }),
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
