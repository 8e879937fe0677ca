// A named count of recited dhikr: a store row, a list item and the counter's record.
import { isTarget } from './sequence';

/** The id of the unsaved record: the count the counter keeps until it is saved under a name. */
export const unsavedDhikrId = -1;

/** A count as read from storage: no count is ever written below 0, so a negative one is damage. */
export const repairedCount = (count: number): number => (count < 0 ? 0 : count);

export type DhikrMap = { zikirId: number | null; zikirAd: string; zikirCount: number };

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return `${value}n`;
  return String(value);
}

/** A stored row that does not hold a record: damaged, or written by something else. */
export class DamagedRowError extends TypeError {
  override name = 'DamagedRowError';
}

function badValue(key: string, expected: string, value: unknown): TypeError {
  return new DamagedRowError(`"${key}" must be ${expected}, got ${typeof value} ${describe(value)}`);
}

// Counts and ids are JS numbers; only exact integers are accepted from a row.
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export class ZikirModel {
  zikirId: number | undefined;
  zikirAd: string;
  zikirCount: number;
  /** The count to signal at, and at each multiple of it; kept beside the row, never in it. */
  target: number | undefined;

  constructor(args: {
    zikirId?: number | undefined;
    zikirAd: string;
    zikirCount: number;
    target?: number | undefined;
  }) {
    this.zikirId = args.zikirId;
    this.zikirAd = args.zikirAd;
    this.zikirCount = args.zikirCount;
    this.target = args.target;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): ZikirModel {
    const id = map['zikirId'] ?? null;
    if (id !== null && !isInteger(id)) throw badValue('zikirId', 'an integer or null', id);
    const name = map['zikirAd'] ?? null;
    if (typeof name !== 'string') throw badValue('zikirAd', 'text', name);
    const count = map['zikirCount'] ?? null;
    if (!isInteger(count)) throw badValue('zikirCount', 'an integer', count);
    // The target comes from its own table; one that is not a target is none.
    const target = map['target'];
    return new ZikirModel({
      zikirId: id ?? undefined,
      zikirAd: name,
      zikirCount: repairedCount(count),
      target: typeof target === 'number' && isTarget(target) ? target : undefined,
    });
  }

  toMap(): DhikrMap {
    return { zikirId: this.zikirId ?? null, zikirAd: this.zikirAd, zikirCount: this.zikirCount };
  }

  /** Turns this very object into the unsaved record; every holder sees it. */
  reset(): this {
    this.zikirId = unsavedDhikrId;
    this.zikirAd = '';
    this.zikirCount = 0;
    // The unsaved record's own target is the counter's to give it back.
    this.target = undefined;
    return this;
  }

  incrementCount(): ZikirModel {
    return this.withCount(this.zikirCount + 1);
  }

  /** A new record like this one at `count`. */
  withCount(count: number): ZikirModel {
    return new ZikirModel({
      zikirId: this.zikirId,
      zikirAd: this.zikirAd,
      zikirCount: count,
      target: this.target,
    });
  }
}
