// All counting logic of the counter screen, and the saving and restoring of its state.
import { uiModelList } from '../constants/uiModelList';
import type { CounterSnapshot } from '../model/counterSnapshot';
import type { CounterDrawing, DrawnCounter } from '../model/drawnCounter';
import { DbUtil, dhikrTable } from '../database/dbUtil';
import {
  keepCounterState,
  readStampedCounterState,
  type KeptCounterState,
} from '../database/keptCounterState';
import { unsavedDhikrId, ZikirModel } from '../model/zikirModel';
import { ZikirmatikUiState, type ZikirmatikUiStateFields } from '../model/zikirmatikUiState';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { keepUnstoredTaps } from '../platform/drawnTaps';
import { Rx } from '../toolkit/rx';
import { tellOnce } from './notices';
import {
  readPreference,
  storedPreference,
  writePreference as write,
  type PreferenceName,
} from './preferenceSchema';

/** A preference as the schema reads it: repaired, or its stand-in. */
const read = <K extends PreferenceName>(preferences: PreferencesStore, name: K) =>
  readPreference(preferences, name, uiModelList.length);
/** A stored preference, repaired; undefined when none is stored. */
const found = <K extends PreferenceName>(preferences: PreferencesStore, name: K) =>
  storedPreference(preferences, name, uiModelList.length);

/** How long taps may wait before they are kept where a killed browser still finds them (tests may change it). */
export const tapFlushTiming = { delayMs: 1000 };
const flushTimers = new Set<ReturnType<typeof setTimeout>>();

/** Test support: drops the flushes that controllers of earlier tests left waiting. */
export function cancelTapFlushes(): void {
  for (const timer of flushTimers) clearTimeout(timer);
  flushTimers.clear();
}

/** `write`, with its failure told to the person once; it still fails for its caller. */
function told<T>(write: Promise<T>): Promise<T> {
  return write.catch((error: unknown) => {
    tellOnce('storage_write_failed');
    throw error;
  });
}

/**
 * The taps made on the record being counted since it became current, and how many of them a write
 * has since taken to storage. `key` is that record's id (`unsavedDhikrId` for the unsaved one), or undefined before
 * the first restore: taps made then, even before the app read its state, belong to whatever record
 * the first restore finds. A new run starts whenever the record is replaced by anything but a tap.
 */
interface TapRun {
  readonly key: number | undefined;
  taps: number;
  stored: number;
}

// Operations are not serialized: each reads `uiState` at the step noted, and interleaves with others at its waits.
export class ZikirmatikController {
  private static _defaultModel: ZikirModel | undefined;

  /** The one shared unsaved record, made on its first read and never replaced. */
  static get defaultDhikrModel(): ZikirModel {
    return (ZikirmatikController._defaultModel ??= new ZikirModel({
      zikirId: unsavedDhikrId,
      zikirAd: '',
      zikirCount: 0,
    }));
  }

  readonly uiState = new Rx(
    new ZikirmatikUiState({
      uiModel: uiModelList[0],
      zikirModel: ZikirmatikController.defaultDhikrModel,
      isSoundModeOn: false,
      isVibrateModeOn: false,
      backgroundIndex: 0,
    }),
  );

  /** Restores begun and ended (published what they read, or failed): what a test or a tool waits on. */
  readonly restores = new Rx({ started: 0, finished: 0 });

  private _run: TapRun = { key: undefined, taps: 0, stored: 0 };
  /** A restore has published the stored theme and switches (even if the record could not be read). */
  private _settingsRestored = false;
  /** The save's write of the count or the row, which `saveCurrentDhikrState` starts but does not wait for. */
  private _lastSave: Promise<unknown> = Promise.resolve();
  /** The flush of taps made since the last one, started by the first of them. */
  private _flushTimer: ReturnType<typeof setTimeout> | undefined;
  /** The saved dhikr and count of a kept copy newer than the page storage, for the first restore. */
  private _keptRecord: KeptCounterState['record'];
  /** Of the drawn counter's taps, those earlier pages kept, on the flushed file's stamp the page drew. */
  private _drawnLeftover: { taps: number; at: number } | undefined;
  /** The unsaved count being stored as a new row: no longer the unsaved record's, unless the insert fails. */
  private _moving = 0;

  /** Builds the next state from the one current right now. */
  private _publish(changes: Partial<ZikirmatikUiStateFields>): void {
    this.uiState.value = this.uiState.value.copyWith(changes);
  }

  private _startRun(key: number, taps = 0): void {
    this._run = { key, taps, stored: 0 };
    this._keepUnstored();
  }

  /** The taps no issued write holds yet go to the page storage as they come: a crashed page leaves them. */
  private _keepUnstored(): void {
    const { key, taps, stored } = this._run;
    const unstored = taps - stored;
    const base =
      key === unsavedDhikrId ? this.uiState.value.zikirModel.zikirCount - this._moving - unstored : null;
    keepUnstoredTaps(key ?? null, base, unstored);
  }

  /** The first state's record, when it came from the snapshot rather than the store. */
  private _seededId: number | undefined;
  /** The counter the page drew, given at start-up. */
  private _drawn: DrawnCounter | undefined;

  /** The counter the page drew, while it is in the page: the screen takes it over. */
  get drawnCounter(): DrawnCounter | undefined {
    return this._drawn?.inPage ? this._drawn : undefined;
  }

  /** The pictures the page drew its counter with, also once it is taken over. */
  get counterDrawing(): CounterDrawing | undefined {
    return this._drawn?.drawing;
  }

  /** Starts from the counter the page drew before the app ran, for the screen to take over. */
  startFromDrawnCounter(drawn: DrawnCounter): void {
    this._drawn = drawn;
    if (drawn.state) this.seedFromSnapshot(drawn.state);
  }

  /**
   * Starts from what the page showed before the app took over. The first restore then confirms it: taps
   * made meanwhile count for the record it finds, as any taps before the first restore do.
   */
  seedFromSnapshot(snapshot: CounterSnapshot): void {
    const zikirModel =
      snapshot.id === unsavedDhikrId
        ? ZikirmatikController.defaultDhikrModel
        : new ZikirModel({ zikirId: snapshot.id, zikirAd: snapshot.name, zikirCount: snapshot.count });
    // The shared unsaved record takes the count in place, as a restore would.
    if (snapshot.id === unsavedDhikrId) zikirModel.zikirCount = snapshot.count;
    this._seededId = snapshot.id;
    this._publish({
      uiModel: uiModelList[snapshot.theme],
      backgroundIndex: snapshot.theme,
      zikirModel,
      isSoundModeOn: snapshot.sound,
      isVibrateModeOn: snapshot.vibrate,
    });
  }

  /** A store that cannot be read does not confirm a seeded row: the counter shows the unsaved record. */
  private _dropSeed(): void {
    const seededId = this._seededId;
    this._seededId = undefined;
    if (
      seededId === undefined ||
      seededId === unsavedDhikrId ||
      this.uiState.value.zikirModel.zikirId !== seededId
    )
      return;
    this._publish({ zikirModel: ZikirmatikController.defaultDhikrModel });
  }

  /**
   * Keeps what the counter shows for the first frame of the next start: `record` as it was stored, the
   * stored theme and switches. Without a record, the one of the last snapshot stays (a theme change
   * does not store the count).
   */
  private _keepSnapshot(record?: ZikirModel): void {
    // Not waited for: a lost snapshot only costs the next start its first frame; the store still restores.
    this._writeSnapshot(record).catch(() => {});
  }

  private async _writeSnapshot(record?: ZikirModel): Promise<void> {
    const preferences = await getPreferences();
    const state = this.uiState.value;
    const previous = read(preferences, 'counterSnapshot');
    const kept =
      record ??
      (previous && previous.id === (state.zikirModel.zikirId ?? unsavedDhikrId)
        ? new ZikirModel({ zikirId: previous.id, zikirAd: previous.name, zikirCount: previous.count })
        : state.zikirModel);
    const snapshot: CounterSnapshot = {
      id: kept.zikirId ?? unsavedDhikrId,
      name: kept.zikirAd,
      count: kept.zikirCount,
      theme: found(preferences, 'backgroundIndex') ?? state.backgroundIndex,
      sound: found(preferences, 'soundMode') ?? state.isSoundModeOn,
      vibrate: found(preferences, 'vibrateMode') ?? state.isVibrateModeOn,
    };
    await write(preferences, 'counterSnapshot', snapshot);
  }

  /** Counts one; at the largest exact integer a tap changes nothing, so no count is ever unsafe to store. */
  increment(): void {
    const record = this.uiState.value.zikirModel;
    if (record.zikirCount >= Number.MAX_SAFE_INTEGER) return;
    this._run.taps++;
    this._publish({ zikirModel: record.incrementCount() });
    this._keepUnstored();
    if (this._flushTimer === undefined) this._scheduleFlush();
  }

  private _scheduleFlush(): void {
    const timer = setTimeout(() => {
      flushTimers.delete(timer);
      if (this._flushTimer === timer) this._flushTimer = undefined;
      void this._flushTaps();
    }, tapFlushTiming.delayMs);
    this._flushTimer = timer;
    flushTimers.add(timer);
  }

  private _cancelFlush(): void {
    if (this._flushTimer === undefined) return;
    clearTimeout(this._flushTimer);
    flushTimers.delete(this._flushTimer);
    this._flushTimer = undefined;
  }

  /**
   * Keeps the taps of the last second where a killed browser still finds them, as a save of the count
   * does: the unsaved count, or the saved dhikr's row (journalled, so a closed tab's next start runs it),
   * and the flushed copy with the count in either case.
   */
  private async _flushTaps(): Promise<void> {
    // Before the first restore the record is not known yet: the taps wait for it.
    if (this._run.key === undefined) {
      this._scheduleFlush();
      return;
    }
    const record = this.uiState.value.zikirModel;
    if (record.zikirId === unsavedDhikrId) {
      await this.saveUnRecordedDhikr().catch(() => {});
      return;
    }
    const id = record.zikirId;
    const preferences = await getPreferences().catch(() => undefined);
    if (!preferences || id === undefined || this.uiState.value.zikirModel.zikirId !== id) return;
    const saving = this.saveRecordedDhikr().catch(() => {});
    await this._keepRecordCopy(preferences, id, this.uiState.value.zikirModel.zikirCount);
    await saving;
  }

  /** The flushed copy with a saved dhikr selected at `count`, for a killed browser's next start. */
  private _keepRecordCopy(preferences: PreferencesStore, id: number, count: number): Promise<void> {
    return keepCounterState({
      selected: id,
      unsaved: read(preferences, 'unsavedCount'),
      record: { id, count },
    });
  }

  async reset(): Promise<void> {
    // A flush after this point would read the count before the reset publishes and write it over the 0.
    this._cancelFlush();
    const preferences = await getPreferences();
    await write(preferences, 'selectedDhikr', unsavedDhikrId);
    await write(preferences, 'unsavedCount', 0);
    keepUnstoredTaps(unsavedDhikrId, 0, 0);
    void keepCounterState({ selected: unsavedDhikrId, unsaved: 0 });
    // In place: every state that refers to the shared record shows the reset values.
    ZikirmatikController.defaultDhikrModel.reset();
    this._startRun(unsavedDhikrId);
    this._publish({ zikirModel: ZikirmatikController.defaultDhikrModel });
    this._keepSnapshot(ZikirmatikController.defaultDhikrModel);
  }

  async changeBackgrounColor(): Promise<void> {
    const preferences = await getPreferences();
    const index = this.uiState.value.backgroundIndex;
    const next = index === uiModelList.length - 1 ? 0 : index + 1;
    this._publish({ uiModel: uiModelList[next], backgroundIndex: next });
    await write(preferences, 'backgroundIndex', next);
    this._keepSnapshot();
  }

  /**
   * The row of `id` is being deleted. When it is the record on the counter, the counter goes to the unsaved
   * record now, as its next restore would, and stores so in the same task as the delete is journalled: a page
   * closed at once starts on the unsaved record, never on the deleted one.
   */
  async recordDeleted(id: number): Promise<void> {
    if (this.uiState.value.zikirModel.zikirId !== id) return;
    const preferences = await getPreferences();
    this._cancelFlush();
    const unsaved = read(preferences, 'unsavedCount');
    const model = ZikirmatikController.defaultDhikrModel;
    model.zikirCount = unsaved;
    this._startRun(unsavedDhikrId);
    this._publish({ zikirModel: model });
    void told(write(preferences, 'selectedDhikr', unsavedDhikrId));
    void keepCounterState({ selected: unsavedDhikrId, unsaved });
    this._keepSnapshot(new ZikirModel({ zikirId: unsavedDhikrId, zikirAd: '', zikirCount: unsaved }));
  }

  changeSoundMode(): void {
    this._publish({ isSoundModeOn: !this.uiState.value.isSoundModeOn });
  }

  changeVibrateMode(): void {
    this._publish({ isVibrateModeOn: !this.uiState.value.isVibrateModeOn });
  }

  async changeRatePreferences(): Promise<void> {
    const preferences = await getPreferences();
    void write(preferences, 'ratedApp', true);
  }

  // MERGE: placeholder of the branch that counts sequences, which brings the real method; drop this one.
  changeSelectedSequence(sequenceId: number): Promise<void> {
    return Promise.reject(new Error(`not built on this branch (sequence ${sequenceId})`));
  }

  async changeSelectedDhikrModel(zikirModel: ZikirModel): Promise<void> {
    const preferences = await getPreferences();
    await write(preferences, 'selectedDhikr', zikirModel.zikirId ?? unsavedDhikrId);
    const selected = zikirModel.zikirId ?? unsavedDhikrId;
    void keepCounterState({
      selected,
      unsaved: read(preferences, 'unsavedCount'),
      record: selected > 0 ? { id: selected, count: zikirModel.zikirCount } : undefined,
    });
    this._startRun(zikirModel.zikirId ?? unsavedDhikrId);
    this._publish({ zikirModel });
    this._keepSnapshot(zikirModel);
  }

  async saveCurrentDhikrState(): Promise<void> {
    // Before the first restore the state in memory is the blank start, not the person's: saving it
    // would write over what is stored. The restore comes first, and the taps made so far go on top.
    if (!this._settingsRestored) await this.restoreDhikrModel().catch(() => {});
    // This save writes all that a waiting flush would.
    this._cancelFlush();
    const known = this._run.key !== undefined;
    const record = this.uiState.value.zikirModel;
    const preferences = await getPreferences();
    // Each write stands on its own, so that storage refusing one (quota used up) still lets the others,
    // the flushed copy above all, be made; the count's writes are issued first.
    const writes: Promise<unknown>[] = [];
    if (known) {
      const selected = record.zikirId ?? unsavedDhikrId;
      writes.push(told(write(preferences, 'selectedDhikr', selected)));
      // Chosen by the record current at the call; neither save is waited for.
      // The unsaved path keeps the flushed copy with its count; a stored record's count is in its row.
      const kept =
        record.zikirId === unsavedDhikrId
          ? Promise.resolve()
          : this._keepRecordCopy(preferences, selected, record.zikirCount);
      const saving =
        record.zikirId === unsavedDhikrId ? this.saveUnRecordedDhikr() : this.saveRecordedDhikr();
      this._lastSave = Promise.all([saving.catch(() => {}), kept]);
      // The unsaved count is written once its save has the store, a step on: the switches come after it.
      await Promise.resolve();
    }
    writes.push(told(write(preferences, 'vibrateMode', this.uiState.value.isVibrateModeOn)));
    writes.push(told(write(preferences, 'soundMode', this.uiState.value.isSoundModeOn)));
    // A refused write has been told; what was written stays.
    await Promise.allSettled(writes);
  }

  /** `saveCurrentDhikrState`, completing only once the count or the row is written too. */
  async saveCurrentDhikrStateFully(): Promise<void> {
    await this.saveCurrentDhikrState();
    await this._lastSave;
  }

  async saveUnRecordedDhikr(): Promise<void> {
    const preferences = await getPreferences();
    const run = this._run;
    const taps = run.taps;
    const count = this.uiState.value.zikirModel.zikirCount - this._moving;
    // Visible to reads from the call on, so a restore from here on reads these taps as stored.
    const writing = told(write(preferences, 'unsavedCount', count));
    // Written whatever the page storage does with the count.
    const kept = keepCounterState({
      selected: read(preferences, 'selectedDhikr'),
      unsaved: count,
    });
    if (run.key === unsavedDhikrId) run.stored = taps;
    // In the same task as the count's write: the taps it holds are no longer kept apart.
    if (this._run === run) this._keepUnstored();
    // With the count, so that the next start's first frame never shows less than is stored.
    this._keepSnapshot(new ZikirModel({ zikirId: unsavedDhikrId, zikirAd: '', zikirCount: count }));
    await Promise.all([writing, kept]);
  }

  async saveRecordedDhikr(): Promise<void> {
    const record = this.uiState.value.zikirModel;
    const stored = new ZikirModel({ ...record });
    const run = this._run;
    const taps = run.taps;
    // The store runs statements in order: a row read issued after this update sees it.
    const writing = told(new DbUtil(dhikrTable).updateDhikr(record));
    if (run.key === record.zikirId) run.stored = taps;
    if (this._run === run) this._keepUnstored();
    // In the same moment as the journalled update: a page closed right after still shows this count first.
    this._keepSnapshot(stored);
    await writing;
  }

  /**
   * Completes once the row is stored; fails, changing nothing, when it could not be. Retries of one
   * save pass the same `saveKey`, so the row is stored once even when an answer was lost.
   */
  async addZikir(zikirModel: ZikirModel, saveKey?: string): Promise<void> {
    const fromUnsaved =
      this.uiState.value.zikirModel.zikirId === unsavedDhikrId && this._run.key !== undefined;
    if (!fromUnsaved) {
      await new DbUtil(dhikrTable).insertZikir(zikirModel, saveKey);
      return;
    }
    // The count moves into the row: the unsaved count is stored without it in the same task as the insert
    // is journalled, so a page that dies at any moment finds the count in one place, never in both.
    const store = new DbUtil(dhikrTable);
    // Opened first, so that the insert's journal entry and the count's write are made in one task.
    await store._initializeDB();
    this._moving = zikirModel.zikirCount;
    const inserting = store.insertZikir(zikirModel, saveKey);
    await this.saveUnRecordedDhikr().catch(() => {});
    try {
      await inserting;
    } catch (error) {
      // Not stored: the count is the unsaved record's again.
      this._moving = 0;
      await this.saveUnRecordedDhikr().catch(() => {});
      throw error;
    }
    try {
      await this.reset();
    } finally {
      this._moving = 0;
    }
  }

  getSelectedDhikr(id: number): Promise<ZikirModel | undefined> {
    return new DbUtil(dhikrTable).getDhikrById(id);
  }

  /**
   * Counts the `taps` made on the counter the page drew; `leftover` of them were kept by earlier pages on
   * the state of the flushed file stamped `at`, which the first restore may find superseded.
   */
  countDrawnTaps(taps: number, leftover?: { taps: number; at: number }): void {
    this._drawnLeftover = leftover && leftover.taps > 0 ? leftover : undefined;
    for (let i = 0; i < taps; i++) this.increment();
  }

  /**
   * The selection and unsaved count in the flushed file were written with their preferences, or after
   * them when the page was ended before the preferences reached the disk: at the start they win.
   * True when the file held a state newer than the page storage.
   */
  private async _takeKeptState(preferences: PreferencesStore): Promise<boolean> {
    const stamped = await readStampedCounterState();
    const leftover = this._drawnLeftover;
    this._drawnLeftover = undefined;
    if (!stamped) return false;
    const kept = stamped.state;
    // The page drew an older state than this file (its read of the file came too late): the taps earlier
    // pages kept on that state were made before the file's last write, which holds them.
    if (leftover && leftover.at < stamped.at) {
      const run = this._run;
      run.taps -= Math.min(leftover.taps, run.taps - run.stored);
    }
    if (kept.record?.id === kept.selected) this._keptRecord = kept.record;
    if (found(preferences, 'selectedDhikr') !== kept.selected) {
      await write(preferences, 'selectedDhikr', kept.selected);
    }
    if (found(preferences, 'unsavedCount') !== kept.unsaved) {
      await write(preferences, 'unsavedCount', kept.unsaved);
    }
    return true;
  }

  /**
   * A kept copy newer than the page storage holds taps of a browser killed before the row's update landed
   * (or was even issued): the row takes its count. Counts never go down, so the higher one holds every
   * tap, and writing it again changes nothing; a lower kept count is older than the row and is dropped.
   */
  private _raiseToKept(found: ZikirModel): void {
    const kept = this._keptRecord;
    this._keptRecord = undefined;
    if (!kept || kept.id !== found.zikirId || kept.count <= found.zikirCount) return;
    found.zikirCount = kept.count;
    void told(new DbUtil(dhikrTable).updateDhikr(new ZikirModel({ ...found }))).catch(() => {});
  }

  async restoreDhikrModel(): Promise<void> {
    const count = (step: 'started' | 'finished') => {
      this.restores.value = { ...this.restores.value, [step]: this.restores.value[step] + 1 };
    };
    count('started');
    try {
      await this._readAndShow();
    } finally {
      count('finished');
    }
  }

  private async _readAndShow(): Promise<void> {
    const preferences = await getPreferences();
    const tookKept = !this._settingsRestored && (await this._takeKeptState(preferences));
    const selectedId = read(preferences, 'selectedDhikr');
    const backgroundIndex = read(preferences, 'backgroundIndex');
    const isSoundModeOn = read(preferences, 'soundMode');
    const isVibrateModeOn = read(preferences, 'vibrateMode');

    const unsavedCount = () => read(preferences, 'unsavedCount');

    // The values read now hold the taps that writes issued so far have stored; taps made on the same
    // record and not yet stored are counted on top, so a restore never takes back a tap.
    const run = this._run;
    const storedAtRead = run.stored;
    const keptTaps = (key: number) =>
      run.key === undefined || run.key === key ? run.taps - storedAtRead : 0;

    let zikirModel: ZikirModel;
    let key: number;
    // The record as the store holds it, for the next start's first frame.
    let stored: ZikirModel | undefined;
    if (selectedId === unsavedDhikrId) {
      // In place, on the unsaved record current (the shared one when no tap came since start or reset). A
      // saved dhikr current here was seeded from a snapshot older than the selection, or is being reset.
      const current = this.uiState.value.zikirModel;
      zikirModel = current.zikirId === unsavedDhikrId ? current : ZikirmatikController.defaultDhikrModel;
      key = unsavedDhikrId;
      stored = new ZikirModel({ zikirId: unsavedDhikrId, zikirAd: '', zikirCount: unsavedCount() });
      zikirModel.zikirCount = Math.min(
        unsavedCount() + keptTaps(key) + this._moving,
        Number.MAX_SAFE_INTEGER,
      );
    } else {
      let found: ZikirModel | undefined;
      try {
        found = await this.getSelectedDhikr(selectedId);
      } catch (error) {
        // The settings come from the preferences whatever the store does, so a later save never
        // writes defaults over them; the record stays unknown and its selection and count unwritten.
        this._publish({
          uiModel: uiModelList[backgroundIndex],
          backgroundIndex,
          isSoundModeOn,
          isVibrateModeOn,
        });
        this._settingsRestored = true;
        this._dropSeed();
        throw error;
      }
      if (this._run !== run) {
        // A reset, a choice or another restore replaced the record while the row was read: that one is newer.
        zikirModel = this.uiState.value.zikirModel;
        key = this._run.key ?? unsavedDhikrId;
      } else if (found) {
        key = selectedId;
        this._raiseToKept(found);
        stored = new ZikirModel({ ...found });
        found.zikirCount = Math.min(found.zikirCount + keptTaps(key), Number.MAX_SAFE_INTEGER);
        zikirModel = found;
      } else {
        // The row is gone: back to the unsaved record, with its count as last stored, and stored so.
        key = unsavedDhikrId;
        zikirModel = ZikirmatikController.defaultDhikrModel;
        stored = new ZikirModel({ zikirId: unsavedDhikrId, zikirAd: '', zikirCount: unsavedCount() });
        zikirModel.zikirCount = Math.min(unsavedCount() + keptTaps(key), Number.MAX_SAFE_INTEGER);
        void write(preferences, 'selectedDhikr', unsavedDhikrId).catch(() => {});
        void keepCounterState({ selected: unsavedDhikrId, unsaved: unsavedCount() });
      }
    }
    if (this._run === run) this._startRun(key, keptTaps(key));
    this._seededId = undefined;

    this._settingsRestored = true;
    this._publish({
      uiModel: uiModelList[backgroundIndex],
      zikirModel,
      backgroundIndex,
      isSoundModeOn,
      isVibrateModeOn,
    });
    // The store has the last word on the next start's first frame too.
    if (stored) this._keepSnapshot(stored);
    // The page storage and the file say the same again, on a new stamp: taps kept apart from here on are
    // not taken for taps that the file already holds.
    if (tookKept && stored) {
      const id = stored.zikirId ?? unsavedDhikrId;
      void keepCounterState({
        selected: id,
        unsaved: unsavedCount(),
        record: id === unsavedDhikrId ? undefined : { id, count: stored.zikirCount },
      });
    }
  }
}
