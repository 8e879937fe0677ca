// Browser and phone web view: the engine runs in a dedicated worker; the page never blocks on it.
import { createFacility } from './connection';
import type { SqliteFacility } from './contract';
import type { EngineRequest, EngineTransport } from './protocol';
import type { WorkerReply, WorkerRequest } from './worker';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const startWorker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });

export class WorkerTransport {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private stopped: Error | undefined;

  constructor(
    private readonly onStop: (transport: WorkerTransport) => void,
    createWorker: () => Worker = startWorker,
  ) {
    this.worker = createWorker();
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => this.reply(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.stop(new Error(`The SQLite worker stopped: ${event.message || 'it failed to load or crashed'}`));
    };
    this.worker.onmessageerror = () =>
      this.stop(new Error('The SQLite worker sent a message that could not be read'));
  }

  send(request: EngineRequest): Promise<unknown> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request } satisfies WorkerRequest);
    });
  }

  /** Fails everything still waiting and ends the worker; nothing is retried on it. */
  stop(reason: Error): void {
    if (this.stopped) return;
    this.stopped = reason;
    this.worker.terminate();
    for (const { reject } of this.pending.values()) reject(reason);
    this.pending.clear();
    this.onStop(this);
  }

  private reply(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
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

function transport(): EngineTransport {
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
