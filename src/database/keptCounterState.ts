// The counter's selection and unsaved count, also written to the store's small flushed file each time
// they are stored: the preferences reach the disk seconds later, and a phone may end a hidden page first.
// While taps come it is written at most once a second, with the saved dhikr being counted and its count,
// so that a browser killed while counting keeps all but the last second.
import { counterStateOfText, type KeptCounterState } from '../model/keptCounterState';
import { keepText, readKeptText } from '../platform/sqlite';

export { parseCounterState, type KeptCounterState } from '../model/keptCounterState';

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
  return (await readStampedCounterState())?.state;
}

/** The state last kept with its stamp, or undefined when there is none or it does not read as one. */
export async function readStampedCounterState(): Promise<
  { state: KeptCounterState; at: number } | undefined
> {
  const kept = await readKeptText().catch(() => null);
  const state = kept ? counterStateOfText(kept.text) : undefined;
  return kept && state ? { state, at: kept.at } : undefined;
}
