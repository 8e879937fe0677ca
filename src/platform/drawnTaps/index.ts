// Taps made on the counter drawn by the page, kept in the page storage as they are made: a page reloaded
// or closed before the app took over leaves them for the next page, which shows them and hands them on.
// The app keeps its own taps there too, and removes them once it has issued the write that stores them.
// Read by the page's boot script as well: plain data and functions only.
import { keptStamp } from '../sqlite/keptFile';
import { pageStorage } from '../host';

export const drawnTapsKey = 'merival.boot.taps';

/** The unsaved record's id, the model's `unsavedDhikrId`, written out here below the model. */
export const unsavedRecordId = -1;

export interface DrawnTaps {
  /** The record the taps were made on; null when the page did not know it (the first restore decides). */
  readonly id: number | null;
  /** The unsaved record's stored count under the taps, so a reset since drops them; else null. */
  readonly base: number | null;
  readonly taps: number;
  /**
   * The stamp of the flushed file the count under the taps goes with (the page storage's, or the file's when a
   * killed browser's page storage lost it); absent reads as 0.
   */
  readonly at?: number;
}

type Reading = Pick<Storage, 'getItem'> | undefined;
type Writing = Pick<Storage, 'setItem' | 'removeItem'> | undefined;

const count = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

// The entry as last read or written, with what it says: each tap reads the entry back before it writes the
// next, and the text is almost always the one this page wrote, so it is parsed only when another page changed it.
let lastEntry: { raw: string; taps: DrawnTaps | undefined } | undefined;

/** The kept taps, or undefined when none are kept, the storage cannot be read or the entry is damaged. */
export function readDrawnTaps(storage: Reading): DrawnTaps | undefined {
  let raw: string | null | undefined;
  try {
    raw = storage?.getItem(drawnTapsKey);
  } catch {
    return undefined;
  }
  if (raw == null) return undefined;
  if (lastEntry?.raw !== raw) lastEntry = { raw, taps: parsed(raw) };
  return lastEntry.taps;
}

function parsed(raw: string): DrawnTaps | undefined {
  try {
    return drawnTapsOf(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

function drawnTapsOf(value: unknown): DrawnTaps | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, base, taps, at } = value as Record<string, unknown>;
  if (!count(taps) || taps === 0) return undefined;
  // A saved dhikr's row id, the unsaved record's, or below it a sequence's record id.
  if (id !== null && !(typeof id === 'number' && Number.isSafeInteger(id) && id !== 0)) return undefined;
  if (base !== null && !count(base)) return undefined;
  if (at !== undefined && !(typeof at === 'number' && Number.isFinite(at))) return undefined;
  return at === undefined ? { id, base, taps } : { id, base, taps, at };
}

/** Keeps `taps`, or removes the entry when there are none; false when the storage refused. */
export function keepDrawnTaps(storage: Writing, taps: DrawnTaps | undefined): boolean {
  try {
    if (!storage) return false;
    if (taps && taps.taps > 0) {
      const raw = JSON.stringify(taps);
      storage.setItem(drawnTapsKey, raw);
      lastEntry = { raw, taps: drawnTapsOf(taps) };
    } else storage.removeItem(drawnTapsKey);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether kept taps still belong on top of the state a page restores: made on that record (or on an
 * unknown one), and for the unsaved record on the same stored count (a reset since has dropped them).
 */
export function tapsApply(
  taps: DrawnTaps,
  state: { readonly id: number; readonly count: number } | undefined,
): boolean {
  if (!state || taps.id === null) return true;
  if (taps.id !== state.id) return false;
  return state.id !== unsavedRecordId || taps.base === null || taps.base === state.count;
}

// The taps of this page's counter that the page storage holds for it and no issued write stores yet: first
// those of the drawn counter it took over, then the app's own.
let counted: DrawnTaps | undefined;

/**
 * The drawn counter's `taps`, kept under `keptAs`, are the app's to count from now on, and so to store:
 * `keepUnstoredTaps` lets them go once the write that stores them is issued.
 */
export function countKeptTaps(keptAs: Omit<DrawnTaps, 'taps'>, taps: number): void {
  if (taps > 0) counted = { ...keptAs, taps };
}

const sameRecord = (a: DrawnTaps, b: Omit<DrawnTaps, 'taps'>) => a.id === b.id && a.base === b.base;

/**
 * Keeps the counter's `taps` on a record (`id`, null while unknown; `base`, the unsaved record's stored
 * count under them) that no issued write stores yet, in the page storage, at each tap: a renderer that
 * crashes, or a tab closed before its save runs, leaves them for the next page, which shows and counts
 * them. Taps another page's drawn counter kept on the same record stay beside them.
 */
export function keepUnstoredTaps(id: number | null, base: number | null, taps: number): void {
  const storage = pageStorage();
  const kept = readDrawnTaps(storage);
  const others = kept && (!counted || sameRecord(kept, counted)) ? kept.taps - (counted?.taps ?? 0) : 0;
  const record = { id, base };
  let next: DrawnTaps | undefined;
  // With the stamp of the flushed file that the stored count goes with: a page storage that loses its last
  // writes to a killed browser then shows its taps as older than the file, which holds them.
  const at = keptStamp(storage);
  if (kept && others > 0 && sameRecord(kept, record)) next = { ...record, taps: taps + others, at };
  // Others' taps on another record give way only to this page's own.
  else if (taps > 0) next = { ...record, taps, at };
  else if (kept && others > 0) next = { ...kept, taps: others };
  if (keepDrawnTaps(storage, next)) counted = taps > 0 ? { ...record, taps } : undefined;
}
