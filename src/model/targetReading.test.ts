// A target as read from wherever it is kept, and as typed: a whole number from 1 to 1,000,000, or none.
import { describe, expect, it } from 'vitest';
import { readPreference } from '../controller/preferenceSchema';
import { parseCounterSnapshot } from './counterSnapshot';
import { ZikirModel } from './zikirModel';
import { targetOfText } from '../screen/zikirmatikPage/targetDialogs';

const themes = 12;
const snapshot = { id: 2, name: 'a', count: 9, theme: 0, sound: false, vibrate: false };

// What is kept, and the target it reads as (undefined: none).
const kept: Array<[string, unknown, number | undefined]> = [
  ['none', undefined, undefined],
  ['null', null, undefined],
  ['1', 1, 1],
  ['33', 33, 33],
  ['the largest', 1_000_000, 1_000_000],
  ['past the largest', 1_000_001, undefined],
  ['0', 0, undefined],
  ['negative', -3, undefined],
  ['a fraction', 2.5, undefined],
  ['text', '33', undefined],
];

describe('a kept target', () => {
  it.each(kept)('%s: in a row, in the snapshot, in the preference', (_label, value, expected) => {
    const row = ZikirModel.fromMap({ zikirId: 1, zikirAd: 'a', zikirCount: 3, target: value });
    expect(row.target).toBe(expected);
    const parsed = parseCounterSnapshot({ ...snapshot, target: value }, themes);
    // The record and its count stand whatever the target is.
    expect(parsed).toEqual(expected === undefined ? snapshot : { ...snapshot, target: expected });
    const preference = readPreference(
      {
        getText: (key) =>
          key === 'key_unsaved_target' && value !== undefined ? JSON.stringify(value) : undefined,
      },
      'unsavedTarget',
      themes,
    );
    expect(preference).toBe(expected ?? 0);
  });

  it('a row and a snapshot of an older build, with no target, read as before', () => {
    expect(ZikirModel.fromMap({ zikirId: 1, zikirAd: 'a', zikirCount: 3 }).target).toBeUndefined();
    expect(parseCounterSnapshot(snapshot, themes)).toEqual(snapshot);
    // The row's own columns never carry it: the table is as devices have it.
    expect(Object.keys(new ZikirModel({ zikirAd: 'a', zikirCount: 1, target: 5 }).toMap())).toEqual([
      'zikirId',
      'zikirAd',
      'zikirCount',
    ]);
  });
});

describe('a target as typed', () => {
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['1', 1],
    [' 33 ', 33],
    ['1000000', 1_000_000],
    ['1000001', null],
    ['0', null],
    ['-4', null],
    ['2.5', null],
    ['1e3', null],
    ['abc', null],
  ] as const)('%j reads as %s', (text, expected) => {
    expect(targetOfText(text)).toBe(expected);
  });
});
