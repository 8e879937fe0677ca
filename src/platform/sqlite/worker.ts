// Dedicated worker: the SQLite engine on the "opfs-sahpool" VFS, one request at a time, in arrival order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { keptTextName } from './keptFile';
import { holdsLifeLock, openStore, type OpenResult, type WorkerReply, type WorkerRequest } from './protocol';

/** Named for what the page tells the person: the app open elsewhere, no persistent storage, or other. */
class StorageUnavailableError extends Error {
  constructor(
    message: string,
    override readonly name = 'StorageUnavailableError',
  ) {
    super(message);
  }
}

function storageError(cause: unknown): StorageUnavailableError {
  const name = cause instanceof Error ? cause.name : '';
  const detail = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') {
    return new StorageUnavailableError(
      `The saved dhikrs are open in another tab or window of this app; close it and reload (${detail})`,
      'StoreOpenElsewhereError',
    );
  }
  if (/Missing required OPFS APIs/.test(detail)) {
    return new StorageUnavailableError(
      `This browser offers no persistent storage for the saved dhikrs (OPFS sync access handles are missing)`,
      'NoPersistentStorageError',
    );
  }
  return new StorageUnavailableError(`Persistent storage could not be opened (${detail})`);
}

let openPool: SAHPoolUtil | undefined;

// The engine's code loads with the worker, which the page starts early (before it knows whether this tab
// holds the storage); its files open once the page says so, or at the first request.
const loaded: Promise<Sqlite3Static> = sqlite3InitModule();
loaded.catch(() => {});
let started: Promise<Engine> | undefined;
const engine = (): Promise<Engine> => {
  if (!started) {
    started = startEngine();
    // A failed start is answered to the first request.
    started.catch(() => {});
  }
  return started;
};

/** How many damaged store files were copied aside at this start, before the pool could drop them. */
let damagedKept = 0;

const headerSize = 4096;
const deleteOnClose = 0x8;

/**
 * The pool drops a file whose header names no database (a damaged header) and starts it empty. Such a
 * file that still holds data is copied aside first, whole, under "merival-damaged" in the origin's
 * private files, so its bytes are never lost with it. Reads only; gives up quietly where it cannot read.
 */
async function keepDamagedFiles(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  let opaque: FileSystemDirectoryHandle;
  try {
    opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  } catch {
    return 0;
  }
  let kept = 0;
  for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= headerSize) continue;
    const header = new Uint8Array(await file.slice(0, headerSize).arrayBuffer());
    const pathLength = header.indexOf(0);
    const flags = new DataView(header.buffer).getUint32(512);
    const named = pathLength > 0 && pathLength < 512;
    if (named || flags & deleteOnClose) continue;
    const aside = await root.getDirectoryHandle('merival-damaged', { create: true });
    const copy = await aside.getFileHandle(
      `${new Date().toISOString().replaceAll(':', '-')}-${handle.name}`,
      {
        create: true,
      },
    );
    const writable = await copy.createWritable();
    await writable.write(file);
    await writable.close();
    console.warn(
      `A damaged store file (${file.size} bytes) was copied aside as merival-damaged/${copy.name}`,
    );
    kept++;
  }
  return kept;
}

/** The pool's files: as many as the engine makes at a first start, and at least two free beside those in use. */
const poolCapacity = 6;
const poolSpare = 2;

async function startEngine(): Promise<Engine> {
  const sqlite3 = await loaded;
  damagedKept = await keepDamagedFiles().catch((error: unknown) => {
    console.warn('The store files could not be checked for damage:', error);
    return 0;
  });
  let pool: SAHPoolUtil;
  try {
    // preserveOnInitFailure: a failed start (e.g. another tab holds the files) must never delete the pool.
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (cause) {
    throw storageError(cause);
  }
  // The pool makes its files one by one at its first start, and only a pool with none gets them: a page ended
  // meanwhile leaves too few for the store and its journal for good ("SAH pool is full"). Topped up here.
  const short = Math.max(
    poolCapacity - pool.getCapacity(),
    poolSpare - (pool.getCapacity() - pool.getFileCount()),
  );
  if (short > 0) {
    try {
      await pool.addCapacity(short);
    } catch (cause) {
      throw storageError(cause);
    }
  }
  openPool = pool;
  return new Engine(sqlite3, (path) => new pool.OpfsSAHPoolDb(path));
}

async function handle({ id, request }: WorkerRequest): Promise<WorkerReply> {
  try {
    let value = (await engine()).handle(request);
    if (request.kind === 'open') value = { ...(value as OpenResult), damagedDataKept: damagedKept > 0 };
    // The files' access handles go with the pool, so that another tab's worker can take them.
    if (request.kind === 'close') openPool?.pauseVfs();
    return { id, ok: true, value };
  } catch (error) {
    const engineDown = !(await engine().then(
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

// The kept text lives in a file outside the pool, written through a sync handle and flushed, so a
// kill right after the write keeps it; it does not wait for the engine. The handle is closed after
// each use, so that the next page's worker can open the file even while this one is still ending
// (and the next page's boot script reads it, before any worker runs).
async function withKeptTextFile<T>(work: (file: FileSystemSyncAccessHandle) => T): Promise<T> {
  const handle = await (await navigator.storage.getDirectory()).getFileHandle(keptTextName, { create: true });
  for (let attempt = 0; ; attempt++) {
    let file: FileSystemSyncAccessHandle;
    try {
      file = await handle.createSyncAccessHandle();
    } catch (error) {
      // Held for a moment yet by the worker of a page that is ending.
      const held = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (!held || attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
      continue;
    }
    try {
      return work(file);
    } finally {
      file.close();
    }
  }
}

async function handleKeptText({ id, request }: WorkerRequest): Promise<WorkerReply> {
  try {
    const value = await withKeptTextFile((file) => {
      if (request.kind === 'keepText') {
        file.truncate(0);
        file.write(new TextEncoder().encode(request.text), { at: 0 });
        file.flush();
        return null;
      }
      const bytes = new Uint8Array(file.getSize());
      file.read(bytes, { at: 0 });
      return bytes.length > 0 ? new TextDecoder().decode(bytes) : null;
    });
    return { id, ok: true, value };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { id, ok: false, name: e.name, message: e.message, engineDown: false };
  }
}

let queue: Promise<unknown> = Promise.resolve();
let keptQueue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest | typeof openStore>) => {
  const message = event.data;
  if (message === openStore) return void engine();
  if (message.request.kind === 'keepText' || message.request.kind === 'readKeptText') {
    keptQueue = keptQueue.then(async () => self.postMessage(await handleKeptText(message)));
    return;
  }
  // After the flushed file's writes sent before it: a browser killed in between must not leave the store
  // ahead of the file that the next start's first frame reads. A read changes nothing, so it waits only
  // for the statements before it: the list opening just after a save does not wait for the file's flush.
  const keptBefore = message.request.kind === 'query' ? undefined : keptQueue;
  queue = queue.then(() => keptBefore).then(async () => self.postMessage(await handle(message)));
};
