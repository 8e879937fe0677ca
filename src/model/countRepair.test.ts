// Every reader of a stored count puts a negative one (damage: no count is ever written below 0) to 0.
import { describe, expect, it } from 'vitest';
import { readPreference } from '../controller/preferenceSchema';
import { parseCounterState } from '../database/keptCounterState';
import { parseCounterSnapshot } from './counterSnapshot';
import { ZikirModel } from './zikirModel';

const themes = 12;
/** Preferences holding `value`'s text under every key. */
const kept = (value: unknown) => ({ getText: () => JSON.stringify(value) });

const readers: Array<[string, (count: number) => number | undefined]> = [
  [
    'a row (fromMap)',
    (count) => ZikirModel.fromMap({ zikirId: 1, zikirAd: 'a', zikirCount: count }).zikirCount,
  ],
  ['the unsaved count preference', (count) => readPreference(kept(count), 'unsavedCount', themes)],
  [
    'the start-up snapshot',
    (count) =>
      readPreference(
        kept({ id: 2, name: 'a', count, theme: 0, sound: false, vibrate: false }),
        'counterSnapshot',
        themes,
      )?.count,
  ],
  [
    'the snapshot as parsed alone',
    (count) =>
      parseCounterSnapshot({ id: -1, name: '', count, theme: 3, sound: true, vibrate: false }, themes)?.count,
  ],
  [
    "the flushed copy's unsaved count",
    (count) => parseCounterState({ selected: -1, unsaved: count })?.unsaved,
  ],
  [
    "the flushed copy's saved dhikr count",
    (count) => parseCounterState({ selected: 4, unsaved: 0, record: { id: 4, count } })?.record?.count,
  ],
];

const counts: Array<[number, number]> = [
  [-5, 0],
  [-1, 0],
  [Number.MIN_SAFE_INTEGER, 0],
  [0, 0],
  [7, 7],
  [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
];

describe('a stored count as read', () => {
  it.each(
    readers.flatMap(([reader, read]) =>
      counts.map(([stored, shown]) => [reader, stored, shown, read] as const),
    ),
  )('%s: %d reads as %d', (_reader, stored, shown, read) => {
    expect(read(stored)).toBe(shown);
  });

  it('the flushed copy of an older release, without a saved dhikr, still reads; a damaged saved dhikr is left out', () => {
    expect(parseCounterState({ selected: 3, unsaved: 2 })).toEqual({ selected: 3, unsaved: 2 });
    expect(parseCounterState({ selected: 3, unsaved: 2, record: { id: 'x', count: 1 } })).toEqual({
      selected: 3,
      unsaved: 2,
    });
    expect(parseCounterState({ selected: 3, unsaved: 1.5 })).toBeUndefined();
  });
});
