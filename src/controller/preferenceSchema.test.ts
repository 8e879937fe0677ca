// Every preference read and written by its name, through the real store over the plugin's page storage.
import { beforeEach, describe, expect, it } from 'vitest';
import { getPreferences, restartPreferences } from '../platform/preferences';
import { preferencePrefix } from '../platform/preferences/pageText';
import {
  preferenceSchema,
  readPreference,
  storedPreference,
  writePreference,
  type PreferenceName,
  type WrittenPreference,
} from './preferenceSchema';

/**
 * Passed to the reads as the length of the theme table, so theme positions 0 to 11 are valid. The
 * backgroundIndex row below leans on this: 11 reads back as 11, while 12 is one past the end and
 * reads as 0.
 */
const themes = 12;
const keyOf = (name: PreferenceName) => preferenceSchema[name].key;
const keptText = (name: PreferenceName) => localStorage.getItem(preferencePrefix + keyOf(name));
/**
 * Writes to the page storage without going through the store, so the tests call restarted() after
 * it and before they read.
 */
const keepText = (name: PreferenceName, text: string) =>
  localStorage.setItem(preferencePrefix + keyOf(name), text);

/** The store as the next start finds it. */
async function restarted() {
  restartPreferences();
  return getPreferences();
}

/**
 * Theme 2 lies within the 12 themes, so this record comes back unchanged. The damaged variant
 * below has theme 99 and count -3, which must both read as 0. The schema's repair leaves snapshots
 * as they are, so parseCounterSnapshot has to do that mending.
 */
const snapshot = { id: 4, name: 'Evening', count: 321, theme: 2, sound: true, vibrate: false };

beforeEach(() => {
  localStorage.clear();
  restartPreferences();
});

// name, a value and the text it is kept as (the boot script and earlier releases read these texts),
// a damaged text and what it reads as, and a text of another type (read as the stand-in).
const entries: [
  WrittenPreference,
  value: unknown,
  text: string,
  damaged: [string, unknown],
  mistyped: string,
][] = [
  ['selectedDhikr', 4, '4', ['0', -1], '"4"'],
  ['selectedSequence', 7, '7', ['-2', 0], '"7"'],
  ['unsavedCount', 42, '42', ['-5', 0], 'true'],
  ['backgroundIndex', 11, '11', ['12', 0], '2.5'],
  ['soundMode', true, 'true', ['tru', false], '1'],
  ['vibrateMode', true, 'true', ['', false], '"true"'],
  ['ratedApp', true, 'true', ['{', false], 'null'],
  [
    'counterSnapshot',
    snapshot,
    JSON.stringify(snapshot),
    [JSON.stringify({ ...snapshot, theme: 99, count: -3 }), { ...snapshot, theme: 0, count: 0 }],
    '[4]',
  ],
  ['volumeKeys', true, 'true', ['tr', false], '"on"'],
  ['keepAwake', false, 'false', ['f', true], '0'],
  ['beadEvery', 100, '100', ['34', 33], 'false'],
];

describe('the stored preferences by name', () => {
  it.each(entries)('%s: %j is kept as %s and read back after a restart', async (name, value, text) => {
    const store = await getPreferences();
    const writing = writePreference(store, name, value as never);
    // Read before the write is awaited: a new value must be visible to readers at once, ahead of
    // the promise that says it is stored.
    expect(readPreference(store, name, themes)).toEqual(value);
    await writing;
    expect(keptText(name)).toBe(text);
    expect(readPreference(await restarted(), name, themes)).toEqual(value);
  });

  it.each(entries)('%s: damaged and mistyped texts read repaired and as the stand-in', async (...row) => {
    const [name, , , [damaged, repaired], mistyped] = row;
    keepText(name, damaged);
    expect(readPreference(await restarted(), name, themes)).toEqual(repaired);
    keepText(name, mistyped);
    const store = await restarted();
    expect(readPreference(store, name, themes)).toEqual(preferenceSchema[name].standIn);
    expect(storedPreference(store, name, themes)).toBeUndefined();
  });

  it('reads the language as the text someone else stored, and nothing where there is none', async () => {
    expect(readPreference(await getPreferences(), 'locale', themes)).toBeUndefined();
    for (const text of ['tr', 'en_US', '"fr"', '']) {
      keepText('locale', text);
      // The language skips JSON.parse, so the quotes in "fr" stay part of the text. The empty text
      // also survives, since the ?? in readPreference replaces undefined but not ''.
      expect(readPreference(await restarted(), 'locale', themes)).toBe(text);
    }
    // The settings' choice: kept as the plain text the boot script and earlier releases read.
    await writePreference(await getPreferences(), 'locale', 'de');
    expect(keptText('locale')).toBe('de');
  });

  it.each([
    ['text', 'abc', undefined, undefined],
    ['quoted number', '"5"', undefined, undefined],
    ['fraction', '2.5', undefined, undefined],
    ['beyond exact integers', '9007199254740993', undefined, undefined],
    ['huge', '1e400', undefined, undefined],
    ['null', 'null', undefined, undefined],
    ['object', '{"v":1}', undefined, undefined],
    ['quoted boolean', '"true"', undefined, undefined],
    ['integer', '-7', -7, undefined],
    ['boolean', 'true', undefined, true],
  ])(
    'reads a kept %s (%s) as integer %s, boolean %s, without throwing',
    async (_label, text, asInt, asBool) => {
      // One text goes under an integer key and a boolean key, so each row shows both parsers at
      // work. 9007199254740993 is beyond the safe integers and 1e400 parses to Infinity, so int
      // refuses both; -7 passes, because the repair of selectedDhikr changes 0 alone.
      keepText('selectedDhikr', text);
      keepText('soundMode', text);
      const store = await restarted();
      expect([
        storedPreference(store, 'selectedDhikr', themes),
        storedPreference(store, 'soundMode', themes),
      ]).toEqual([asInt, asBool]);
    },
  );

  it('refuses a write of the wrong type and keeps the old value', async () => {
    const store = await getPreferences();
    await writePreference(store, 'selectedDhikr', 3);
    // A fraction has the JavaScript type number but is no safe integer. The refusal arrives as a
    // rejected promise, not as a synchronous throw, and setText is not reached.
    await expect(writePreference(store, 'selectedDhikr', 2.5)).rejects.toThrow(TypeError);
    await expect(writePreference(store, 'selectedDhikr', true as unknown as number)).rejects.toThrow(
      TypeError,
    );
    await expect(writePreference(store, 'soundMode', 1 as unknown as boolean)).rejects.toThrow(TypeError);
    await expect(
      writePreference(store, 'counterSnapshot', undefined as unknown as typeof snapshot),
    ).rejects.toThrow(TypeError);
    // Both the store and the page storage must still hold the 3 written first. The other two keys
    // were never written, so the page storage answers null for them.
    expect([readPreference(store, 'selectedDhikr', themes), keptText('selectedDhikr')]).toEqual([3, '3']);
    expect([keptText('soundMode'), keptText('counterSnapshot')]).toEqual([null, null]);
  });
});
