// What the counter showed when it last stored something: read before the first paint, so that the first
// frame shows the stored count and theme, and confirmed by the store's read afterwards.
import { isTarget } from './sequence';
import { repairedCount, unsavedDhikrId } from './zikirModel';

export interface CounterSnapshot {
  /** The record's id; `unsavedDhikrId` for the unsaved record. */
  readonly id: number;
  readonly name: string;
  readonly count: number;
  /** Position in the theme table. */
  readonly theme: number;
  readonly sound: boolean;
  readonly vibrate: boolean;
  /** The record's target, for the name line; absent when it has none (and in snapshots of older builds). */
  readonly target?: number;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * The snapshot in `value`, or undefined when any field is missing, of the wrong type or out of range;
 * a negative count is damage and reads as 0, and so is a theme index that is not one of the table's, as the
 * stored theme preference reads it: the record and its count are still the person's.
 */
export function parseCounterSnapshot(value: unknown, themes: number): CounterSnapshot | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, count, theme, sound, vibrate, target } = value as Record<string, unknown>;
  if (!isInteger(id) || id === 0 || id < unsavedDhikrId) return undefined;
  if (typeof name !== 'string' || !isInteger(count)) return undefined;
  if (typeof sound !== 'boolean' || typeof vibrate !== 'boolean') return undefined;
  const index = isInteger(theme) && theme >= 0 && theme < themes ? theme : 0;
  const snapshot = { id, name, count: repairedCount(count), theme: index, sound, vibrate };
  // A target that is not one is none: the count and the record stand.
  return typeof target === 'number' && isTarget(target) ? { ...snapshot, target } : snapshot;
}
