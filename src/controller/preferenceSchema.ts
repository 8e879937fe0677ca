// What the app keeps in the preferences. These are on people's devices: the key names, the text each value
// is kept as, and what the values mean never change. Each entry says what the value is, how it is kept,
// what a missing or mistyped one reads as, and how a damaged one is repaired; every read and write goes
// through the functions below, by the entry's name. The page's boot script reads through it too, before
// the app has loaded: plain data and functions only.
import { parseCounterSnapshot, type CounterSnapshot } from '../model/counterSnapshot';
import { isTarget } from '../model/sequence';
import { repairedCount, unsavedDhikrId } from '../model/zikirModel';

/**
 * How a value is kept as text: integers, booleans and plain objects as their JSON, a text as itself (as
 * written by someone other than the app).
 */
type Kept = 'int' | 'bool' | 'json' | 'text';

interface PreferenceEntry<T> {
  readonly key: string;
  readonly kept: Kept;
  /** The value as stored, when it is of the right type; else undefined. */
  parse(value: unknown, themes: number): T | undefined;
  /** What a missing or mistyped value reads as. */
  readonly standIn: T;
  /** A stored value put right: some values have been written that mean something else. */
  repair(value: T, themes: number): T;
}

const int = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
const bool = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const asStored = <T>(value: T) => value;

/** The bead counts a person may choose; 0 is none. */
export const beadChoices: readonly number[] = [0, 10, 33, 100];

export const preferenceSchema = {
  /** The id of the record on the counter. */
  selectedDhikr: {
    key: 'key_selected_dhikr',
    kept: 'int',
    parse: int,
    standIn: unsavedDhikrId,
    // An id of 0 was once written for the unsaved record; no stored row has it.
    repair: (id: number) => (id === 0 ? unsavedDhikrId : id),
  },
  /**
   * The sequence being counted, by its id; 0 when none is (the counter then counts the selected dhikr, whose
   * preference keeps its meaning meanwhile).
   */
  selectedSequence: {
    key: 'key_selected_sequence',
    kept: 'int',
    parse: int,
    standIn: 0,
    repair: (id: number) => (id > 0 ? id : 0),
  },
  /** The unsaved record's count. */
  unsavedCount: { key: 'key_unrecorded_dhikr', kept: 'int', parse: int, standIn: 0, repair: repairedCount },
  /** The theme's position in the theme table. */
  backgroundIndex: {
    key: 'key_background_index',
    kept: 'int',
    parse: int,
    standIn: 0,
    // A negative index is never written; read it as damaged, like one past the table.
    repair: (index: number, themes: number) => (index < 0 || index >= themes ? 0 : index),
  },
  soundMode: { key: 'key_sound_mode', kept: 'bool', parse: bool, standIn: false, repair: asStored<boolean> },
  vibrateMode: {
    key: 'key_vibrate_mode',
    kept: 'bool',
    parse: bool,
    standIn: false,
    repair: asStored<boolean>,
  },
  /** Set once the person has been to the store page to rate the app. */
  ratedApp: { key: 'key_rated_app', kept: 'bool', parse: bool, standIn: false, repair: asStored<boolean> },
  /** What the counter showed when it last stored something, for the next start's first frame. */
  counterSnapshot: {
    key: 'key_counter_snapshot',
    kept: 'json',
    parse: parseCounterSnapshot,
    standIn: undefined,
    repair: asStored<CounterSnapshot | undefined>,
  },
  /** The unsaved record's target; 0 (or none stored) is no target, as is anything that is not a target. */
  unsavedTarget: {
    key: 'key_unsaved_target',
    kept: 'int',
    parse: int,
    standIn: 0,
    repair: (target: number) => (isTarget(target) ? target : 0),
  },
  /** Volume up counts one and volume down takes one back, on the phones. */
  volumeKeys: {
    key: 'key_volume_keys',
    kept: 'bool',
    parse: bool,
    standIn: false,
    repair: asStored<boolean>,
  },
  /** The screen stays on while the counter is shown. */
  keepAwake: { key: 'key_keep_awake', kept: 'bool', parse: bool, standIn: true, repair: asStored<boolean> },
  /** A bead's signal at every multiple of this count; 0 for none. */
  beadEvery: {
    key: 'key_bead_every',
    kept: 'int',
    parse: int,
    standIn: 33,
    // Only the offered choices mean something; anything else is read as the default.
    repair: (every: number) => (beadChoices.includes(every) ? every : 33),
  },
  /**
   * The language chosen in the settings ("tr", "en_US"), or one set outside the app; an empty text is the
   * device's language. Kept as the text itself; which languages it may name is the locale rule's
   * (util/localeRule.ts).
   */
  locale: {
    key: 'locale',
    kept: 'text',
    parse: text,
    standIn: undefined,
    repair: asStored<string | undefined>,
  },
} satisfies Record<string, PreferenceEntry<unknown>>;

type Schema = typeof preferenceSchema;
export type PreferenceName = keyof Schema;
/** What a preference reads as. */
export type PreferenceValue<K extends PreferenceName> =
  Schema[K]['standIn'] | NonNullable<ReturnType<Schema[K]['parse']>>;
/** The preferences the app writes. */
export type WrittenPreference = PreferenceName;

/** Stored texts by key: the preferences store, the page storage as the plugin keeps it, the phones' copy. */
export interface StoredTexts {
  getText(key: string): string | undefined;
}

export interface WritableTexts extends StoredTexts {
  setText(key: string, text: string): Promise<void>;
}

const entry = <K extends PreferenceName>(name: K) =>
  preferenceSchema[name] as unknown as PreferenceEntry<PreferenceValue<K>>;

function valueOfText(kept: Kept, stored: string | undefined): unknown {
  if (stored === undefined || kept === 'text') return stored;
  try {
    return JSON.parse(stored);
  } catch {
    // Not written by us: read as absent.
    return undefined;
  }
}

function textOfValue(kept: Kept, value: unknown): string | undefined {
  if (kept === 'int') return int(value) === undefined ? undefined : JSON.stringify(value);
  if (kept === 'bool') return bool(value) === undefined ? undefined : JSON.stringify(value);
  if (kept === 'text') return text(value);
  // Undefined for a value JSON cannot hold.
  return JSON.stringify(value);
}

/** `name`'s stored value, parsed and repaired; undefined when none is stored or it is of another type. */
export function storedPreference<K extends PreferenceName>(
  texts: StoredTexts,
  name: K,
  themes: number,
): PreferenceValue<K> | undefined {
  const preference = entry(name);
  const value = preference.parse(valueOfText(preference.kept, texts.getText(preference.key)), themes);
  return value === undefined ? undefined : preference.repair(value, themes);
}

/** `name`'s value: as stored, repaired, or its stand-in. */
export function readPreference<K extends PreferenceName>(
  texts: StoredTexts,
  name: K,
  themes: number,
): PreferenceValue<K> {
  return storedPreference(texts, name, themes) ?? entry(name).standIn;
}

/** `value` of `name` from elsewhere (the flushed file), put right as a stored one is. */
export function repairedPreference<K extends PreferenceName>(
  name: K,
  value: NonNullable<PreferenceValue<K>>,
  themes: number,
): PreferenceValue<K> {
  return entry(name).repair(value, themes);
}

/**
 * Writes `value` under `name`'s key, as the text it has always been kept as; visible to reads at once.
 * A value of another type is refused, and the stored one stays.
 */
export function writePreference<K extends WrittenPreference>(
  texts: WritableTexts,
  name: K,
  value: NonNullable<PreferenceValue<K>>,
): Promise<void> {
  const { key, kept } = entry(name);
  const stored = textOfValue(kept, value);
  if (stored === undefined) {
    return Promise.reject(
      new TypeError(`Preference "${key}" is kept as ${kept}, not as this ${typeof value}`),
    );
  }
  return texts.setText(key, stored);
}

/**
 * Writes the language a backup brings back, as the text it is kept as: the one write of the language the
 * app makes, and only at the person's word. A start uses it when a translation ships for it.
 */
export function writeLanguage(texts: WritableTexts, language: string): Promise<void> {
  return texts.setText(preferenceSchema.locale.key, language);
}
