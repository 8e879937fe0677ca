// The counter's selection and unsaved count, also written to the store's small flushed file each time
// they are stored: the preferences reach the disk seconds later, and a phone may end a hidden page first.
import { keepText, readKeptText } from '../platform/sqlite';

export interface KeptCounterState {
  selected: number;
  unsaved: number;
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
  if (typeof value !== 'object' || value === null) return undefined;
  const { selected, unsaved } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(selected) || !Number.isSafeInteger(unsaved)) return undefined;
  return { selected: selected as number, unsaved: unsaved as number };
}
