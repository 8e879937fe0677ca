// Browser and phone web view: the engine runs in a dedicated worker; the page never blocks on it.
import { createFacility } from './connection';
import type { SqliteFacility } from './contract';
import { insertKeysKeptFor } from './insertKeys';
import { keptAtKey, keptStamp, newerKept } from './keptFile';
import { takeEarlyWorker, workerName, type StartedWorker } from './earlyWorker';
import { PendingWrites } from './pendingWrites';
import {
  holdsLifeLock,
  openStore,
  type EngineRequest,
  type EngineTransport,
  type OpenResult,
  type WorkerReply,
  type WorkerRequest,
} from './protocol';

interface Pending {
  request: EngineRequest;
  /** The kept copy of a keyed write, dropped once the worker has answered it. */
  kept?: number;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

const pendingWrites = new PendingWrites();

// The boot script's worker where the page started one (the engine loading since the first frame), else a
// new one; a worker that could not start is reported as a stopped one at the first request.
const startWorker = (): StartedWorker => {
  const early = takeEarlyWorker();
  if (early) return early;
  const name = workerName();
  return {
    worker: new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name }),
    name,
    heard: [],
  };
};

/** Unique among this origin's writes: the keys of changes kept to be run again. */
const newWriteKey = () =>
  typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

export class WorkerTransport {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  /** Database path of each open handle, for the writes kept until answered. */
  private readonly _paths = new Map<number, string>();
  private _nextId = 1;
  private _stopped: Error | undefined;

  private readonly _lifeLock: string;

  constructor(
    private readonly _onStop: (transport: WorkerTransport) => void,
    createWorker: () => StartedWorker = startWorker,
  ) {
    const { worker, name, heard } = createWorker();
    this._worker = worker;
    this._lifeLock = name;
    const failed = (event: ErrorEvent) =>
      this.stop(new Error(`The SQLite worker stopped: ${event.message || 'it failed to load or crashed'}`));
    const unreadable = () => this.stop(new Error('The SQLite worker sent a message that could not be read'));
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this._reply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      failed(event);
    };
    worker.onmessageerror = unreadable;
    // This tab holds the storage (the transport is made for no other): the worker may open the files.
    worker.postMessage(openStore);
    for (const event of heard.splice(0)) {
      if (event.type === 'message') this._reply((event as MessageEvent<WorkerReply>).data);
      else if (event.type === 'messageerror') unreadable();
      else failed(event as ErrorEvent);
    }
  }

  send(request: EngineRequest, kept?: number): Promise<unknown> {
    if (this._stopped) return Promise.reject(this._stopped);
    const id = this._nextId++;
    if (kept === undefined && request.kind === 'keyedWrite') {
      const path = this._paths.get(request.handle);
      if (path !== undefined) {
        // A change kept to be run again goes under a key of its own (see KeyedChange).
        const write =
          request.write.op === 'insert' ? request.write : { ...request.write, writeKey: newWriteKey() };
        request = { ...request, write };
        kept = pendingWrites.add(path, write);
      }
    }
    return new Promise((resolve, reject) => {
      this._pending.set(id, { request, kept, resolve, reject });
      this._worker.postMessage({ id, request } satisfies WorkerRequest);
    });
  }

  /** Runs again, right after the open and before any caller's statement, what an earlier process left. */
  private _replayLeftWrites(path: string, handle: number): void {
    for (const write of pendingWrites.leftFor(path)) {
      void this.send({ kind: 'keyedWrite', handle, write: write.write }, write.seq).catch((error: unknown) =>
        console.warn('A kept store write could not be run again; it is dropped.', error),
      );
    }
    // A key is kept while the journal holds its insert, and for a week after for a save dialog's retry.
    const before = Date.now() - insertKeysKeptFor;
    void this.send({ kind: 'forgetInsertKeys', handle, before, keep: pendingWrites.keys() }).catch(
      (error: unknown) => console.warn('Old insert keys could not be forgotten.', error),
    );
  }

  /** Fails everything still waiting and ends the worker; nothing is retried on it. */
  stop(reason: Error): void {
    if (this._stopped) return;
    this._stopped = reason;
    this._worker.terminate();
    for (const { reject } of this._pending.values()) reject(reason);
    this._pending.clear();
    this._onStop(this);
  }

  private _reply(reply: WorkerReply): void {
    if (reply.id === holdsLifeLock) {
      // Granted once the worker has gone: a worker that closes or crashes without an error event.
      void navigator.locks.request(this._lifeLock, () =>
        this.stop(new Error('The SQLite worker stopped: it ended without answering')),
      );
      return;
    }
    const waiting = this._pending.get(reply.id);
    if (!waiting) return;
    this._pending.delete(reply.id);
    // Answered either way: the engine has run it, or refused it and would refuse it again.
    if (waiting.kept !== undefined) pendingWrites.done(waiting.kept);
    if (reply.ok) {
      if (waiting.request.kind === 'open') {
        const { handle } = reply.value as OpenResult;
        if (!this._paths.has(handle)) {
          this._paths.set(handle, waiting.request.path);
          this._replayLeftWrites(waiting.request.path, handle);
        }
      }
      waiting.resolve(reply.value);
      return;
    }
    const error = new Error(reply.message);
    error.name = reply.name;
    waiting.reject(error);
    if (reply.engineDown) this.stop(error);
  }
}

let current: WorkerTransport | undefined;
let askedToPersist = false;

let letGo = false;

function transport(): EngineTransport {
  if (letGo)
    throw new Error('This tab has let go of the saved dhikrs: they are open in another tab or window');
  if (!askedToPersist) {
    askedToPersist = true;
    // Keeps the browser from evicting the saved dhikrs under storage pressure; a refusal changes nothing.
    void navigator.storage?.persist?.().catch(() => false);
  }
  current ??= new WorkerTransport((stopped) => {
    if (current === stopped) current = undefined;
    webSqlite.forgetConnections();
  });
  return current as EngineTransport;
}

// Paths are names inside the SAH pool; they must be absolute.
export const webSqlite = createFacility({ databasesPath: '/', transport }) satisfies SqliteFacility;

/** The flushed file as read when the engine started, for the first restore; dropped by a write of it. */
let earlyKept: Promise<string | null> | undefined;

/** Starts the worker, which starts the engine (wasm and the OPFS files) ahead of the first statement. */
export function startEngine(): void {
  // The first restore reads the flushed file before it opens the store: asked for now, the answer is in
  // by then, rather than one more round trip through a busy page.
  earlyKept = transport().send({ kind: 'readKeptText' });
  earlyKept.catch(() => {});
}

/** Runs what was sent, closes the store and ends its worker; this page opens it no more. */
export async function releaseStore(): Promise<void> {
  letGo = true;
  earlyKept = undefined;
  const running = current;
  current = undefined;
  webSqlite.forgetConnections();
  if (!running) return;
  await running.send({ kind: 'close' }).catch(() => null);
  running.stop(new Error('This tab has let go of the saved dhikrs'));
}

// The time of the last kept text goes to the page storage too, in the same moment as the writes it
// stands for; a file newer than that stamp is read (see keptFile).
function keptAt(): number {
  try {
    return keptStamp(localStorage);
  } catch {
    return 0;
  }
}

let lastKeptAt = 0;

/** Writes `text` to the store's small flushed file; it survives the page being killed right after. */
export function keepText(text: string): Promise<void> {
  // A page that has let go of the store stamps nothing over the holder's file.
  const engine = transport();
  earlyKept = undefined;
  const at = Math.max(Date.now(), keptAt() + 1, lastKeptAt + 1);
  lastKeptAt = at;
  // After the caller's writes of the same values, which the preferences make a few steps on: a killed
  // browser's page storage keeps its writes in order, so a stamp that survives means they did too.
  setTimeout(() => {
    try {
      if (keptAt() < at) localStorage.setItem(keptAtKey, String(at));
    } catch {
      // Without page storage the file alone holds the text.
    }
  }, 0);
  return engine.send({ kind: 'keepText', text: JSON.stringify({ at, text }) }).then(() => undefined);
}

/** The text last kept and its stamp, when it is newer than what the page storage holds. */
export async function readKeptText(): Promise<{ at: number; text: string } | null> {
  const early = earlyKept;
  earlyKept = undefined;
  const read = () => transport().send({ kind: 'readKeptText' });
  // A worker that stopped since is asked again through a new one.
  return newerKept(await (early ? early.catch(read) : read()), keptAt());
}
