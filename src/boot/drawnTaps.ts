// Taps made on the counter drawn by the page, kept in the page storage as they are made: a page reloaded
// or closed before the app took over leaves them for the next page, which shows them and hands them on.
// The app removes them once it has issued the write that stores them.
import { unsavedDhikrId } from '../model/zikirModel';

export const drawnTapsKey = 'merival.boot.taps';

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
  if (id !== null && !(count(id) && id !== 0) && id !== unsavedDhikrId) return undefined;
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
  return state.id !== unsavedDhikrId || taps.base === null || taps.base === state.count;
}
