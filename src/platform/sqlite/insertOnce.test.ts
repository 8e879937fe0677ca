// Inserts under a key of their own, on the real wasm engine behind the page's worker transport and
// journal: the worker here is an in-process stand-in that can end as a real one does, after running a
// request but before its answer, or before running it at all.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFacility } from './connection';
import type { SqliteDatabase } from './contract';
import { Engine } from './engine';
import { insertKeysTable, writeKeysTable } from './insertKeys';
import {
  openStore,
  type EngineRequest,
  type EngineTransport,
  type WorkerReply,
  type WorkerRequest,
} from './protocol';
import { WorkerTransport } from './web';

const sqlite3 = await sqlite3InitModule();

/** When the next worker ends: after running the first insert it is sent, or before running it. */
type Ending = 'none' | 'after the insert ran' | 'before the insert ran';

let files: Map<string, Database>;
let ending: Ending;

const isInsert = (request: EngineRequest) => request.kind === 'keyedWrite' && request.write.op === 'insert';

class EngineWorker {
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  private _ended = false;
  private _queue = Promise.resolve();
  private readonly _engine = new Engine(sqlite3, (path) => {
    if (!files.has(path)) files.set(path, new sqlite3.oo1.DB(':memory:', 'c'));
    return files.get(path)!;
  });
  private readonly _ending = ending;

  postMessage(message: WorkerRequest | typeof openStore): void {
    if (message === openStore) return;
    const { id, request } = message;
    this._queue = this._queue.then(() => {
      if (this._ended) return;
      const dies = this._ending !== 'none' && isInsert(request);
      if (dies && this._ending === 'before the insert ran') return this._end();
      let reply: WorkerReply;
      try {
        reply = { id, ok: true, value: this._engine.handle(request) };
      } catch (error) {
        const e = error as Error;
        reply = { id, ok: false, name: e.name, message: e.message, engineDown: false };
      }
      if (dies) return this._end();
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

const path = '/solvetra.db';
const createZikirler = (db: SqliteDatabase) =>
  db.execute(
    'CREATE TABLE zikirler(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)',
  );
const open = () => facility.openDatabase(path, { version: 1, onCreate: createZikirler });
const row = (count: number) => ({ zikirId: null, zikirAd: 'Subhanallah', zikirCount: count });
const stored = async () =>
  (await (await open()).rawQuery('select * from zikirler')).map((r) => [r['zikirId'], r['zikirCount']]);
const journal = () => JSON.parse(localStorage.getItem('merival.sqlite.pendingWrites') ?? '[]') as unknown[];

async function outcome(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    (value) => value,
    () => 'failed',
  );
}

beforeEach(() => {
  localStorage.clear();
  files = new Map();
  ending = 'none';
  current = undefined;
  facility.forgetConnections();
});

afterEach(() => {
  for (const db of files.values()) db.close();
});

describe('an insert under a key of its own is stored once', () => {
  it('answers a second insert under a stored key with the first row, and adds one under a new key', async () => {
    const db = await open();
    const first = await db.insert('zikirler', row(8), 'key-a');
    expect(await db.insert('zikirler', row(8), 'key-a')).toBe(first);
    expect(await db.insert('zikirler', row(8), 'key-b')).toBe(first + 1);
    expect(await stored()).toEqual([
      [1, 8],
      [2, 8],
    ]);
    expect(journal()).toEqual([]);
  });

  // The worker ends while the insert is out; the caller sees a failure; the next worker opens the file.
  it.each<[Ending, 'retried' | 'not retried', number[][]]>([
    ['after the insert ran', 'retried', [[1, 8]]],
    ['after the insert ran', 'not retried', [[1, 8]]],
    ['before the insert ran', 'retried', [[1, 8]]],
    // The journal holds it: the next open stores it.
    ['before the insert ran', 'not retried', [[1, 8]]],
  ])('when the worker ends %s and the save is %s, the row is there once', async (end, retry, rows) => {
    ending = end;
    const opened = await open();
    // The next worker is a plain one.
    ending = 'none';
    expect(await outcome(opened.insert('zikirler', row(8), 'key-a'))).toBe('failed');
    expect(journal()).toHaveLength(1);

    if (retry === 'retried') expect(await (await open()).insert('zikirler', row(8), 'key-a')).toBe(1);
    expect(await stored()).toEqual(rows);
    expect(journal()).toEqual([]);
    // And a later start does not add it again.
    current = undefined;
    facility.forgetConnections();
    expect(await stored()).toEqual(rows);
  });

  it('does not bring back a row deleted after its insert, when the insert is asked for again', async () => {
    const db = await open();
    await db.insert('zikirler', row(8), 'key-a');
    await db.delete('zikirler', 'zikirId = ?', [1]);
    await db.insert('zikirler', row(8), 'key-a');
    expect(await stored()).toEqual([]);
  });

  it('rolls the row back with its key when the insert fails, so that a retry stores it', async () => {
    const db = await open();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON zikirler WHEN NEW.zikirCount = 8 BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    expect(await outcome(db.insert('zikirler', row(8), 'key-a'))).toBe('failed');
    await db.execute('DROP TRIGGER refuse');
    expect(await db.insert('zikirler', row(8), 'key-a')).toBe(1);
    expect(await stored()).toEqual([[1, 8]]);
  });

  it('forgets keys older than a week at the next start, but not one the journal still holds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const restart = () => {
      current = undefined;
      facility.forgetConnections();
    };
    const keys = async () =>
      (await (await open()).rawQuery(`select insertKey from ${insertKeysTable}`)).map((r) => r['insertKey']);
    try {
      await (await open()).insert('zikirler', row(1), 'old');
      // An insert whose answer was lost: the journal holds it.
      ending = 'after the insert ran';
      restart();
      await outcome((await open()).insert('zikirler', row(2), 'old-in-journal'));
      ending = 'none';
      vi.setSystemTime(Date.now() + 8 * 24 * 3600 * 1000);
      expect(await keys()).toEqual(['old-in-journal']);
      expect(journal()).toEqual([]);
      await (await open()).insert('zikirler', row(3), 'recent');
      restart();
      expect(await keys()).toEqual(['recent']);
      expect(await stored()).toEqual([
        [1, 1],
        [2, 2],
        [3, 3],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a change kept to be run again', () => {
  const restart = () => {
    current = undefined;
    facility.forgetConnections();
  };
  // A killed browser's page storage can lose the removal of a journal entry whose write had run: the entry
  // comes back at the next start, older than the writes made since.
  it('runs once: an entry that comes back after newer writes does not undo them', async () => {
    const db = await open();
    await db.insert('zikirler', row(8), 'key-a');
    const writing = db.update('zikirler', { zikirCount: 11 }, 'zikirId = ?', [1]);
    const entry = localStorage.getItem('merival.sqlite.pendingWrites');
    expect(journal()).toHaveLength(1);
    await writing;
    await db.update('zikirler', { zikirCount: 15 }, 'zikirId = ?', [1]);
    expect(journal()).toEqual([]);

    localStorage.setItem('merival.sqlite.pendingWrites', entry!);
    restart();
    expect(await stored()).toEqual([[1, 15]]);
    expect(journal()).toEqual([]);
  });

  it('keeps its key a day, then forgets it at the next start', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const keys = async () => (await (await open()).rawQuery(`select writeKey from ${writeKeysTable}`)).length;
    try {
      const db = await open();
      await db.insert('zikirler', row(8), 'key-a');
      await db.update('zikirler', { zikirCount: 11 }, 'zikirId = ?', [1]);
      restart();
      expect(await keys()).toBe(1);
      vi.setSystemTime(Date.now() + 25 * 3600 * 1000);
      restart();
      expect(await keys()).toBe(0);
      expect(await stored()).toEqual([[1, 11]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
