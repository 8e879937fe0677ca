// Repeatable writes that were sent to the worker but not yet answered, kept in the page's storage.
// A page that is closed at once takes its worker with it, maybe before a statement sent in its last
// moments has run; the next process runs such writes again before anything else on their database.
import type { SqlValue } from './contract';

export interface PendingWrite {
  seq: number;
  path: string;
  sql: string;
  args: (string | number | null)[];
}

const storageKey = 'merival.sqlite.pendingWrites';

function plain(args: readonly SqlValue[]): (string | number | null)[] | undefined {
  return args.every((a) => a === null || typeof a === 'string' || typeof a === 'number')
    ? (args as (string | number | null)[])
    : undefined;
}

export class PendingWrites {
  constructor(private readonly storage: Storage | null = globalThis.localStorage ?? null) {}

  private read(): PendingWrite[] {
    try {
      const kept: unknown = JSON.parse(this.storage?.getItem(storageKey) ?? '[]');
      return Array.isArray(kept) ? (kept as PendingWrite[]) : [];
    } catch {
      return [];
    }
  }

  private write(writes: PendingWrite[]): void {
    try {
      if (writes.length === 0) this.storage?.removeItem(storageKey);
      else this.storage?.setItem(storageKey, JSON.stringify(writes));
    } catch {
      // A full storage keeps no journal; the write itself still goes to the worker.
    }
  }

  /** Keeps a write until `done` is called with the answer; undefined when it cannot be kept. */
  add(path: string, sql: string, args: readonly SqlValue[]): number | undefined {
    const kept = plain(args);
    if (!kept) return undefined;
    const writes = this.read();
    const seq = Math.max(0, ...writes.map((w) => w.seq)) + 1;
    writes.push({ seq, path, sql, args: kept });
    this.write(writes);
    return seq;
  }

  done(seq: number): void {
    this.write(this.read().filter((w) => w.seq !== seq));
  }

  /** The writes left by an earlier process for this database, oldest first. */
  leftFor(path: string): PendingWrite[] {
    return this.read()
      .filter((w) => w.path === path)
      .sort((a, b) => a.seq - b.seq);
  }
}
