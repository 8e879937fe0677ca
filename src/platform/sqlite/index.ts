// SQLite access facility: the contract, and the engine host chosen for where the code runs.
import type { OpenOptions, SqliteDatabase, SqliteFacility } from './contract';

export type { OpenOptions, Row, SqlValue, SqliteDatabase, SqliteFacility } from './contract';
export { join } from './path';

// Vitest runs the engine in-process on in-memory databases. The phones keep a native SQLite file
// through their plugin; browsers run the engine in a worker on OPFS. Each host loads only its own
// adapter, and the test branch is dropped from production builds.
function load(): Promise<SqliteFacility> {
  if (import.meta.env.MODE === 'test') return import('./node').then((m) => m.nodeSqlite);
  return import('./byHost').then((m) => m.hostFacility());
}

let chosen: Promise<SqliteFacility> | undefined;
const facility = (): Promise<SqliteFacility> => (chosen ??= load());

// The engine starts as the app loads (the worker's off the main thread), so that the counter's first
// restore of a stored record does not wait for the wasm to compile and the files to open.
if (import.meta.env.MODE !== 'test') void facility();

export const sqlite = {
  getDatabasesPath: async (): Promise<string> => (await facility()).getDatabasesPath(),
  openDatabase: async (path: string, options: OpenOptions): Promise<SqliteDatabase> =>
    (await facility()).openDatabase(path, options),
} satisfies SqliteFacility;
