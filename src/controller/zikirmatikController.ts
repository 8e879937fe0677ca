// All counting logic of the counter screen, and the saving and restoring of its state.
import { uiModelList } from '../constants/uiModelList';
import { DbUtil } from '../database/dbUtil';
import { ZikirModel } from '../model/zikirModel';
import { ZikirmatikUiState, type ZikirmatikUiStateFields } from '../model/zikirmatikUiState';
import { getPreferences } from '../platform/preferences';
import { Rx } from '../platform/rx';

export const keySelectedDhikr = 'key_selected_dhikr';
export const keyUnrecordedDhikr = 'key_unrecorded_dhikr';
export const keyBackgroundIndex = 'key_background_index';
export const keySoundMode = 'key_sound_mode';
export const keyVibrateMode = 'key_vibrate_mode';
export const keyRatedApp = 'key_rated_app';

const tableName = 'zikirler';

// Operations are not serialized: each reads `uiState` at the step noted, and interleaves with others at its waits.
export class ZikirmatikController {
  static #defaultDhikrModel: ZikirModel | undefined;

  /** The one shared unsaved record, made on its first read and never replaced. */
  static get defaultDhikrModel(): ZikirModel {
    return (ZikirmatikController.#defaultDhikrModel ??= new ZikirModel({
      zikirId: -1,
      zikirAd: '',
      zikirCount: 0,
    }));
  }

  readonly uiState = new Rx(
    new ZikirmatikUiState({
      uiModel: uiModelList[0]!,
      zikirModel: ZikirmatikController.defaultDhikrModel,
      isSoundModeOn: false,
      isVibrateModeOn: false,
      backgroundIndex: 0,
    }),
  );

  /** Builds the next state from the one current right now. */
  private publish(changes: Partial<ZikirmatikUiStateFields>): void {
    this.uiState.value = this.uiState.value.copyWith(changes);
  }

  increment(): void {
    this.publish({ zikirModel: this.uiState.value.zikirModel.incrementCount() });
  }

  async reset(): Promise<void> {
    const preferences = await getPreferences();
    await preferences.setInt(keySelectedDhikr, -1);
    await preferences.setInt(keyUnrecordedDhikr, 0);
    // In place: every state that refers to the shared record shows the reset values.
    ZikirmatikController.defaultDhikrModel.reset();
    this.publish({ zikirModel: ZikirmatikController.defaultDhikrModel });
  }

  async changeBackgrounColor(): Promise<void> {
    const preferences = await getPreferences();
    const index = this.uiState.value.backgroundIndex;
    const next = index === uiModelList.length - 1 ? 0 : index + 1;
    this.publish({ uiModel: uiModelList[next]!, backgroundIndex: next });
    await preferences.setInt(keyBackgroundIndex, next);
  }

  changeSoundMode(): void {
    this.publish({ isSoundModeOn: !this.uiState.value.isSoundModeOn });
  }

  changeVibrateMode(): void {
    this.publish({ isVibrateModeOn: !this.uiState.value.isVibrateModeOn });
  }

  async changeRatePreferences(): Promise<void> {
    const preferences = await getPreferences();
    void preferences.setBool(keyRatedApp, true);
  }

  async changeSelectedDhikrModel(zikirModel: ZikirModel): Promise<void> {
    const preferences = await getPreferences();
    await preferences.setInt(keySelectedDhikr, zikirModel.zikirId ?? -1);
    this.publish({ zikirModel });
  }

  async saveCurrentDhikrState(): Promise<void> {
    const record = this.uiState.value.zikirModel;
    const preferences = await getPreferences();
    await preferences.setBool(keyVibrateMode, this.uiState.value.isVibrateModeOn);
    await preferences.setBool(keySoundMode, this.uiState.value.isSoundModeOn);
    await preferences.setInt(keySelectedDhikr, record.zikirId ?? -1);
    // Chosen by the record current at the call; neither save is waited for.
    if (record.zikirId === -1) void this.saveUnRecordedDhikr();
    else void this.saveRecordedDhikr();
  }

  async saveUnRecordedDhikr(): Promise<void> {
    const preferences = await getPreferences();
    await preferences.setInt(keyUnrecordedDhikr, this.uiState.value.zikirModel.zikirCount);
  }

  async saveRecordedDhikr(): Promise<void> {
    const record = this.uiState.value.zikirModel;
    await new DbUtil(tableName).updateDhikr(record);
  }

  async addZikir(zikirModel: ZikirModel): Promise<void> {
    void new DbUtil(tableName).insertZikir(zikirModel);
  }

  getSelectedDhikr(id: number): Promise<ZikirModel | undefined> {
    return new DbUtil(tableName).getDhikrById(id);
  }

  async restoreDhikrModel(): Promise<void> {
    const preferences = await getPreferences();
    const storedId = preferences.getInt(keySelectedDhikr);
    const selectedId = storedId === undefined || storedId === 0 ? -1 : storedId;
    const storedIndex = preferences.getInt(keyBackgroundIndex) ?? 0;
    // A negative index is never written; read it as damaged, like one past the table.
    const backgroundIndex = storedIndex < 0 || storedIndex >= uiModelList.length ? 0 : storedIndex;
    const isSoundModeOn = preferences.getBool(keySoundMode) ?? false;
    const isVibrateModeOn = preferences.getBool(keyVibrateMode) ?? false;

    let zikirModel: ZikirModel;
    if (selectedId === -1) {
      // In place, on whatever record is current: the shared record when no tap came since start or reset.
      zikirModel = this.uiState.value.zikirModel;
      zikirModel.zikirCount = preferences.getInt(keyUnrecordedDhikr) ?? 0;
    } else {
      zikirModel = (await this.getSelectedDhikr(selectedId)) ?? ZikirmatikController.defaultDhikrModel;
    }

    this.publish({
      uiModel: uiModelList[backgroundIndex]!,
      zikirModel,
      backgroundIndex,
      isSoundModeOn,
      isVibrateModeOn,
    });
  }
}
