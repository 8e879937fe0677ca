// What the counter screen shows; replaced whole on every change, never edited.
import type { CountedSequence } from './sequenceProgress';
import type { ZikirModel } from './zikirModel';
import type { ZikirmatikUiModel } from './zikirmatikUiModel';

/** A signal distinct from a tap: a target reached, or a sequence's round done. */
export interface CounterSignal {
  readonly kind: 'target' | 'done';
  readonly count: number;
  readonly round: number;
  /** Grows by one per signal, so that the screen gives each once. */
  readonly serial: number;
}

export interface ZikirmatikUiStateFields {
  uiModel: ZikirmatikUiModel;
  zikirModel: ZikirModel;
  isSoundModeOn: boolean;
  isVibrateModeOn: boolean;
  backgroundIndex: number;
  /** The sequence being counted: `zikirModel` is then its step, under the sequence's record id. */
  sequence?: CountedSequence | undefined;
  /** The last signal given. */
  signal?: CounterSignal | undefined;
}

export class ZikirmatikUiState implements ZikirmatikUiStateFields {
  readonly uiModel: ZikirmatikUiModel;
  readonly zikirModel: ZikirModel;
  readonly isSoundModeOn: boolean;
  readonly isVibrateModeOn: boolean;
  readonly backgroundIndex: number;
  readonly sequence: CountedSequence | undefined;
  readonly signal: CounterSignal | undefined;

  constructor(fields: ZikirmatikUiStateFields) {
    this.uiModel = fields.uiModel;
    this.zikirModel = fields.zikirModel;
    this.isSoundModeOn = fields.isSoundModeOn;
    this.isVibrateModeOn = fields.isVibrateModeOn;
    this.backgroundIndex = fields.backgroundIndex;
    this.sequence = fields.sequence;
    this.signal = fields.signal;
  }

  /**
   * A left-out (undefined) argument keeps the field; any supplied value, false included, replaces it. The
   * sequence goes with the record: a new record given without one is not a sequence's step.
   */
  copyWith(changes: Partial<ZikirmatikUiStateFields> = {}): ZikirmatikUiState {
    const sequence =
      'sequence' in changes ? changes.sequence : changes.zikirModel ? undefined : this.sequence;
    return new ZikirmatikUiState({
      uiModel: changes.uiModel ?? this.uiModel,
      zikirModel: changes.zikirModel ?? this.zikirModel,
      isSoundModeOn: changes.isSoundModeOn ?? this.isSoundModeOn,
      isVibrateModeOn: changes.isVibrateModeOn ?? this.isVibrateModeOn,
      backgroundIndex: changes.backgroundIndex ?? this.backgroundIndex,
      sequence,
      signal: changes.signal ?? this.signal,
    });
  }

  /** What the line above the device names: a sequence's step with its count and target. */
  get nameLine(): { name: string; count: number; target: number | undefined } | undefined {
    const counted = this.sequence;
    if (!counted) return undefined;
    const step = counted.sequence.steps[counted.sequence.step];
    return step && { name: step.name, count: step.count, target: step.target };
  }
}
