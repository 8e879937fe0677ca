import { describe, expect, it } from 'vitest';
import { parseCounterSnapshot } from './counterSnapshot';
import { parseCounterState } from './keptCounterState';

const steps = [
  { name: 'One', target: 3 },
  { name: 'Two', target: 2 },
];
const base = { name: 'Two', count: 1, theme: 2, sound: false, vibrate: true };

describe('a snapshot of a sequence being counted', () => {
  it.each([
    ['its step, with the sequence', { ...base, id: -5, sequence: { id: 4, total: 4, steps } }, true],
    ['a record id below -1 without a sequence', { ...base, id: -5 }, false],
    ['a record id of another sequence', { ...base, id: -6, sequence: { id: 4, total: 4, steps } }, false],
    [
      'a step without a target',
      { ...base, id: -5, sequence: { id: 4, total: 4, steps: [{ name: 'x' }] } },
      false,
    ],
    ['a sequence without steps', { ...base, id: -5, sequence: { id: 4, total: 4, steps: [] } }, false],
  ])('reads %s: %s', (_, value, read) => {
    expect(parseCounterSnapshot(value, 12)).toEqual(read ? value : undefined);
  });

  it("reads a damaged total as 0, and leaves a dhikr's snapshot without a sequence", () => {
    expect(
      parseCounterSnapshot({ ...base, id: -5, sequence: { id: 4, total: -9, steps } }, 12)?.sequence,
    ).toEqual({
      id: 4,
      total: 0,
      steps,
    });
    expect(parseCounterSnapshot({ ...base, id: 3, sequence: { id: 4, total: 4, steps } }, 12)).toEqual({
      ...base,
      id: 3,
    });
  });
});

describe('the flushed file while a sequence is counted', () => {
  it.each([
    [
      'the sequence beside the selection',
      { selected: 2, unsaved: 5, sequence: { id: 4, total: 40 } },
      { id: 4, total: 40 },
    ],
    [
      'a damaged total as 0',
      { selected: 2, unsaved: 5, sequence: { id: 4, total: -1 } },
      { id: 4, total: 0 },
    ],
    ['no sequence for an id below 1', { selected: 2, unsaved: 5, sequence: { id: 0, total: 4 } }, undefined],
  ])('reads %s, the selection and unsaved count as an older build reads them', (_, value, sequence) => {
    const kept = parseCounterState(value);
    expect(kept).toMatchObject({ selected: 2, unsaved: 5 });
    expect(kept?.sequence).toEqual(sequence);
  });
});
