// The counter's selection and unsaved count, also written to the store's small flushed file each time
// they are stored: the preferences reach the disk seconds later, and a phone may end a hidden page first.
// While taps come it is written at most once a second, with the saved dhikr being counted and its count,
// so that a browser killed while counting keeps all but the last second.
import { repairedCount } from '../model/zikirModel';
import { keepText, readKeptText } from '../platform/sqlite';

export interface KeptCounterState {
  selected: number;
  unsaved: number;
  /** The saved dhikr on the counter and the count it showed; its row may not have it yet. */
  record?: { id: number; count: number } | undefined;
}

/** Call right after issuing the preference writes of the same values: it is stamped with them. */
export function keepCounterState(state: KeptCounterState): Promise<void> {
  try {
    // A failed write may have left the file empty or old, which reads as nothing newer kept.
    return keepText(JSON.stringify(state)).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function parseRecord(value: unknown): KeptCounterState['record'] {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, count } = value as Record<string, unknown>;
  if (!isInteger(id) || id <= 0 || !isInteger(count)) return undefined;
  return { id, count: repairedCount(count) };
}

/** The state last kept, or undefined when there is none or it does not read as one. */
export async function readCounterState(): Promise<KeptCounterState | undefined> {
  let value: unknown;
  try {
    const text = await readKeptText();
    if (!text) return undefined;
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return parseCounterState(value);
}

/** A kept state as read: the file of an older release has no record; a damaged count reads as 0. */
export function parseCounterState(value: unknown): KeptCounterState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { selected, unsaved, record } = value as Record<string, unknown>;
  if (!isInteger(selected) || !isInteger(unsaved)) return undefined;
  const kept: KeptCounterState = { selected, unsaved: repairedCount(unsaved) };
  const parsed = parseRecord(record);
  if (parsed) kept.record = parsed;
  return kept;
}
