// A sequence: steps counted one after another, each toward its own target (33, 33, 34 after prayer).

/** The largest target a person may set, on a dhikr or a step. */
export const largestTarget = 1_000_000;

export interface SequenceStep {
  readonly name: string;
  readonly target: number;
  /** The count made on this step in the current round: it stays at the target once the step is done. */
  readonly count: number;
}

export interface SequenceModel {
  readonly sequenceId: number;
  /** The name a person gave it; for a built-in sequence, what its translation key was last shown as. */
  readonly name: string;
  /** The built-in sequence's own key (its name and steps are translated), or null for a person's own. */
  readonly builtIn: string | null;
  /** The position of the step being counted. */
  readonly step: number;
  /** The rounds of the whole sequence completed. */
  readonly rounds: number;
  readonly steps: readonly SequenceStep[];
}

/** Whether `value` is a target a person may set: a whole number from 1 to `largestTarget`. */
export const isTarget = (value: number): boolean =>
  Number.isSafeInteger(value) && value >= 1 && value <= largestTarget;
