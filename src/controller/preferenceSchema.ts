// What the counter keeps in the preferences. These are on people's devices: the key names and what
// their values mean never change. Each entry says what the value is, what a missing or mistyped one
// reads as, and how a damaged one is repaired. The controller reads through it, and so does the page's
// boot script before the app has loaded: plain data and functions only.
import { parseCounterSnapshot, type CounterSnapshot } from '../model/counterSnapshot';
import { repairedCount, unsavedDhikrId } from '../model/zikirModel';

const int = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
const bool = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

export interface StoredPreference<T> {
  readonly key: string;
  /** The value as stored, when it is of the right type; else undefined. */
  parse(value: unknown, themes: number): T | undefined;
  /** What a missing or mistyped value reads as. */
  readonly standIn: T;
  /** A stored value put right: some values have been written that mean something else. */
  repair(value: T, themes: number): T;
}

const asStored = <T>(value: T) => value;

export const preferenceSchema = {
  /** The id of the record on the counter. */
  selectedDhikr: {
    key: 'key_selected_dhikr',
    parse: int,
    standIn: unsavedDhikrId,
    // An id of 0 was once written for the unsaved record; no stored row has it.
    repair: (id: number) => (id === 0 ? unsavedDhikrId : id),
  },
  /** The unsaved record's count. */
  unsavedCount: { key: 'key_unrecorded_dhikr', parse: int, standIn: 0, repair: repairedCount },
  /** The theme's position in the theme table. */
  backgroundIndex: {
    key: 'key_background_index',
    parse: int,
    standIn: 0,
    // A negative index is never written; read it as damaged, like one past the table.
    repair: (index: number, themes: number) => (index < 0 || index >= themes ? 0 : index),
  },
  soundMode: { key: 'key_sound_mode', parse: bool, standIn: false, repair: asStored<boolean> },
  vibrateMode: { key: 'key_vibrate_mode', parse: bool, standIn: false, repair: asStored<boolean> },
  /** Set once the person has been to the store page to rate the app. */
  ratedApp: { key: 'key_rated_app', parse: bool, standIn: false, repair: asStored<boolean> },
  /** What the counter showed when it last stored something, for the next start's first frame. */
  counterSnapshot: {
    key: 'key_counter_snapshot',
    parse: parseCounterSnapshot,
    standIn: undefined,
    repair: asStored<CounterSnapshot | undefined>,
  },
} satisfies Record<string, StoredPreference<unknown>>;

/** The value under `preference`'s key, as `json` gives it parsed, repaired or stood in for. */
export function readStored<T>(
  preference: StoredPreference<T>,
  json: (key: string) => unknown,
  themes: number,
): T {
  const stored = preference.parse(json(preference.key), themes);
  return stored === undefined ? preference.standIn : preference.repair(stored, themes);
}
