// Where a person is in a sequence, from one number: the taps made on it since it was last started from 0. The step,
// the step's count and the rounds follow from it and the steps' targets, so a tap, a take-back or a restart is
// a change of that one number, and it is kept and restored as a count is.
import { largestTarget, type SequenceModel } from './sequence';

export interface SequencePlace {
  /** The position of the step shown. */
  readonly step: number;
  /** The count shown on that step: its target once it is reached, until the next tap moves on. */
  readonly count: number;
  /** The whole rounds done: a round just completed counts, though its last step is still shown. */
  readonly rounds: number;
}

/** What a tap ended on: a step's target (kind 'target') or a round's last one ('done'). */
export interface SequenceSignal {
  readonly kind: 'target' | 'done';
  /** The step's count, its target. */
  readonly count: number;
  /** The round it happened in, from 1. */
  readonly round: number;
}

/** A step's target as counted: anything but a whole number from 1 up is damage and reads as 1. */
const targetOf = (target: number): number =>
  Number.isSafeInteger(target) && target >= 1 ? Math.min(target, largestTarget) : 1;

const sumOf = (targets: readonly number[]): number =>
  targets.reduce((sum, target) => sum + targetOf(target), 0);

/** The place `total` taps make on steps of `targets` (none: nothing to count, all at 0). */
export function placeOf(targets: readonly number[], total: number): SequencePlace {
  const round = sumOf(targets);
  if (round === 0 || total <= 0) return { step: 0, count: 0, rounds: 0 };
  const rounds = Math.floor(total / round);
  const into = total % round;
  // A round just completed shows its last step at its target until the next tap.
  if (into === 0) {
    const last = targets.length - 1;
    return { step: last, count: targetOf(targets[last]), rounds };
  }
  let before = 0;
  for (let step = 0; step < targets.length; step++) {
    const target = targetOf(targets[step]);
    if (into <= before + target) return { step, count: into - before, rounds };
    before += target;
  }
  // Not reached: `into` is below the round's sum.
  return { step: 0, count: 0, rounds };
}

/** The steps' counts in the place: those before it at their targets, those after it at 0. */
export function stepCounts(targets: readonly number[], place: SequencePlace): number[] {
  return targets.map((target, step) => {
    if (step < place.step) return targetOf(target);
    return step === place.step ? place.count : 0;
  });
}

/**
 * The total back from a place as stored: the rounds done, the step shown and its count. A count past its
 * step's target (the target was lowered since) reads as the target; a last step at its target is the round
 * that `rounds` already holds.
 */
export function totalOf(
  targets: readonly number[],
  stored: { readonly step: number; readonly count: number; readonly rounds: number },
): number {
  const round = sumOf(targets);
  if (round === 0) return 0;
  const step = Math.min(Math.max(0, Math.trunc(stored.step) || 0), targets.length - 1);
  const count = Math.min(Math.max(0, stored.count), targetOf(targets[step]));
  const rounds = Math.max(0, stored.rounds);
  let before = 0;
  for (let i = 0; i < step; i++) before += targetOf(targets[i]);
  const complete = step === targets.length - 1 && count === targetOf(targets[step]);
  const total = complete ? Math.max(rounds, 1) * round : rounds * round + before + count;
  return Math.min(total, Number.MAX_SAFE_INTEGER);
}

/** The total after a tap; at the largest exact integer a tap changes nothing. */
export const tapped = (total: number): number => (total >= Number.MAX_SAFE_INTEGER ? total : total + 1);

/** The total after taking back one, never below 0. */
export const takenBack = (total: number): number => (total > 0 ? total - 1 : 0);

/** The signal that reaching `total` by a tap gives, if any: a step's target, or the round's end. */
export function signalAt(targets: readonly number[], total: number): SequenceSignal | undefined {
  if (total <= 0 || sumOf(targets) === 0) return undefined;
  const place = placeOf(targets, total);
  if (place.count !== targetOf(targets[place.step])) return undefined;
  const done = place.step === targets.length - 1;
  return {
    kind: done ? 'done' : 'target',
    count: place.count,
    round: done ? place.rounds : place.rounds + 1,
  };
}

/** A sequence as the counter counts it: its steps, the taps made on it, and its steps' rows in the store. */
export interface CountedSequence {
  readonly sequence: SequenceModel;
  readonly total: number;
  /** The steps' row ids, in the steps' order (none for a sequence not yet read from the store). */
  readonly stepRows: readonly number[];
}

/** `counted` at another total, its steps' counts following it. */
export function countedAt(counted: CountedSequence, total: number): CountedSequence {
  const targets = counted.sequence.steps.map((s) => s.target);
  const place = placeOf(targets, total);
  const counts = stepCounts(targets, place);
  return {
    ...counted,
    total,
    sequence: {
      ...counted.sequence,
      step: place.step,
      rounds: place.rounds,
      steps: counted.sequence.steps.map((s, i) => ({ ...s, count: counts[i] })),
    },
  };
}

/**
 * The counter's record id of sequence `sequenceId`: the counter keys what it counts by one number, the unsaved
 * record being -1 and the saved dhikrs' rows positive, so a sequence takes the numbers below -1.
 */
export const sequenceRecordId = (sequenceId: number): number => -1 - sequenceId;

/** The sequence a counter's record id stands for, or undefined for a dhikr's or the unsaved one. */
export const sequenceOfRecordId = (id: number | null | undefined): number | undefined =>
  typeof id === 'number' && id < -1 ? -1 - id : undefined;
