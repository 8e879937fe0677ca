// What the counter screen shows; replaced whole on every change, never edited.
import type { ZikirModel } from './zikirModel';
import type { ZikirmatikUiModel } from './zikirmatikUiModel';

export interface ZikirmatikUiStateFields {
  uiModel: ZikirmatikUiModel;
  zikirModel: ZikirModel;
  isSoundModeOn: boolean;
  isVibrateModeOn: boolean;
  backgroundIndex: number;
}

export class ZikirmatikUiState implements ZikirmatikUiStateFields {
  readonly uiModel: ZikirmatikUiModel;
  readonly zikirModel: ZikirModel;
  readonly isSoundModeOn: boolean;
  readonly isVibrateModeOn: boolean;
  readonly backgroundIndex: number;

  constructor(fields: ZikirmatikUiStateFields) {
    this.uiModel = fields.uiModel;
    this.zikirModel = fields.zikirModel;
    this.isSoundModeOn = fields.isSoundModeOn;
    this.isVibrateModeOn = fields.isVibrateModeOn;
    this.backgroundIndex = fields.backgroundIndex;
  }

  /** A left-out (undefined) argument keeps the field; any supplied value, false included, replaces it. */
  copyWith(changes: Partial<ZikirmatikUiStateFields> = {}): ZikirmatikUiState {
    return new ZikirmatikUiState({
      uiModel: changes.uiModel ?? this.uiModel,
      zikirModel: changes.zikirModel ?? this.zikirModel,
      isSoundModeOn: changes.isSoundModeOn ?? this.isSoundModeOn,
      isVibrateModeOn: changes.isVibrateModeOn ?? this.isVibrateModeOn,
      backgroundIndex: changes.backgroundIndex ?? this.backgroundIndex,
    });
  }
}
