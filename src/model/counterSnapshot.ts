// What the counter showed when it last stored something: read before the first paint, so that the first
// frame shows the stored count and theme, and confirmed by the store's read afterwards.
import { isTarget } from './sequence';
import { sequenceRecordId } from './sequenceProgress';
import { repairedCount, unsavedDhikrId } from './zikirModel';

/** The sequence a snapshot shows a step of: enough to count on it before the store is read. */
export interface SnapshotSequence {
  readonly id: number;
  /** The taps made on it since it was started from 0. */
  readonly total: number;
  readonly steps: ReadonlyArray<{ readonly name: string; readonly target: number }>;
}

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
  /**
   * While a sequence is counted: that sequence, `id` being its record id (below the unsaved record's) and
   * `name` and `count` its step's. An older build reads no snapshot with such an id, and restores as it would.
   */
  readonly sequence?: SnapshotSequence;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * The snapshot in `value`, or undefined when any field is missing, of the wrong type or out of range;
 * a negative count is damage and reads as 0, and so is a theme index that is not one of the table's, as the
 * stored theme preference reads it: the record and its count are still the person's.
 */
export function parseCounterSnapshot(value: unknown, themes: number): CounterSnapshot | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, count, theme, sound, vibrate, target, sequence } = value as Record<string, unknown>;
  if (!isInteger(id) || id === 0) return undefined;
  // Below the unsaved record's id, only a sequence's own, with the sequence it is.
  const counted = id < unsavedDhikrId ? parseSequence(sequence) : undefined;
  if (id < unsavedDhikrId && (!counted || sequenceRecordId(counted.id) !== id)) return undefined;
  if (typeof name !== 'string' || !isInteger(count)) return undefined;
  if (typeof sound !== 'boolean' || typeof vibrate !== 'boolean') return undefined;
  const index = isInteger(theme) && theme >= 0 && theme < themes ? theme : 0;
  const snapshot = { id, name, count: repairedCount(count), theme: index, sound, vibrate };
  // A target that is not one is none: the count and the record stand.
  const targeted = typeof target === 'number' && isTarget(target) ? { ...snapshot, target } : snapshot;
  return counted ? { ...targeted, sequence: counted } : targeted;
}

function parseSequence(value: unknown): SnapshotSequence | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, total, steps } = value as Record<string, unknown>;
  if (!isInteger(id) || id <= 0 || !isInteger(total) || !Array.isArray(steps) || steps.length === 0)
    return undefined;
  const read: Array<{ name: string; target: number }> = [];
  for (const step of steps as unknown[]) {
    if (typeof step !== 'object' || step === null) return undefined;
    const { name, target } = step as Record<string, unknown>;
    if (typeof name !== 'string' || typeof target !== 'number' || !isTarget(target)) return undefined;
    read.push({ name, target });
  }
  return { id, total: repairedCount(total), steps: read };
}
