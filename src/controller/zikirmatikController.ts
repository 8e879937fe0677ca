// All counting logic of the counter screen, and the saving and restoring of its state.
import { uiModelList } from '../constants/uiModelList';
import { keyCounterSnapshot, parseCounterSnapshot, type CounterSnapshot } from '../model/counterSnapshot';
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

  /** The first state's record and count, when they came from the snapshot rather than the store. */
  #seeded: { id: number; count: number } | undefined;

  /** Starts from what the page showed before the app took over; the first restore then confirms it. */
  seedFromSnapshot(snapshot: CounterSnapshot): void {
    const zikirModel =
      snapshot.id === -1
        ? ZikirmatikController.defaultDhikrModel
        : new ZikirModel({ zikirId: snapshot.id, zikirAd: snapshot.name, zikirCount: snapshot.count });
    // The shared unsaved record takes the count in place, as a restore would.
    if (snapshot.id === -1) zikirModel.zikirCount = snapshot.count;
    this.#seeded = { id: snapshot.id, count: snapshot.count };
    this.publish({
      uiModel: uiModelList[snapshot.theme]!,
      backgroundIndex: snapshot.theme,
      zikirModel,
      isSoundModeOn: snapshot.sound,
      isVibrateModeOn: snapshot.vibrate,
    });
  }

  /** A store that cannot be read does not confirm the seed: the counter shows what it has without it. */
  #dropSeed(): void {
    const seeded = this.#seeded;
    this.#seeded = undefined;
    if (!seeded || seeded.id === -1 || this.uiState.value.zikirModel.zikirId !== seeded.id) return;
    this.publish({ zikirModel: ZikirmatikController.defaultDhikrModel });
  }

  /** Taps counted on the seeded record since the seed: the first restore keeps them on the stored record. */
  #tapsSinceSeed(restoredId: number): number {
    const seeded = this.#seeded;
    const current = this.uiState.value.zikirModel;
    if (!seeded || seeded.id !== restoredId || (current.zikirId ?? -1) !== seeded.id) return 0;
    return Math.max(0, current.zikirCount - seeded.count);
  }

  /**
   * Keeps what the counter shows for the first frame of the next start: `record` as it was stored, the
   * stored theme and switches. Without a record, the one of the last snapshot stays (a theme change
   * does not store the count).
   */
  #keepSnapshot(record?: ZikirModel): void {
    // Not waited for: a lost snapshot only costs the next start its first frame; the store still restores.
    this.#writeSnapshot(record).catch(() => {});
  }

  async #writeSnapshot(record?: ZikirModel): Promise<void> {
    const preferences = await getPreferences();
    const state = this.uiState.value;
    const previous = parseCounterSnapshot(preferences.getJson(keyCounterSnapshot), uiModelList.length);
    const kept =
      record ??
      (previous && previous.id === (state.zikirModel.zikirId ?? -1)
        ? new ZikirModel({ zikirId: previous.id, zikirAd: previous.name, zikirCount: previous.count })
        : state.zikirModel);
    const snapshot: CounterSnapshot = {
      id: kept.zikirId ?? -1,
      name: kept.zikirAd,
      count: kept.zikirCount,
      theme: preferences.getInt(keyBackgroundIndex) ?? state.backgroundIndex,
      sound: preferences.getBool(keySoundMode) ?? state.isSoundModeOn,
      vibrate: preferences.getBool(keyVibrateMode) ?? state.isVibrateModeOn,
    };
    await preferences.setJson(keyCounterSnapshot, snapshot);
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
    this.#keepSnapshot(ZikirmatikController.defaultDhikrModel);
  }

  async changeBackgrounColor(): Promise<void> {
    const preferences = await getPreferences();
    const index = this.uiState.value.backgroundIndex;
    const next = index === uiModelList.length - 1 ? 0 : index + 1;
    this.publish({ uiModel: uiModelList[next]!, backgroundIndex: next });
    await preferences.setInt(keyBackgroundIndex, next);
    this.#keepSnapshot();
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
    this.#keepSnapshot(zikirModel);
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
    const record = this.uiState.value.zikirModel;
    await preferences.setInt(keyUnrecordedDhikr, record.zikirCount);
    this.#keepSnapshot(new ZikirModel({ zikirId: -1, zikirAd: '', zikirCount: record.zikirCount }));
  }

  async saveRecordedDhikr(): Promise<void> {
    const record = this.uiState.value.zikirModel;
    const stored = new ZikirModel({ ...record });
    await new DbUtil(tableName).updateDhikr(record);
    this.#keepSnapshot(stored);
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
    // After a start from the snapshot, the taps counted since are kept on top of what the store gives.
    let carried = 0;
    let stored: ZikirModel;
    if (selectedId === -1) {
      carried = this.#tapsSinceSeed(-1);
      // In place, on whatever record is current: the shared record when no tap came since start or reset.
      zikirModel = this.uiState.value.zikirModel;
      zikirModel.zikirCount = preferences.getInt(keyUnrecordedDhikr) ?? 0;
      stored = new ZikirModel({ ...zikirModel });
      zikirModel.zikirCount += carried;
    } else {
      try {
        zikirModel = (await this.getSelectedDhikr(selectedId)) ?? ZikirmatikController.defaultDhikrModel;
      } catch (error) {
        this.#dropSeed();
        throw error;
      }
      carried = this.#tapsSinceSeed(selectedId);
      stored = zikirModel;
      if (carried > 0)
        zikirModel = new ZikirModel({ ...zikirModel, zikirCount: zikirModel.zikirCount + carried });
    }
    this.#seeded = undefined;

    this.publish({
      uiModel: uiModelList[backgroundIndex]!,
      zikirModel,
      backgroundIndex,
      isSoundModeOn,
      isVibrateModeOn,
    });
    // The store has the last word on the next start's first frame too.
    this.#keepSnapshot(stored);
  }
}
