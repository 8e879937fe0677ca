/*
 * Checks that one number, the total of taps, gives the step, count, rounds and signal of a
 * sequence, and that a stored place leads back to that number. The main table runs each total
 * through placeOf, signalAt and totalOf in turn. The other cases cover the counts of all steps,
 * single moves by tapped and takenBack, damaged stored places, and a sequence without steps.
 */
import { describe, expect, it } from 'vitest';
import { placeOf, signalAt, stepCounts, takenBack, tapped, totalOf } from './sequenceProgress';

const afterPrayer = [33, 33, 34];
const max = Number.MAX_SAFE_INTEGER;

describe('a place from the taps made on a sequence', () => {
  it.each([
    // targets, total, step, count, rounds, signal of the tap that reached it
    [afterPrayer, 0, 0, 0, 0, undefined],
    [afterPrayer, 1, 0, 1, 0, undefined],
    [afterPrayer, 33, 0, 33, 0, { kind: 'target', count: 33, round: 1 }],
    [afterPrayer, 34, 1, 1, 0, undefined],
    [afterPrayer, 66, 1, 33, 0, { kind: 'target', count: 33, round: 1 }],
    [afterPrayer, 67, 2, 1, 0, undefined],
    [afterPrayer, 99, 2, 33, 0, undefined],
    [afterPrayer, 100, 2, 34, 1, { kind: 'done', count: 34, round: 1 }],
    [afterPrayer, 101, 0, 1, 1, undefined],
    [afterPrayer, 200, 2, 34, 2, { kind: 'done', count: 34, round: 2 }],
    [afterPrayer, 233, 0, 33, 2, { kind: 'target', count: 33, round: 3 }],
    // a sequence of one step: each target is a round's end
    [[5], 4, 0, 4, 0, undefined],
    [[5], 5, 0, 5, 1, { kind: 'done', count: 5, round: 1 }],
    [[5], 6, 0, 1, 1, undefined],
    // target 1: every tap reaches a step's target
    [[1, 1], 1, 0, 1, 0, { kind: 'target', count: 1, round: 1 }],
    [[1, 1], 2, 1, 1, 1, { kind: 'done', count: 1, round: 1 }],
    [[1, 1], 3, 0, 1, 1, { kind: 'target', count: 1, round: 2 }],
    [[1], max, 0, 1, max, { kind: 'done', count: 1, round: max }],
    // the largest target, and the largest count
    [[1_000_000, 2], 1_000_000, 0, 1_000_000, 0, { kind: 'target', count: 1_000_000, round: 1 }],
    [[1_000_000, 2], 1_000_001, 1, 1, 0, undefined],
    [afterPrayer, max, 2, 25, 90071992547409, undefined],
  ] as const)('%j after %i taps: step %i at %i, %i rounds', (targets, total, step, count, rounds, signal) => {
    // For 233 taps on 33, 33, 34 the round is 100 long, so 2 rounds are done and 33 taps are left.
    // These just fill step 0, and the signal there belongs to round 3, the one under way.
    const place = placeOf(targets, total);
    expect(place).toEqual({ step, count, rounds });
    expect(signalAt(targets, total)).toEqual(signal);
    // What is stored reads back as the same total.
    expect(totalOf(targets, { ...place, count: stepCounts(targets, place)[place.step] })).toBe(total);
  });

  it('shows the steps before the one counted at their targets, those after it at 0', () => {
    // 40 taps fill the first step with 33 and leave 7 on the second.
    expect(stepCounts(afterPrayer, placeOf(afterPrayer, 40))).toEqual([33, 7, 0]);
    expect(stepCounts(afterPrayer, placeOf(afterPrayer, 100))).toEqual([33, 33, 34]);
    expect(stepCounts(afterPrayer, placeOf(afterPrayer, 101))).toEqual([1, 0, 0]);
  });

  it('takes back one across a step and a round, never below 0; a tap at the largest count changes nothing', () => {
    // Each move assigns its result back to `total`, so the next one starts where the last ended
    // and the places form one path.
    const walk = (total: number, moves: Array<(t: number) => number>) =>
      moves.map((move) => placeOf(afterPrayer, (total = move(total))));
    expect(walk(34, [takenBack, takenBack, tapped])).toEqual([
      { step: 0, count: 33, rounds: 0 },
      { step: 0, count: 32, rounds: 0 },
      { step: 0, count: 33, rounds: 0 },
    ]);
    // From 101 the first take-back lands on 100, a completed round shown at its last step. The
    // next lands on 99, where the round is no longer done, so `rounds` drops to 0.
    expect(walk(101, [takenBack, takenBack])).toEqual([
      { step: 2, count: 34, rounds: 1 },
      { step: 2, count: 33, rounds: 0 },
    ]);
    expect(takenBack(0)).toBe(0);
    expect(tapped(max)).toBe(max);
  });

  // Worked out: the count 50 is cut to 33, giving 33 + 33 = 66. Step 7 is cut to the last, giving
  // 100 + 66 + 2 = 168. A last step at its target stands for at least one whole round, hence 100.
  it.each([
    // stored place, total it reads as
    ['a count past a lowered target', { step: 1, count: 50, rounds: 0 }, 66],
    ['a step past the last one', { step: 7, count: 2, rounds: 1 }, 168],
    ['a completed round without its round', { step: 2, count: 34, rounds: 0 }, 100],
    ['negative damage', { step: -1, count: -5, rounds: -2 }, 0],
  ])('reads %s as a place it could be', (_, stored, total) => {
    expect(totalOf(afterPrayer, stored)).toBe(total);
  });

  // Without steps a round is 0 taps long, so each function has to return before it divides by that
  // length.
  it('gives nothing to count without steps', () => {
    expect(placeOf([], 12)).toEqual({ step: 0, count: 0, rounds: 0 });
    expect(signalAt([], 12)).toBeUndefined();
    expect(totalOf([], { step: 0, count: 3, rounds: 1 })).toBe(0);
  });
});
