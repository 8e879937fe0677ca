// The counter's state as the store's small flushed file keeps it, and how it is read: by the counter's first
// restore, and before the app runs by the page's boot script. Plain data and functions only.
import { repairedCount } from './zikirModel';

export interface KeptCounterState {
  selected: number;
  unsaved: number;
  /** The saved dhikr on the counter and the count it showed; its row may not have it yet. */
  record?: { id: number; count: number } | undefined;
  /**
   * The sequence being counted, by its id, and the taps made on it; absent when none is (`selected` then
   * says what is counted, and it keeps its meaning meanwhile). An older build ignores it.
   */
  sequence?: { id: number; total: number } | undefined;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function parseRecord(value: unknown): KeptCounterState['record'] {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, count } = value as Record<string, unknown>;
  if (!isInteger(id) || id <= 0 || !isInteger(count)) return undefined;
  return { id, count: repairedCount(count) };
}

function parseSequence(value: unknown): KeptCounterState['sequence'] {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, total } = value as Record<string, unknown>;
  if (!isInteger(id) || id <= 0 || !isInteger(total)) return undefined;
  return { id, total: repairedCount(total) };
}

/** The kept state in the file's `text`, or undefined when it is not JSON or not a kept state. */
export function counterStateOfText(text: string): KeptCounterState | undefined {
  try {
    return parseCounterState(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** A kept state as read: the file of an older release has no record; a damaged count reads as 0. */
export function parseCounterState(value: unknown): KeptCounterState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { selected, unsaved, record, sequence } = value as Record<string, unknown>;
  if (!isInteger(selected) || !isInteger(unsaved)) return undefined;
  const kept: KeptCounterState = { selected, unsaved: repairedCount(unsaved) };
  const parsed = parseRecord(record);
  if (parsed) kept.record = parsed;
  const counted = parseSequence(sequence);
  if (counted) kept.sequence = counted;
  return kept;
}
