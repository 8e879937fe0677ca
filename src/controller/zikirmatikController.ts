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
import { readSequencePlace, writeSequencePlace } from '../database/sequencePlace';
import { keepUnsavedHistory, writeUnsavedCount } from '../database/unsavedCount';
import { LocalDayClock } from '../model/localDay';
import { TapDays, type DayRun } from '../model/tapDays';
import {
  countedAt,
  sequenceRecordId,
  signalAt,
  takenBack,
  tapped,
  type CountedSequence,
} from '../model/sequenceProgress';
import type { SequenceModel } from '../model/sequence';
import { unsavedDhikrId, ZikirModel } from '../model/zikirModel';
import {
  beadSignal,
  targetSignal,
  ZikirmatikUiState,
  type ZikirmatikUiStateFields,
} from '../model/zikirmatikUiState';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { keepUnstoredTaps } from '../platform/drawnTaps';
import { Rx } from '../toolkit/rx';
import { tellOnce } from './notices';
import { counterSettings } from './counterSettings';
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
  /**
   * How a step's stored name is shown (the screen gives the translation of a built-in one): the name line
   * and the next start's first frame show the same text.
   */
  private _stepName: (sequence: SequenceModel, stored: string) => string = (_, stored) => stored;

  nameStepsWith(name: (sequence: SequenceModel, stored: string) => string): void {
    this._stepName = name;
  }

  /** The counter's record for the sequence's step: its name and count, under the sequence's record id. */
  private _stepRecord(counted: CountedSequence): ZikirModel {
    const { sequence } = counted;
    const step = sequence.steps[sequence.step];
    return new ZikirModel({
      zikirId: sequenceRecordId(sequence.sequenceId),
      zikirAd: step ? this._stepName(sequence, step.name) : '',
      zikirCount: step?.count ?? 0,
    });
  }

  private _sequenceFields(counted: CountedSequence) {
    return { zikirModel: this._stepRecord(counted), sequence: counted };
  }

  /** What the next start's first frame needs to show the sequence and count on it. */
  private _sequenceSnapshot(counted: CountedSequence) {
    const { sequence } = counted;
    return {
      id: sequence.sequenceId,
      total: counted.total,
      steps: sequence.steps.map(({ name, target }) => ({ name: this._stepName(sequence, name), target })),
    };
  }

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
  /** The local day at each tap, from the device's clock and time zone then. */
  private readonly _clock = new LocalDayClock();
  /** The days of the run's taps that no issued write holds yet, oldest first. */
  private readonly _days = new TapDays();
  /** The day of the last tap this page stored, and its record: a stored tap taken back comes off it. */
  private _lastDay: { key: number; day: string } | undefined;
  /** A restore has published the stored theme and switches (even if the record could not be read). */
  private _settingsRestored = false;
  /** The save's write of the count or the row, which `saveCurrentDhikrState` starts but does not wait for. */
  private _lastSave: Promise<unknown> = Promise.resolve();
  /** The flush of taps made since the last one, started by the first of them. */
  private _flushTimer: ReturnType<typeof setTimeout> | undefined;
  /** The saved dhikr and count of a kept copy newer than the page storage, for the first restore. */
  private _keptRecord: KeptCounterState['record'];
  /** The sequence and its taps of a kept copy newer than the page storage, for the first restore. */
  private _keptSequence: KeptCounterState['sequence'];
  /** Of the drawn counter's taps, those earlier pages kept, on the flushed file's stamp the page drew. */
  private _drawnLeftover: { taps: number; at: number } | undefined;
  /** The unsaved count being stored as a new row: no longer the unsaved record's, unless the insert fails. */
  private _moving = 0;
  /** The unsaved record's target, as last read or set. */
  private _unsavedTarget: number | undefined;

  /** Builds the next state from the one current right now. */
  private _publish(changes: Partial<ZikirmatikUiStateFields>): void {
    this.uiState.value = this.uiState.value.copyWith(changes);
  }

  private _startRun(key: number, taps = 0): void {
    this._run = { key, taps, stored: 0 };
    // Carried-over taps keep their days; those of a crashed page or the drawn counter are counted today.
    this._days.fitTo(taps, this._clock.today());
    this._keepUnstored();
  }

  /** The days of the taps a write issued now for `run` stores; none when `run` is no longer current. */
  private _takeDays(run: TapRun): DayRun[] {
    if (run !== this._run || run.key === undefined) return [];
    const runs = this._days.takeAll();
    const last = runs[runs.length - 1];
    if (last) this._lastDay = { key: run.key, day: last.day };
    return runs;
  }

  /** The day a stored tap taken back now comes off: that of the last tap stored here, else today. */
  private _takenBackDay(): string {
    const last = this._lastDay;
    return last && last.key === this._run.key ? last.day : this._clock.today();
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
    if (snapshot.sequence) {
      this._seededId = snapshot.id;
      const { id, total, steps } = snapshot.sequence;
      const sequence = { sequenceId: id, name: '', builtIn: null, step: 0, rounds: 0, steps: [] };
      // Counted on as it was shown until the first restore reads the sequence from the store.
      const counted = countedAt(
        { sequence: { ...sequence, steps: steps.map((s) => ({ ...s, count: 0 })) }, total: 0, stepRows: [] },
        total,
      );
      this._publish({
        uiModel: uiModelList[snapshot.theme],
        backgroundIndex: snapshot.theme,
        ...this._sequenceFields(counted),
        isSoundModeOn: snapshot.sound,
        isVibrateModeOn: snapshot.vibrate,
      });
      return;
    }
    const zikirModel =
      snapshot.id === unsavedDhikrId
        ? ZikirmatikController.defaultDhikrModel
        : new ZikirModel({
            zikirId: snapshot.id,
            zikirAd: snapshot.name,
            zikirCount: snapshot.count,
            target: snapshot.target,
          });
    // The shared unsaved record takes the count in place, as a restore would.
    if (snapshot.id === unsavedDhikrId) {
      zikirModel.zikirCount = snapshot.count;
      this._setUnsavedTarget(snapshot.target);
    }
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
  private _keepSnapshot(record?: ZikirModel, sequence?: CountedSequence): void {
    // Not waited for: a lost snapshot only costs the next start its first frame; the store still restores.
    this._writeSnapshot(record, sequence).catch(() => {});
  }

  private async _writeSnapshot(record?: ZikirModel, sequence?: CountedSequence): Promise<void> {
    const preferences = await getPreferences();
    const state = this.uiState.value;
    const previous = read(preferences, 'counterSnapshot');
    const kept =
      record ??
      (previous && previous.id === (state.zikirModel.zikirId ?? unsavedDhikrId)
        ? new ZikirModel({ zikirId: previous.id, zikirAd: previous.name, zikirCount: previous.count })
        : state.zikirModel);
    const id = kept.zikirId ?? unsavedDhikrId;
    const current = this.uiState.value.zikirModel;
    // The target as the counter knows it now: the records kept above are often made without one.
    const target =
      id === unsavedDhikrId
        ? this._unsavedTarget
        : current.zikirId === id
          ? current.target
          : (kept.target ?? previous?.target);
    const shownSequence = record
      ? sequence && this._sequenceSnapshot(sequence)
      : previous?.id === kept.zikirId
        ? previous?.sequence
        : undefined;
    const snapshot: CounterSnapshot = {
      id,
      name: kept.zikirAd,
      count: kept.zikirCount,
      theme: found(preferences, 'backgroundIndex') ?? state.backgroundIndex,
      sound: found(preferences, 'soundMode') ?? state.isSoundModeOn,
      vibrate: found(preferences, 'vibrateMode') ?? state.isVibrateModeOn,
      ...(target === undefined ? {} : { target }),
      ...(shownSequence && { sequence: shownSequence }),
    };
    await write(preferences, 'counterSnapshot', snapshot);
  }

  /** Counts one; at the largest exact integer a tap changes nothing, so no count is ever unsafe to store. */
  increment(): void {
    if (this.uiState.value.sequence) return this._tapSequence();
    const record = this.uiState.value.zikirModel;
    if (record.zikirCount >= Number.MAX_SAFE_INTEGER) return;
    this._run.taps++;
    this._days.add(this._clock.today());
    const next = record.incrementCount();
    const previous = this.uiState.value.signal;
    // The target's signal wins over a bead on the same tap.
    const signal =
      targetSignal(next.zikirCount, next.target, previous) ??
      beadSignal(next.zikirCount, counterSettings.value.beadEvery, previous);
    this._publish(signal ? { zikirModel: next, signal } : { zikirModel: next });
    this._keepUnstored();
    if (this._flushTimer === undefined) this._scheduleFlush();
  }

  /**
   * Takes back the last tap, never below 0. A tap no write holds yet is simply uncounted (the kept taps
   * lose it at once); otherwise the lower count is stored now, as a flush would, so no path brings the
   * taken-back tap back as a kept one.
   */
  takeBack(): void {
    if (this.takeBackOnSequence()) return;
    const record = this.uiState.value.zikirModel;
    const run = this._run;
    const unstored = run.taps - run.stored;
    // Before the first restore the stored count is not known yet: beyond this page's own taps, the take-back
    // waits for the restore that reads it.
    if (run.key === undefined && unstored <= 0) {
      this._afterNextRestore(() => this.takeBack());
      return;
    }
    if (record.zikirCount <= 0) return;
    this._publish({ zikirModel: record.withCount(record.zikirCount - 1) });
    if (unstored > 0) {
      run.taps--;
      this._days.removeLast();
      this._keepUnstored();
      return;
    }
    // Issued in this task, as a flush would issue them: a restore that starts next reads the lower count.
    this._cancelFlush();
    const lower = this.uiState.value.zikirModel;
    const day = this._takenBackDay();
    if (lower.zikirId === unsavedDhikrId || lower.zikirId === undefined) {
      void this.saveUnRecordedDhikr(day).catch(() => {});
      return;
    }
    const id = lower.zikirId;
    void this.saveRecordedDhikr(day).catch(() => {});
    void getPreferences()
      .then((preferences) => this._keepRecordCopy(preferences, id, lower.zikirCount))
      .catch(() => {});
  }

  /** Runs `then` once a restore started from now on (or under way) has finished. */
  private _afterNextRestore(then: () => void): void {
    const { finished } = this.restores.value;
    const stop = this.restores.subscribe(() => {
      if (this.restores.value.finished <= finished) return;
      stop();
      then();
    });
  }

  /** The unsaved record's target, on the shared record too. */
  private _setUnsavedTarget(target: number | undefined): void {
    this._unsavedTarget = target;
    ZikirmatikController.defaultDhikrModel.target = target;
  }

  /**
   * Sets (or, with undefined, takes away) the target of the record `id`: a saved dhikr's row, or the unsaved
   * record's. The counter shows it at once when it is that record; the count is left as it is.
   */
  async setTarget(id: number, target: number | undefined): Promise<void> {
    const current = this.uiState.value.zikirModel;
    if (id === unsavedDhikrId) this._setUnsavedTarget(target);
    if (current.zikirId === id) {
      const shown = current.withCount(current.zikirCount);
      shown.target = target;
      this._publish({ zikirModel: shown });
    }
    if (id === unsavedDhikrId) {
      const preferences = await getPreferences();
      await told(write(preferences, 'unsavedTarget', target ?? 0));
    } else {
      await told(new DbUtil(dhikrTable).setTarget(id, target));
    }
    this._keepSnapshot();
  }

  /**
   * Starts the saved dhikr `record` again at 0; its target stays. When it is on the counter, the counter
   * shows 0 at once, and its taps not stored yet go with the old count: no flush or kept tap brings them back.
   */
  async restartRecord(record: ZikirModel): Promise<void> {
    const id = record.zikirId;
    if (id === undefined || id === unsavedDhikrId) return;
    const current = this.uiState.value.zikirModel;
    if (current.zikirId !== id) {
      await told(new DbUtil(dhikrTable).updateDhikr(record.withCount(0)));
      return;
    }
    this._cancelFlush();
    const shown = current.withCount(0);
    // The taps not stored yet were counted: their days keep them, though the row starts again.
    const runs = this._takeDays(this._run);
    if (runs.length > 0) void new DbUtil(dhikrTable).updateDhikr(current, runs).catch(() => {});
    this._startRun(id);
    this._publish({ zikirModel: shown });
    const writing = told(new DbUtil(dhikrTable).updateDhikr(shown));
    this._keepSnapshot(shown);
    const preferences = await getPreferences();
    await Promise.all([writing, this._keepRecordCopy(preferences, id, 0)]);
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
    if (this.uiState.value.sequence) {
      await this._saveSequence().catch(() => {});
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
    // The taps not stored yet were counted: their days keep them, as the sequence's are kept on leaving it.
    const current = this.uiState.value.zikirModel;
    const run = this._run;
    const unstored = this.uiState.value.sequence ? [] : this._takeDays(run);
    if (unstored.length > 0 && run.key === unsavedDhikrId) {
      void writeUnsavedCount(current.zikirCount - this._moving, unstored).catch(() => {});
    } else if (unstored.length > 0 && run.key === current.zikirId) {
      void new DbUtil(dhikrTable).updateDhikr(current, unstored).catch(() => {});
    }
    await write(preferences, 'selectedDhikr', unsavedDhikrId);
    await this._leaveSequence(preferences);
    await write(preferences, 'unsavedCount', 0);
    void writeUnsavedCount(0, []).catch(() => {});
    keepUnstoredTaps(unsavedDhikrId, 0, 0);
    void keepCounterState({ selected: unsavedDhikrId, unsaved: 0 });
    // In place: every state that refers to the shared record shows the reset values.
    ZikirmatikController.defaultDhikrModel.reset().target = this._unsavedTarget;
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
    model.target = this._unsavedTarget;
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

  async changeSelectedDhikrModel(zikirModel: ZikirModel): Promise<void> {
    const preferences = await getPreferences();
    await write(preferences, 'selectedDhikr', zikirModel.zikirId ?? unsavedDhikrId);
    await this._leaveSequence(preferences);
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
    if (known && this.uiState.value.sequence) {
      // The selected dhikr keeps what it held while a sequence is counted.
      writes.push(
        told(write(preferences, 'selectedSequence', this.uiState.value.sequence.sequence.sequenceId)),
      );
      this._lastSave = this._saveSequence().catch(() => {});
      await Promise.resolve();
    } else if (known) {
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

  /** Stores the unsaved count; `takenBackOn` is the day of the stored tap that a take-back took off it. */
  async saveUnRecordedDhikr(takenBackOn?: string): Promise<void> {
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
    // After the flushed file's write, as the store's writes always are; a lost one costs a day, not a count.
    const runs = run.key === unsavedDhikrId ? this._takeDays(run) : [];
    const days = writeUnsavedCount(count, runs, takenBackOn).catch(() => {});
    if (run.key === unsavedDhikrId) run.stored = taps;
    // In the same task as the count's write: the taps it holds are no longer kept apart.
    if (this._run === run) this._keepUnstored();
    // With the count, so that the next start's first frame never shows less than is stored.
    this._keepSnapshot(new ZikirModel({ zikirId: unsavedDhikrId, zikirAd: '', zikirCount: count }));
    await Promise.all([writing, kept, days]);
  }

  /** Stores the saved dhikr's row; `takenBackOn` is the day of the stored tap that a take-back took off it. */
  async saveRecordedDhikr(takenBackOn?: string): Promise<void> {
    if (this.uiState.value.sequence) return this._saveSequence(takenBackOn);
    const record = this.uiState.value.zikirModel;
    const stored = new ZikirModel({ ...record });
    const run = this._run;
    const taps = run.taps;
    const runs = run.key === record.zikirId ? this._takeDays(run) : [];
    // The store runs statements in order: a row read issued after this update sees it.
    const writing = told(new DbUtil(dhikrTable).updateDhikr(record, runs, takenBackOn));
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
    // The row takes the count's days; those of its taps not stored yet, the day of the last of them.
    // (An insert that fails gives the count back without them: they are not on any day then.)
    const unstored = this._takeDays(this._run);
    const movedOn = unstored[unstored.length - 1]?.day ?? this._clock.today();
    const inserting = store.insertZikir(zikirModel, saveKey, movedOn);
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
      const held = Math.min(leftover.taps, run.taps - run.stored);
      run.taps -= held;
      this._days.removeFirst(held);
    }
    if (kept.record?.id === kept.selected) this._keptRecord = kept.record;
    // A file without a sequence was written while none was counted.
    this._keptSequence = kept.sequence;
    if ((found(preferences, 'selectedSequence') ?? 0) !== (kept.sequence?.id ?? 0)) {
      await write(preferences, 'selectedSequence', kept.sequence?.id ?? 0);
    }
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
    const raised = kept.count - found.zikirCount;
    found.zikirCount = kept.count;
    // Taps a killed page counted and never stored: they are counted today.
    const today = [{ day: this._clock.today(), taps: raised }];
    void told(new DbUtil(dhikrTable).updateDhikr(new ZikirModel({ ...found }), today)).catch(() => {});
  }

  private _restoreAhead: Promise<void> | undefined;

  /**
   * Starts the first restore before the screen is built: the page already shows the drawn counter, so the
   * store's read runs beside the app's first render rather than after it. The screen's first restore takes it.
   */
  startRestoreAhead(): void {
    this._restoreAhead ??= this.restoreDhikrModel();
    this._restoreAhead.catch(() => {});
  }

  /** The restore started ahead, once; else a new restore. */
  restoreOrTakeAhead(): Promise<void> {
    const ahead = this._restoreAhead;
    this._restoreAhead = undefined;
    return ahead ?? this.restoreDhikrModel();
  }

  async restoreDhikrModel(): Promise<void> {
    const count = (step: 'started' | 'finished') => {
      this.restores.value = { ...this.restores.value, [step]: this.restores.value[step] + 1 };
    };
    count('started');
    try {
      await this._readAndShow();
      if (!this._historyBegun) await this._beginHistory();
    } finally {
      count('finished');
    }
  }

  /** The days began with this build: the unsaved count held until then is noted, once. */
  private _historyBegun = false;

  private async _beginHistory(): Promise<void> {
    this._historyBegun = true;
    const preferences = await getPreferences();
    // Issued before any later write of the unsaved count's copy; not waited for by the restore's reader.
    void keepUnsavedHistory(read(preferences, 'unsavedCount') - this._moving).catch(() => {
      this._historyBegun = false;
    });
  }

  private async _readAndShow(): Promise<void> {
    const preferences = await getPreferences();
    const tookKept = !this._settingsRestored && (await this._takeKeptState(preferences));
    const selectedId = read(preferences, 'selectedDhikr');
    const backgroundIndex = read(preferences, 'backgroundIndex');
    const isSoundModeOn = read(preferences, 'soundMode');
    const isVibrateModeOn = read(preferences, 'vibrateMode');
    const unsavedTarget = read(preferences, 'unsavedTarget');
    this._setUnsavedTarget(unsavedTarget === 0 ? undefined : unsavedTarget);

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
    // The sequence being counted, and as the store holds it.
    let sequence: CountedSequence | undefined;
    let storedSequence: CountedSequence | undefined;
    const counted = await this._readSelectedSequence(preferences, () =>
      this._publish({
        uiModel: uiModelList[backgroundIndex],
        backgroundIndex,
        isSoundModeOn,
        isVibrateModeOn,
      }),
    );
    if (counted && this._run !== run) {
      // A reset, a choice or another restore replaced the record while the sequence was read: that one is newer.
      zikirModel = this.uiState.value.zikirModel;
      sequence = this.uiState.value.sequence;
      key = this._run.key ?? unsavedDhikrId;
    } else if (counted) {
      key = sequenceRecordId(counted.sequence.sequenceId);
      storedSequence = this._raiseSequenceToKept(counted);
      sequence = countedAt(
        storedSequence,
        Math.min(storedSequence.total + keptTaps(key), Number.MAX_SAFE_INTEGER),
      );
      zikirModel = this._stepRecord(sequence);
    } else if (selectedId === unsavedDhikrId) {
      // In place, on the unsaved record current (the shared one when no tap came since start or reset). A
      // saved dhikr current here was seeded from a snapshot older than the selection, or is being reset.
      const current = this.uiState.value.zikirModel;
      zikirModel = current.zikirId === unsavedDhikrId ? current : ZikirmatikController.defaultDhikrModel;
      zikirModel.target = this._unsavedTarget;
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
      sequence,
      backgroundIndex,
      isSoundModeOn,
      isVibrateModeOn,
    });
    // The store has the last word on the next start's first frame too.
    if (storedSequence) {
      this._keepSnapshot(this._stepRecord(storedSequence), storedSequence);
      if (tookKept) void this._keepSequenceCopy(storedSequence);
      return;
    }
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

  // Counting a sequence. Its place is one number, the taps made on it since it was started from 0, which the
  // tap run, the flush, the kept file and the kept taps carry as they carry a count, under the sequence's
  // record id; the store keeps it as the sequence's step, rounds and step counts.

  /** Counts the sequence `sequenceId` from where it was left; a dhikr's choice or a reset leaves it again. */
  async changeSelectedSequence(sequenceId: number): Promise<void> {
    const counted = await readSequencePlace(sequenceId);
    if (!counted) throw new Error(`There is no sequence ${sequenceId} to count`);
    const preferences = await getPreferences();
    // Another sequence's last taps are stored first.
    const current = this.uiState.value.sequence;
    if (current && current.sequence.sequenceId !== sequenceId) void this._saveSequence().catch(() => {});
    await write(preferences, 'selectedSequence', sequenceId);
    void this._keepSequenceCopy(counted);
    this._startRun(sequenceRecordId(sequenceId));
    this._publish(this._sequenceFields(counted));
    this._keepSnapshot(this._stepRecord(counted), counted);
  }

  /** A tap on the sequence: the next step from 1 after a step's target, a new round after the last. */
  private _tapSequence(): void {
    const state = this.uiState.value;
    const counted = state.sequence!;
    const total = tapped(counted.total);
    if (total === counted.total) return;
    this._run.taps++;
    this._days.add(this._clock.today());
    const next = countedAt(counted, total);
    const reached = signalAt(
      next.sequence.steps.map((s) => s.target),
      total,
    );
    const fields = this._sequenceFields(next);
    // A bead counts on the step's count, as the display shows it.
    const signal = reached
      ? { ...reached, serial: (state.signal?.serial ?? 0) + 1 }
      : beadSignal(fields.zikirModel.zikirCount, counterSettings.value.beadEvery, state.signal);
    this._publish({ ...fields, ...(signal && { signal }) });
    this._keepUnstored();
    if (this._flushTimer === undefined) this._scheduleFlush();
  }

  /**
   * Takes back the last tap on the sequence being counted, across a step or a round, never below 0, and
   * stores it at once; false when no sequence is counted (the caller takes back on the record then).
   */
  takeBackOnSequence(): boolean {
    const counted = this.uiState.value.sequence;
    if (!counted) return false;
    const total = takenBack(counted.total);
    if (total === counted.total) return true;
    const run = this._run;
    const unstored = run.taps - run.stored;
    run.taps--;
    // An unstored tap leaves its day with it; a stored one comes off the day it was stored on.
    const takenBackOn =
      unstored > 0 && this._days.removeLast() !== undefined ? undefined : this._takenBackDay();
    this._publish(this._sequenceFields(countedAt(counted, total)));
    void this._saveSequence(takenBackOn).catch(() => {});
    return true;
  }

  /** Stores the sequence's place as it is now, with the kept copy and the next start's first frame. */
  private async _saveSequence(takenBackOn?: string): Promise<void> {
    const counted = this.uiState.value.sequence;
    // A sequence seeded from the snapshot is written once the store has been read.
    if (!counted || counted.stepRows.length === 0) return;
    const run = this._run;
    const taps = run.taps;
    const counting = run.key === sequenceRecordId(counted.sequence.sequenceId);
    const runs = counting ? this._takeDays(run) : [];
    const writing = told(writeSequencePlace(counted, counted.total, runs, takenBackOn));
    if (counting) run.stored = taps;
    if (this._run === run) this._keepUnstored();
    this._keepSnapshot(this._stepRecord(counted), counted);
    await Promise.all([writing, this._keepSequenceCopy(counted)]);
  }

  /** The flushed copy with the sequence being counted, the selected dhikr and unsaved count as they are. */
  private async _keepSequenceCopy(counted: CountedSequence): Promise<void> {
    const preferences = await getPreferences().catch(() => undefined);
    if (!preferences) return;
    await keepCounterState({
      selected: read(preferences, 'selectedDhikr'),
      unsaved: read(preferences, 'unsavedCount'),
      sequence: { id: counted.sequence.sequenceId, total: counted.total },
    });
  }

  /** The counter goes to a dhikr: the sequence's place is stored, and it is counted no more. */
  private async _leaveSequence(preferences: PreferencesStore): Promise<void> {
    if (this.uiState.value.sequence) void this._saveSequence().catch(() => {});
    if ((found(preferences, 'selectedSequence') ?? 0) !== 0) await write(preferences, 'selectedSequence', 0);
  }

  /**
   * The sequence the preferences say is counted, read from the store; undefined when none is, or it is gone
   * (then none is). A store that cannot be read fails the restore as a dhikr's row does, `settings` shown.
   */
  private async _readSelectedSequence(
    preferences: PreferencesStore,
    settings: () => void,
  ): Promise<CountedSequence | undefined> {
    const sequenceId = read(preferences, 'selectedSequence');
    if (sequenceId <= 0) return undefined;
    let counted: CountedSequence | undefined;
    try {
      counted = await readSequencePlace(sequenceId);
    } catch (error) {
      settings();
      this._settingsRestored = true;
      this._dropSeed();
      throw error;
    }
    if (!counted) {
      this._keptSequence = undefined;
      await write(preferences, 'selectedSequence', 0).catch(() => {});
    }
    return counted;
  }

  /** A kept copy ahead of the store holds the taps of a browser killed before the place's write landed. */
  private _raiseSequenceToKept(counted: CountedSequence): CountedSequence {
    const kept = this._keptSequence;
    this._keptSequence = undefined;
    if (!kept || kept.id !== counted.sequence.sequenceId || kept.total <= counted.total) return counted;
    const raised = countedAt(counted, kept.total);
    const today = [{ day: this._clock.today(), taps: kept.total - counted.total }];
    void told(writeSequencePlace(raised, raised.total, today)).catch(() => {});
    return raised;
  }
}
