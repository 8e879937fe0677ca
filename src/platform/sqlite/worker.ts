// Dedicated worker: the SQLite engine on the "opfs-sahpool" VFS, one request at a time, in arrival order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { holdsLifeLock, type EngineRequest } from './protocol';

export interface WorkerRequest {
  id: number;
  request: EngineRequest;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string; engineDown: boolean };

class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
}

function storageError(cause: unknown): StorageUnavailableError {
  const name = cause instanceof Error ? cause.name : '';
  const detail = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') {
    return new StorageUnavailableError(
      `The saved dhikrs are open in another tab or window of this app; close it and reload (${detail})`,
    );
  }
  if (/Missing required OPFS APIs/.test(detail)) {
    return new StorageUnavailableError(
      `This browser offers no persistent storage for the saved dhikrs (OPFS sync access handles are missing)`,
    );
  }
  return new StorageUnavailableError(`Persistent storage could not be opened (${detail})`);
}

let openPool: SAHPoolUtil | undefined;

// The engine starts with the worker, before the first request: the page starts the worker early.
const engine: Promise<Engine> = startEngine();
// A failed start is answered to the first request.
engine.catch(() => {});

async function startEngine(): Promise<Engine> {
  const sqlite3: Sqlite3Static = await sqlite3InitModule();
  let pool: SAHPoolUtil;
  try {
    // preserveOnInitFailure: a failed start (e.g. another tab holds the files) must never delete the pool.
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (cause) {
    throw storageError(cause);
  }
  openPool = pool;
  return new Engine(sqlite3, (path) => new pool.OpfsSAHPoolDb(path));
}

async function handle({ id, request }: WorkerRequest): Promise<WorkerReply> {
  try {
    const value = (await engine).handle(request);
    // The files' access handles go with the pool, so that another tab's worker can take them.
    if (request.kind === 'close') openPool?.pauseVfs();
    return { id, ok: true, value };
  } catch (error) {
    const engineDown = !(await engine.then(
      () => true,
      () => false,
    ));
    const e = error instanceof Error ? error : new Error(String(error));
    return { id, ok: false, name: e.name, message: e.message, engineDown };
  }
}

// Held until this worker ends, however it ends (closed, crashed, killed): the page waits for it to
// be let go, and so learns of an end that no error event reports.
if (self.name && typeof navigator !== 'undefined' && navigator.locks) {
  void navigator.locks.request(self.name, () => {
    self.postMessage({ id: holdsLifeLock, ok: true, value: null } satisfies WorkerReply);
    return new Promise(() => {});
  });
}

let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const message = event.data;
  queue = queue.then(async () => self.postMessage(await handle(message)));
};
