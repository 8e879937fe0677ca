// SQLite access facility: the contract, and the engine host chosen for where the code runs.
import { adapterByHost } from '../host';
import { tabRole, whenHolding } from '../tabs';
import { endEarlyWorker } from './earlyWorker';
import { lazyLoad } from '../../toolkit/lazy';
import type { OpenOptions, SqliteDatabase, SqliteFacility } from './contract';

export type { OpenOptions, Row, SqlStatement, SqlValue, SqliteDatabase, SqliteFacility } from './contract';
export { join } from './path';

// Vitest runs the engine in-process on in-memory databases. The phones keep a native SQLite file
// through their plugin; browsers run the engine in a worker on OPFS. Each host loads only its own
// adapter, and the test branch is dropped from production builds.
let web: typeof import('./web') | undefined;

const hostFacility = adapterByHost<SqliteFacility>(
  () => import('./native').then((m) => m.nativeSqlite),
  // The browser's worker also keeps the flushed copy and answers to the one-tab lock; the phones need neither.
  // The engine starts once per load that succeeds; a failed download starts nothing and is tried again.
  () =>
    import('../webStart').then(({ sqliteWeb: m }) => {
      web = m;
      m.startEngine();
      return m.webSqlite;
    }),
);

function load(): Promise<SqliteFacility> {
  if (import.meta.env.MODE === 'test') return import('./node').then((m) => m.nodeSqlite);
  return hostFacility();
}

const facility = lazyLoad(load);

// The engine starts as the app loads (the worker's off the main thread), so that the counter's first
// restore of a stored record does not wait for the wasm to compile and the files to open; but only
// once this tab holds the storage, or the worker of a tab that gives way would keep the files.
// A tab that gives way ends the worker that the page's boot script started for it, its files unopened.
if (import.meta.env.MODE !== 'test') {
  whenHolding(() => void facility().catch(() => {}));
  const stop = tabRole.subscribe(() => {
    if (tabRole.value === 'deciding') return;
    stop();
    if (tabRole.value === 'elsewhere') endEarlyWorker();
  });
}

export const sqlite = {
  getDatabasesPath: async (): Promise<string> => (await facility()).getDatabasesPath(),
  openDatabase: async (path: string, options: OpenOptions): Promise<SqliteDatabase> =>
    (await facility()).openDatabase(path, options),
} satisfies SqliteFacility;

/** Closes the store for good in this page, once what was sent has run (another tab takes it over). */
export async function releaseStore(): Promise<void> {
  if (import.meta.env.MODE === 'test') return;
  // A load under way would start the engine after this: wait for it.
  await facility().catch(() => {});
  await web?.releaseStore();
}

// A few bytes that must outlast a kill of the page right after they are written (the page storage
// reaches the disk seconds later). Under test they are kept with the in-process engine.
export function keepText(text: string): Promise<void> {
  if (import.meta.env.MODE === 'test') return import('./node').then((m) => m.keepTextInMemory(text));
  // Once loaded, in the same moment as the call: the page storage's time stamp goes with the writes
  // that the caller has just issued.
  if (web) return web.keepText(text);
  // The phones' preferences are a native store that outlives the web view: nothing more to keep.
  return facility().then(() => web?.keepText(text));
}

/** The text last kept and its stamp, when it is newer than what the page storage holds. */
export async function readKeptText(): Promise<{ at: number; text: string } | null> {
  if (import.meta.env.MODE === 'test') return (await import('./node')).readTextInMemory();
  await facility();
  return web ? web.readKeptText() : null;
}
