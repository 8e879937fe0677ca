// Keyed writes (updates, deletes, and inserts under a key of their own) that were sent to the worker but not yet answered, kept in the page's storage as data.
// A page that is closed at once takes its worker with it, maybe before a statement sent in its last
// moments has run; the next process runs such writes again before anything else on their database.
// What is read back is checked against the shape written here; an entry that does not fit is dropped
// with a warning, and nothing read from storage is ever run as SQL text.
import { pageStorage } from '../host';
import type { KeyedWrite } from './protocol';

export interface PendingWrite {
  seq: number;
  path: string;
  write: KeyedWrite;
}

const storageKey = 'merival.sqlite.pendingWrites';

const isPlain = (v: unknown): v is string | number | null =>
  v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

const isValues = (values: unknown): boolean => {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return false;
  const entries = Object.values(values);
  return entries.length > 0 && entries.every(isPlain);
};

function isKeyedWrite(w: unknown): w is KeyedWrite {
  if (typeof w !== 'object' || w === null) return false;
  const { op, table, keyColumn, key, values, insertKey, writeKey } = w as Record<string, unknown>;
  if (typeof table !== 'string') return false;
  if (op === 'insert') {
    return typeof insertKey === 'string' && insertKey !== '' && keyColumn === undefined && isValues(values);
  }
  if (op !== 'update' && op !== 'delete') return false;
  if (typeof keyColumn !== 'string' || !isPlain(key) || insertKey !== undefined) return false;
  // Entries of an older release have no key of their own.
  if (writeKey !== undefined && (typeof writeKey !== 'string' || writeKey === '')) return false;
  if (op === 'delete') return values === undefined;
  return isValues(values);
}

function isPendingWrite(entry: unknown): entry is PendingWrite {
  if (typeof entry !== 'object' || entry === null) return false;
  const { seq, path, write } = entry as Record<string, unknown>;
  return Number.isSafeInteger(seq) && (seq as number) > 0 && typeof path === 'string' && isKeyedWrite(write);
}

export class PendingWrites {
  // Without page storage (blocked site data) no journal is kept.
  constructor(private readonly _storage: Storage | null = pageStorage() ?? null) {}

  private _read(): PendingWrite[] {
    let kept: unknown;
    try {
      kept = JSON.parse(this._storage?.getItem(storageKey) ?? '[]');
    } catch {
      console.warn('The journal of unanswered store writes was not readable; it is dropped.');
      this._write([]);
      return [];
    }
    if (!Array.isArray(kept)) {
      console.warn('The journal of unanswered store writes was damaged; it is dropped.');
      this._write([]);
      return [];
    }
    const valid = kept.filter(isPendingWrite);
    if (valid.length !== kept.length) {
      console.warn(`Dropped ${kept.length - valid.length} damaged entries of the store's write journal.`);
      this._write(valid);
    }
    return valid;
  }

  private _write(writes: PendingWrite[]): void {
    try {
      if (writes.length === 0) this._storage?.removeItem(storageKey);
      else this._storage?.setItem(storageKey, JSON.stringify(writes));
    } catch {
      // A full storage keeps no journal; the write itself still goes to the worker.
    }
  }

  /** Keeps a write until `done` is called with the answer. */
  add(path: string, write: KeyedWrite): number {
    const writes = this._read();
    const seq = Math.max(0, ...writes.map((w) => w.seq)) + 1;
    writes.push({ seq, path, write });
    this._write(writes);
    return seq;
  }

  done(seq: number): void {
    this._write(this._read().filter((w) => w.seq !== seq));
  }

  /** The keys of the writes still waiting for an answer (inserts' and changes'). */
  keys(): string[] {
    return this._read().flatMap(({ write }) =>
      write.op === 'insert' ? [write.insertKey] : write.writeKey !== undefined ? [write.writeKey] : [],
    );
  }

  /** The writes left by an earlier process for this database, oldest first. */
  leftFor(path: string): PendingWrite[] {
    return this._read()
      .filter((w) => w.path === path)
      .sort((a, b) => a.seq - b.seq);
  }
}
