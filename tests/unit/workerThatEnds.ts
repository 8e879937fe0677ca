// Test support: the page's worker transport and journal over the real wasm engine in-process, with a worker
// that can end as a real one does: after running the first request that `dies` picks but before its answer,
// or before running it at all.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { createFacility } from '../../src/platform/sqlite/connection';
import { Engine } from '../../src/platform/sqlite/engine';
import {
  openStore,
  type EngineRequest,
  type EngineTransport,
  type WorkerReply,
  type WorkerRequest,
} from '../../src/platform/sqlite/protocol';
import { WorkerTransport } from '../../src/platform/sqlite/web';

const sqlite3 = await sqlite3InitModule();

export type Ending = 'none' | 'after it ran' | 'before it ran';

export function workerThatEnds(dies: (request: EngineRequest) => boolean) {
  const files = new Map<string, Database>();
  let ending: Ending = 'none';

  class EngineWorker {
    onmessage: ((event: { data: WorkerReply }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    private _ended = false;
    private _queue = Promise.resolve();
    private readonly _ending = ending;
    private readonly _engine = new Engine(sqlite3, (file) => {
      if (!files.has(file)) files.set(file, new sqlite3.oo1.DB(':memory:', 'c'));
      return files.get(file)!;
    });

    postMessage(message: WorkerRequest | typeof openStore): void {
      // The store is in memory here: there are no files to open first.
      if (message === openStore) return;
      const { id, request } = message;
      this._queue = this._queue.then(() => {
        if (this._ended) return;
        const ends = this._ending !== 'none' && dies(request);
        if (ends && this._ending === 'before it ran') return this._end();
        let reply: WorkerReply;
        try {
          reply = { id, ok: true, value: this._engine.handle(request) };
        } catch (error) {
          const e = error as Error;
          reply = { id, ok: false, name: e.name, message: e.message, engineDown: false };
        }
        if (ends) return this._end();
        this.onmessage?.({ data: reply });
      });
    }

    private _end(): void {
      this._ended = true;
      this.onerror?.({ message: 'the worker was ended', preventDefault() {} });
    }

    terminate(): void {
      this._ended = true;
    }
  }

  let current: WorkerTransport | undefined;
  const facility = createFacility({
    databasesPath: '/',
    transport() {
      current ??= new WorkerTransport(
        (stopped) => {
          if (current === stopped) current = undefined;
          facility.forgetConnections();
        },
        () => ({ worker: new EngineWorker() as unknown as Worker, name: 'test-worker', heard: [] }),
      );
      return current as EngineTransport;
    },
  });

  return {
    facility,
    /** A new process: the next worker, started now, ends as said. */
    restart(next: Ending = 'none') {
      ending = next;
      current = undefined;
      facility.forgetConnections();
    },
    /** Forgets every file. */
    clear() {
      for (const db of files.values()) db.close();
      files.clear();
    },
  };
}
