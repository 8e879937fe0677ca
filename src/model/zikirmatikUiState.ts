// What the counter screen shows; replaced whole on every change, never edited.
import type { CountedSequence } from './sequenceProgress';
import { unsavedDhikrId, type ZikirModel } from './zikirModel';
import type { ZikirmatikUiModel } from './zikirmatikUiModel';

/**
 * A count that deserves more than a tap's feedback: a target reached (and each multiple of it), or a
 * sequence's last step done. `serial` grows by one per signal, so the screen gives each one once.
 */
export interface CounterSignal {
  /** A target or a sequence's end; a bead is the smaller signal at every multiple of a chosen count. */
  readonly kind: 'target' | 'done' | 'bead';
  readonly count: number;
  /** The round it completes: 1 at the target, 2 at twice the target, and so on. */
  readonly round: number;
  readonly serial: number;
}

/** What the line above the device says: the record's name, and its count toward its target. */
export interface NameLine {
  readonly name: string;
  readonly count: number;
  readonly target: number | undefined;
}

export interface ZikirmatikUiStateFields {
  uiModel: ZikirmatikUiModel;
  zikirModel: ZikirModel;
  isSoundModeOn: boolean;
  isVibrateModeOn: boolean;
  backgroundIndex: number;
  /** The sequence being counted: `zikirModel` is then its step, under the sequence's record id. */
  sequence?: CountedSequence | undefined;
  /** The latest signal; it stays until the next one, and only a new serial is given. */
  signal?: CounterSignal | undefined;
}

/** The progress beside the name, `count / target`; empty without a target. */
export const progressText = (count: number, target: number | undefined): string =>
  target === undefined ? '' : `${count} / ${target}`;

/** The name line of `record`: none for the unsaved record without a target. */
export function nameLineOf(record: ZikirModel): NameLine | undefined {
  const unsaved = record.zikirId === undefined || record.zikirId === unsavedDhikrId;
  if (unsaved && record.target === undefined) return undefined;
  return { name: unsaved ? '' : record.zikirAd, count: record.zikirCount, target: record.target };
}

/** The signal a tap that reached `count` gives, if any: at every multiple of `target`. */
export function targetSignal(
  count: number,
  target: number | undefined,
  previous: CounterSignal | undefined,
): CounterSignal | undefined {
  if (target === undefined || count <= 0 || count % target !== 0) return undefined;
  return { kind: 'target', count, round: count / target, serial: (previous?.serial ?? 0) + 1 };
}

/** The bead a tap that reached `count` gives, if any: at every multiple of `every` (0 for none). */
export function beadSignal(
  count: number,
  every: number,
  previous: CounterSignal | undefined,
): CounterSignal | undefined {
  if (every <= 0 || count <= 0 || count % every !== 0) return undefined;
  return { kind: 'bead', count, round: count / every, serial: (previous?.serial ?? 0) + 1 };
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

  /** What the line above the device shows: a sequence's step, or the record; undefined when it shows nothing. */
  get nameLine(): NameLine | undefined {
    const counted = this.sequence;
    if (!counted) return nameLineOf(this.zikirModel);
    const step = counted.sequence.steps[counted.sequence.step];
    return step && { name: step.name, count: step.count, target: step.target };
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
}
