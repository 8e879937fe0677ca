/*
 * Runs the real counter against test preferences and a test database, and checks both the states
 * it publishes and what it leaves in storage. A test usually puts raw values in the preferences or
 * rows in the database, restores, taps or changes something, saves, and compares. The count can be
 * kept in a preference or a row, in a flushed copy and in a snapshot; many tests make these differ
 * to pin down which one wins. Others hold back writes or reads to fix how overlapping operations
 * end. The default record, the flush timer and the notice are shared between controllers, so they
 * are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelTapFlushes, tapFlushTiming, ZikirmatikController } from './zikirmatikController';
import { keepCounterState, readCounterState, readStampedCounterState } from '../database/keptCounterState';
import { forgetNotices, notice } from './notices';
import { uiModelList } from '../constants/uiModelList';
import { DbUtil } from '../database/dbUtil';
import { ZikirModel } from '../model/zikirModel';
import { preferenceSchema } from './preferenceSchema';
import type { ZikirmatikUiState } from '../model/zikirmatikUiState';
import { getPreferences } from '../platform/preferences';
import {
  clearStoredPreferences,
  keepRawPreferences,
  restartPreferences,
  storedPreferences,
} from '../../tests/unit/preferencesTesting';
import { resetNodeDatabases } from '../../tests/unit/sqliteTesting';

const keyCounterSnapshot = preferenceSchema.counterSnapshot.key;

/**
 * The one static record that a new controller starts on. A restore or a reset may change it in
 * place, so its count lasts from one controller to the next until it is reset.
 */
const defaultRecord = () => ZikirmatikController.defaultDhikrModel;
/**
 * The target is left out; the tests that are about targets check it on its own.
 */
const fields = (m: ZikirModel) => [m.zikirId, m.zikirAd, m.zikirCount];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// The snapshot for the next start's first frame has tests of its own, below.
const storedPrefs = () => {
  // The snapshot is taken out so that the other preferences can be compared exactly, with no key
  // more or less than expected.
  const { [keyCounterSnapshot]: _snapshot, ...rest } = storedPreferences();
  return rest;
};

/** Values stored by an earlier run of the app (raw text, so damaged values can be given too). */
function storedEarlier(values: Record<string, string>) {
  // The values go in first and the preferences are restarted after, so that the next read meets
  // them as a new run would.
  keepRawPreferences(values);
  restartPreferences();
}

async function rows(...records: Array<[string, number]>) {
  for (const [zikirAd, zikirCount] of records) {
    // One at a time, so that the ids follow the order given: on the empty store of a test the
    // first record is row 1.
    await new DbUtil('zikirler').insertZikir(new ZikirModel({ zikirAd, zikirCount }));
  }
  return new DbUtil('zikirler').fetchZikirList();
}

/** Holds every preference write until the test lets it through, in arrival order. */
function holdWrites() {
  // `held` has the writes that were asked for and not made; `done` has those let through, in the
  // order of their release.
  const held: Array<{ key: string; value: string; release: () => Promise<void> }> = [];
  const done: Array<[string, string]> = [];
  restartPreferences((real) => ({
    ...real,
    // The caller's promise stays open until the release, so a controller that awaits a write stops
    // there.
    set: (key, value) =>
      new Promise<void>((resolve, reject) => {
        held.push({
          key,
          value,
          // The real write is made at the release, and its success or failure is passed on to the
          // caller.
          release: () => real.set(key, value).then(resolve, reject),
        });
      }),
  }));
  return {
    // Snapshot writes are held like the others but not listed, as the tests here are about the
    // other keys.
    pending: () => held.filter((w) => w.key !== keyCounterSnapshot).map((w) => [w.key, w.value]),
    done,
    async releaseNext() {
      const write = held.shift();
      if (!write) throw new Error('no write is waiting');
      if (write.key !== keyCounterSnapshot) done.push([write.key, write.value]);
      await write.release();
      // Gives the controller time to act on the completed write, which may issue the next one.
      await settle();
    },
    async releaseAll() {
      // The length is read again each time round, because releasing one write can let the
      // controller ask for another.
      while (held.length > 0) await this.releaseNext();
    },
  };
}

/**
 * Collects the states from now on and not the present one, so an empty list means that nothing was
 * published.
 */
function published(controller: ZikirmatikController): ZikirmatikUiState[] {
  const states: ZikirmatikUiState[] = [];
  controller.uiState.subscribe(() => states.push(controller.uiState.value));
  return states;
}

const shown = (s: ZikirmatikUiState) => ({
  svgPath: s.uiModel.svgPath,
  backgroundIndex: s.backgroundIndex,
  record: fields(s.zikirModel),
  sound: s.isSoundModeOn,
  vibrate: s.isVibrateModeOn,
});

let controller: ZikirmatikController;

beforeEach(() => {
  vi.useRealTimers();
  // A flush left waiting by the test before would otherwise write its count into this test's
  // storage.
  cancelTapFlushes();
  tapFlushTiming.delayMs = 1000;
  forgetNotices();
  clearStoredPreferences();
  restartPreferences();
  resetNodeDatabases();
  // Before the new controller, which starts on this record and would show a count left in it.
  defaultRecord().reset();
  controller = new ZikirmatikController();
});

describe('ZikirmatikController: start and restore', () => {
  it('starts on theme 0, the shared record and both switches off, without reading preferences', () => {
    // Values differing from the starting ones, so the test would see it if the constructor read
    // them.
    storedEarlier({ key_background_index: '5', key_sound_mode: 'true' });
    const state = new ZikirmatikController().uiState.value;
    expect(state.uiModel).toBe(uiModelList[0]);
    expect(state.zikirModel).toBe(defaultRecord());
    // The controller made before anything was stored shows the same as the one made after.
    expect(shown(state)).toEqual(shown(controller.uiState.value));
    expect(shown(state)).toMatchObject({
      backgroundIndex: 0,
      sound: false,
      vibrate: false,
      record: [-1, '', 0],
    });
  });

  it('restores the stand-in values when nothing is stored', async () => {
    await controller.restoreDhikrModel();
    const state = controller.uiState.value;
    expect(state.uiModel).toBe(uiModelList[0]);
    expect(state.zikirModel).toBe(defaultRecord());
    // Nothing stored gives the same picture as a new controller: theme 0, no count, both switches
    // off.
    expect(shown(state)).toEqual({
      svgPath: 'assets/zikir_bg_0.svg',
      backgroundIndex: 0,
      record: [-1, '', 0],
      sound: false,
      vibrate: false,
    });
    expect(state.uiModel.screenColor).toBe(0xff1a2828);
  });

  it('restores the stored theme, switches and unsaved count in place on the current record', async () => {
    storedEarlier({
      key_selected_dhikr: '-1',
      key_unrecorded_dhikr: '20',
      key_background_index: '7',
      key_sound_mode: 'true',
      key_vibrate_mode: 'false',
    });
    // Kept to show later that an earlier state sees the restored count, since both refer to the
    // same record.
    const before = controller.uiState.value;
    await controller.restoreDhikrModel();
    // The picture's number is not the theme's index throughout: index 4 is picture 4, but index 7
    // is picture 8 and index 9 is picture 10.
    expect(shown(controller.uiState.value)).toEqual({
      svgPath: 'assets/zikir_bg_8.svg',
      backgroundIndex: 7,
      record: [-1, '', 20],
      sound: true,
      vibrate: false,
    });
    // Set in place: the shared record, and the earlier state that refers to it, hold 20 now.
    expect(controller.uiState.value.zikirModel).toBe(defaultRecord());
    expect(before.zikirModel.zikirCount).toBe(20);

    await controller.reset();
    // A reset also sets the shared record in place, so the earlier state shows 0 as well.
    expect([defaultRecord().zikirCount, before.zikirModel.zikirCount]).toEqual([0, 0]);
    expect(storedPrefs()).toMatchObject({ key_selected_dhikr: -1, key_unrecorded_dhikr: 0 });
  });

  it('sets the stored unsaved count, with a tap made before it, on the tapped record, leaving the shared record alone', async () => {
    storedEarlier({ key_unrecorded_dhikr: '9' });
    // A tap makes a new record with the count 1 and leaves the shared one at 0.
    controller.increment();
    const tapped = controller.uiState.value.zikirModel;
    await controller.restoreDhikrModel();
    expect(controller.uiState.value.zikirModel).toBe(tapped);
    // The stored 9 and the tap make 10, set on the record the tap made.
    expect([tapped.zikirCount, defaultRecord().zikirCount]).toEqual([10, 0]);
  });

  it('takes the unsaved path for a stored selected id of 0, without reading the store', async () => {
    const read = vi.spyOn(DbUtil.prototype, 'getDhikrById');
    // No row has the id 0, so it is taken like -1; the unsaved count of 12 shows that this path
    // was followed.
    storedEarlier({ key_selected_dhikr: '0', key_unrecorded_dhikr: '12' });
    await controller.restoreDhikrModel();
    expect(controller.uiState.value.zikirModel).toBe(defaultRecord());
    expect(defaultRecord().zikirCount).toBe(12);
    expect(read).not.toHaveBeenCalled();
  });

  it('reloads a selected record from its row', async () => {
    await rows(['a', 1], ['b', 2]);
    // The unsaved count of 50 is there to be ignored: a selected row brings its own count.
    storedEarlier({ key_selected_dhikr: '2', key_unrecorded_dhikr: '50' });
    await controller.restoreDhikrModel();
    const record = controller.uiState.value.zikirModel;
    expect(fields(record)).toEqual([2, 'b', 2]);
    expect(record).not.toBe(defaultRecord());
  });

  it('restores the shared record, with the count it holds, when the selected row was deleted', async () => {
    // Seven rows with the ids 1 to 7, so the last of the list is row 7, the one selected after its
    // delete.
    const list = await rows(...Array.from({ length: 7 }, (_, i): [string, number] => [`r${i}`, i]));
    expect(await new DbUtil('zikirler').deleteDhikr(list[6])).toBe(1);

    // First an ordinary restore puts 20 on the shared record; the second one then looks for row 7
    // and finds none.
    storedEarlier({ key_selected_dhikr: '-1', key_unrecorded_dhikr: '20' });
    await controller.restoreDhikrModel();
    storedEarlier({ key_selected_dhikr: '7' });
    await controller.restoreDhikrModel();
    expect(controller.uiState.value.zikirModel).toBe(defaultRecord());
    expect(fields(defaultRecord())).toEqual([-1, '', 20]);
    // The counter is on the unsaved record now, and says so in storage.
    expect(storedPrefs()['key_selected_dhikr']).toBe(-1);

    await controller.reset();
    storedEarlier({ key_selected_dhikr: '7' });
    await controller.restoreDhikrModel();
    // After the reset the fallback shows 0, so the 20 from before does not come back.
    expect(fields(controller.uiState.value.zikirModel)).toEqual([-1, '', 0]);
  });

  it.each([
    [
      'theme index 12',
      { key_background_index: '12' },
      { backgroundIndex: 0, svgPath: 'assets/zikir_bg_0.svg' },
    ],
    ['a negative theme index', { key_background_index: '-3' }, { backgroundIndex: 0 }],
    ['text as theme index', { key_background_index: '"5"' }, { backgroundIndex: 0 }],
    ['a fraction as unsaved count', { key_unrecorded_dhikr: '2.5' }, { record: [-1, '', 0] }],
    ['a number as sound switch', { key_sound_mode: '1' }, { sound: false }],
    ['text as vibration switch', { key_vibrate_mode: 'yes' }, { vibrate: false }],
    [
      'a boolean as selected id',
      { key_selected_dhikr: 'true', key_unrecorded_dhikr: '4' },
      { record: [-1, '', 4] },
    ],
  ])('restores the stand-in for %s', async (_label, values, expected) => {
    storedEarlier(values);
    // A damaged value must not fail the restore. Each case compares just the part its value
    // belongs to.
    await expect(controller.restoreDhikrModel()).resolves.toBeUndefined();
    expect(shown(controller.uiState.value)).toMatchObject(expected);
  });

  it('puts a switch changed since the last save back to its stored value', async () => {
    storedEarlier({ key_sound_mode: 'true', key_vibrate_mode: 'false' });
    await controller.restoreDhikrModel();
    controller.changeSoundMode();
    controller.changeVibrateMode();
    expect(shown(controller.uiState.value)).toMatchObject({ sound: false, vibrate: true });
    // Still the stored values: a switch changes on the screen at once but is stored by a save, so
    // the restore undoes a change that was not saved.
    expect(storedPrefs()).toEqual({ key_sound_mode: true, key_vibrate_mode: false });
    await controller.restoreDhikrModel();
    expect(shown(controller.uiState.value)).toMatchObject({ sound: true, vibrate: false });
  });
});

describe('ZikirmatikController: counting and themes', () => {
  it('counts on new records, keeps earlier states as they were, and stores nothing', async () => {
    const states = published(controller);
    controller.increment();
    controller.increment();
    controller.increment();
    expect(states.map((s) => s.zikirModel.zikirCount)).toEqual([1, 2, 3]);
    // Three taps give three separate records, which is why the first state still shows 1 after the
    // third tap.
    expect(new Set(states.map((s) => s.zikirModel)).size).toBe(3);
    expect(fields(states[0].zikirModel)).toEqual([-1, '', 1]);
    expect(fields(defaultRecord())).toEqual([-1, '', 0]);
    await settle();
    // A tap by itself writes nothing; its write comes with a save or with the flush, which is a
    // second away here.
    expect(storedPrefs()).toEqual({});
    expect(await new DbUtil('zikirler').fetchZikirList()).toEqual([]);
  });

  it.each([
    [11, 0, 'assets/zikir_bg_0.svg'],
    [6, 7, 'assets/zikir_bg_8.svg'],
    [0, 1, 'assets/zikir_bg_1.svg'],
  ])('moves from theme %i to %i (%s) and stores the new index', async (from, to, svgPath) => {
    // The starting index comes through the preferences, as from an earlier run.
    storedEarlier({ key_background_index: String(from) });
    await controller.restoreDhikrModel();
    await controller.changeBackgrounColor();
    expect(shown(controller.uiState.value)).toMatchObject({ backgroundIndex: to, svgPath });
    expect(controller.uiState.value.uiModel).toBe(uiModelList[to]);
    // From 11 the next theme is 0, so the index stays within the twelve themes.
    expect(storedPrefs()['key_background_index']).toBe(to);
  });

  it('returns to the starting theme after twelve changes', async () => {
    storedEarlier({ key_background_index: '4' });
    await controller.restoreDhikrModel();
    const seen = [];
    for (let i = 0; i < 12; i++) {
      await controller.changeBackgrounColor();
      seen.push(controller.uiState.value.backgroundIndex);
    }
    expect(seen).toEqual([5, 6, 7, 8, 9, 10, 11, 0, 1, 2, 3, 4]);
    expect(controller.uiState.value.uiModel).toBe(uiModelList[4]);
  });

  it('publishes the new theme before its write starts', async () => {
    const writes = holdWrites();
    // Opens the held preferences first, so that the theme's write is the first thing to wait.
    await getPreferences();
    const changing = controller.changeBackgrounColor();
    await settle();
    expect(controller.uiState.value.backgroundIndex).toBe(1);
    // The state already shows theme 1 while its write has not been made, so a slow storage does
    // not delay the screen.
    expect(writes.pending()).toEqual([['key_background_index', '1']]);
    let completed = false;
    void changing.then(() => (completed = true));
    await settle();
    // The change completes for its caller only once the write does.
    expect(completed).toBe(false);
    await writes.releaseAll();
    expect(completed).toBe(true);
  });

  it('flips the switches at once, storing nothing', async () => {
    const states = published(controller);
    controller.changeSoundMode();
    controller.changeVibrateMode();
    controller.changeSoundMode();
    // Each change publishes a state of its own with the other switch left as it was.
    expect(states.map((s) => [s.isSoundModeOn, s.isVibrateModeOn])).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    await settle();
    expect(storedPrefs()).toEqual({});
  });

  it('stores the rating flag and publishes nothing', async () => {
    const states = published(controller);
    await controller.changeRatePreferences();
    await settle();
    expect(storedPrefs()).toEqual({ key_rated_app: true });
    // The rating flag has no part in what the counter shows, so no state is published for it.
    expect(states).toEqual([]);
  });
});

describe('ZikirmatikController: saving', () => {
  it('saves an unsaved record as its count, touching no row', async () => {
    const update = vi.spyOn(DbUtil.prototype, 'updateDhikr');
    const insert = vi.spyOn(DbUtil.prototype, 'insertZikir');
    await controller.restoreDhikrModel();
    // Five taps and one switch, to see both go out in the same save.
    for (let i = 0; i < 5; i++) controller.increment();
    controller.changeVibrateMode();
    await controller.saveCurrentDhikrState();
    await settle();
    // An exact comparison: a save writes these four keys and not the theme, which is stored when
    // it is changed.
    expect(storedPrefs()).toEqual({
      key_vibrate_mode: true,
      key_sound_mode: false,
      key_selected_dhikr: -1,
      key_unrecorded_dhikr: 5,
    });
    expect(update).not.toHaveBeenCalled();
    expect(insert).not.toHaveBeenCalled();
  });

  it('saves a stored record into its row and leaves the unsaved count as it was', async () => {
    const list = await rows(['a', 0], ['b', 0], ['c', 0], ['Elhamdulillah', 2]);
    storedEarlier({ key_unrecorded_dhikr: '11' });
    await controller.restoreDhikrModel();
    await controller.changeSelectedDhikrModel(list[3]);
    // The row's 2 and the seven taps make 9.
    for (let i = 0; i < 7; i++) controller.increment();
    controller.changeSoundMode();
    await controller.saveCurrentDhikrState();
    await settle();
    // The unsaved 11 stays: while a row is selected, the taps belong to the row and not to this
    // preference.
    expect(storedPrefs()).toEqual({
      key_vibrate_mode: false,
      key_sound_mode: true,
      key_selected_dhikr: 4,
      key_unrecorded_dhikr: 11,
    });
    expect(fields((await new DbUtil('zikirler').getDhikrById(4))!)).toEqual([4, 'Elhamdulillah', 9]);
    // A neighbouring row still at 0 shows that just the selected one was updated.
    expect(fields((await new DbUtil('zikirler').getDhikrById(3))!)).toEqual([3, 'c', 0]);
  });

  it("issues the count's writes before the switches, each without waiting for another, and completes once its own are settled", async () => {
    await controller.restoreDhikrModel();
    // Lets the restore's own writes finish before writes are held, so they are not among those
    // counted below.
    await settle();
    controller.increment();
    const writes = holdWrites();
    await getPreferences();
    const saving = controller.saveCurrentDhikrState();
    let completed = false;
    void saving.then(() => (completed = true));
    await settle();
    // All four are waiting at once although none was let through, so none of them depends on
    // another's completion.
    expect(writes.pending()).toEqual([
      ['key_selected_dhikr', '-1'],
      ['key_unrecorded_dhikr', '1'],
      ['key_vibrate_mode', 'false'],
      ['key_sound_mode', 'false'],
    ]);
    expect(completed).toBe(false);
    await writes.releaseAll();
    expect(completed).toBe(true);
  });

  it('adds a row from a record without an id, changing no state', async () => {
    const states = published(controller);
    const record = new ZikirModel({ zikirAd: "Subhan'Allah", zikirCount: 33 });
    await controller.addZikir(record);
    const list = await new DbUtil('zikirler').fetchZikirList();
    expect(list.map(fields)).toEqual([[1, "Subhan'Allah", 33]]);
    // The new row's id is not put on the record that was passed in.
    expect(record.zikirId).toBeUndefined();
    expect(states).toEqual([]);
  });

  it.each([
    ['stored', true, 0, 0],
    ['refused', false, 10, 10],
  ])(
    'moves the unsaved count into a new row: stored without it while the insert is under way, then %s',
    async (_label, stores, shownAfter, storedAfter) => {
      storedEarlier({ key_selected_dhikr: '-1', key_unrecorded_dhikr: '8' });
      await controller.restoreDhikrModel();
      // 8 stored and 2 not yet stored: the count that moves is the 10 on the screen.
      tapTimes(2);
      // The real method is taken before the spy replaces it, for the case in which the insert goes
      // through.
      const insert = DbUtil.prototype.insertZikir;
      let finish!: () => void;
      vi.spyOn(DbUtil.prototype, 'insertZikir').mockImplementationOnce(function (this: DbUtil, ...args) {
        return new Promise<void>((resolve, reject) => {
          // The insert ends only when the test calls this, which leaves time to look at storage
          // while it is under way.
          finish = () => {
            if (stores) void insert.apply(this, args).then(resolve, reject);
            else reject(new Error('disk full'));
          };
        });
      });
      const adding = controller.addZikir(new ZikirModel({ zikirAd: 'Moved', zikirCount: 10 }), 'k1');
      // The controller does other work before it calls the insert; `finish` is set once it gets
      // there.
      await vi.waitFor(() => expect(finish).toBeDefined());
      await settle();
      // A page that died now would find the count in the row being inserted, not also as the unsaved count.
      expect(storedPrefs()['key_unrecorded_dhikr']).toBe(0);
      // A restore meanwhile keeps the count on screen.
      await controller.restoreDhikrModel();
      // The stored unsaved count is 0 at this point, yet the restore must not put that 0 on the
      // screen while the outcome is open.
      expect(controller.uiState.value.zikirModel.zikirCount).toBe(10);
      finish();
      // On a failed insert the caller gets the error, and the 10 goes back into the unsaved count,
      // on the screen and in storage.
      if (stores) await adding;
      else await expect(adding).rejects.toThrow('disk full');
      expect(controller.uiState.value.zikirModel.zikirCount).toBe(shownAfter);
      expect(storedPrefs()['key_unrecorded_dhikr']).toBe(storedAfter);
      // One row with the whole count, or no row at all: the count is never in both places.
      expect((await new DbUtil('zikirler').fetchZikirList()).map(fields)).toEqual(
        stores ? [[1, 'Moved', 10]] : [],
      );
    },
  );

  it.each([
    ['the record on the counter', true],
    ['another record', false],
  ])('a delete of %s: the counter and what is stored go to the unsaved record at once', async (_l, same) => {
    const [row] = await rows(['Dhikr 1', 19], ['Dhikr 2', 4]);
    storedEarlier({ key_selected_dhikr: String(row.zikirId), key_unrecorded_dhikr: '40' });
    await controller.restoreDhikrModel();
    // With the second case the id is that of the other row, so the counter has no reason to leave
    // its own.
    await controller.recordDeleted(same ? row.zikirId! : row.zikirId! + 1);
    const shown = controller.uiState.value.zikirModel;
    // The unsaved count comes back as it was stored, 40; the deleted row's 19 is not carried over
    // to it.
    expect([shown.zikirId, shown.zikirCount]).toEqual(same ? [-1, 40] : [row.zikirId, 19]);
    await settle();
    expect(storedPrefs()['key_selected_dhikr']).toBe(same ? -1 : row.zikirId);
    // The snapshot follows as well, or the next start would first show the deleted row.
    expect(storedPreferences()[keyCounterSnapshot]).toMatchObject(
      same ? { id: -1, count: 40 } : { id: row.zikirId, count: 19 },
    );
  });

  it('resets to the shared record, storing -1 and 0, and keeps the theme and switches', async () => {
    storedEarlier({
      key_background_index: '3',
      key_sound_mode: 'true',
      key_selected_dhikr: '2',
      key_unrecorded_dhikr: '8',
    });
    // No row 2 was inserted, so this restore has already gone to the unsaved record with its
    // stored 8 when the tap and the reset come.
    await controller.restoreDhikrModel();
    controller.increment();
    await controller.reset();
    expect(controller.uiState.value.zikirModel).toBe(defaultRecord());
    // Theme and switch stay as restored: a reset is about the record and its count.
    expect(shown(controller.uiState.value)).toMatchObject({
      backgroundIndex: 3,
      sound: true,
      record: [-1, '', 0],
    });
    expect(storedPrefs()).toMatchObject({ key_selected_dhikr: -1, key_unrecorded_dhikr: 0 });
  });

  it('ends an operation at a failing write: nothing after it runs', async () => {
    // Every write fails from here on, so the reset fails at its first one.
    restartPreferences((real) => ({ ...real, set: () => Promise.reject(new Error('quota exceeded')) }));
    defaultRecord().zikirCount = 6;
    const states = published(controller);
    await expect(controller.reset()).rejects.toThrow('quota exceeded');
    // No new state and the count still 6: the screen does not show a reset that storage did not
    // take.
    expect(states).toEqual([]);
    expect(defaultRecord().zikirCount).toBe(6);
  });
});

describe('ZikirmatikController: operations that overlap', () => {
  it('changeSelectedDhikrModel stores the id before publishing the given record, without reading the store', async () => {
    const read = vi.spyOn(DbUtil.prototype, 'getDhikrById');
    const writes = holdWrites();
    await getPreferences();
    const record = new ZikirModel({ zikirId: 3, zikirAd: 'c', zikirCount: 5 });
    const choosing = controller.changeSelectedDhikrModel(record);
    await settle();
    // The id is waiting to be written and the counter still shows the old record; the new one is
    // published after that write.
    expect(writes.pending()).toEqual([['key_selected_dhikr', '3']]);
    expect(controller.uiState.value.zikirModel).toBe(defaultRecord());
    await writes.releaseAll();
    await choosing;
    expect(controller.uiState.value.zikirModel).toBe(record);
    // The record given by the list is shown as it is, without a second read of its row.
    expect(read).not.toHaveBeenCalled();
  });

  it('a save started on an unsaved count of 33 and then a reset store the unsaved count 0', async () => {
    await controller.restoreDhikrModel();
    for (let i = 0; i < 33; i++) controller.increment();
    const writes = holdWrites();
    await getPreferences();
    // Neither call is awaited before the other starts, so their writes mix. They are let through
    // in the order they were asked for, and for one key the last write is what stays.
    const saving = controller.saveCurrentDhikrState();
    const resetting = controller.reset();
    await settle();
    await writes.releaseAll();
    await Promise.all([saving, resetting]);
    expect(writes.done).toEqual([
      ['key_selected_dhikr', '-1'],
      ['key_selected_dhikr', '-1'],
      // The save's count is issued before the reset has published; the reset's 0 comes after it and stays.
      ['key_unrecorded_dhikr', '33'],
      ['key_vibrate_mode', 'false'],
      ['key_sound_mode', 'false'],
      ['key_unrecorded_dhikr', '0'],
    ]);
    // Had the save's 33 come after the reset's 0, the next start would bring back a count that was
    // cleared.
    expect(storedPrefs()['key_unrecorded_dhikr']).toBe(0);
    expect(controller.uiState.value.zikirModel).toBe(defaultRecord());
  });

  it('a record chosen while a restore runs is published last', async () => {
    const list = await rows(['a', 1], ['b', 2], ['c', 30]);
    const chosen = list[2];
    const states = published(controller);
    const writes = holdWrites();
    await getPreferences();
    const choosing = controller.changeSelectedDhikrModel(chosen);
    await settle();
    // The restore reads the id of the write that has started but not completed.
    await controller.restoreDhikrModel();
    expect(fields(controller.uiState.value.zikirModel)).toEqual([3, 'c', 30]);
    await writes.releaseAll();
    await choosing;
    // The first state is the restore's and the second the choice's; they look alike, but only the
    // second holds the record object given by the list.
    expect(states.map((s) => fields(s.zikirModel))).toEqual([
      [3, 'c', 30],
      [3, 'c', 30],
    ]);
    expect(states[0].zikirModel).not.toBe(chosen);
    expect(controller.uiState.value.zikirModel).toBe(chosen);
  });

  it('two restores at once both publish the same stored values', async () => {
    await rows(['a', 1], ['b', 2]);
    storedEarlier({ key_selected_dhikr: '2', key_background_index: '9', key_vibrate_mode: 'true' });
    const states = published(controller);
    // Publishes one state before the restores and changes a switch that is not stored as on, so
    // the restores must put it back.
    controller.changeSoundMode();
    await Promise.all([controller.restoreDhikrModel(), controller.restoreDhikrModel()]);
    const expected = {
      svgPath: 'assets/zikir_bg_10.svg',
      backgroundIndex: 9,
      record: [2, 'b', 2],
      sound: false,
      vibrate: true,
    };
    // The first state belongs to the switch and is left out; the other two are one from each
    // restore.
    expect(states.slice(1).map(shown)).toEqual([expected, expected]);
    expect(states[1].uiModel).toBe(states[2].uiModel);
  });

  it('counts each restore as started at once, and as finished once it has published, one that fails too', async () => {
    await rows(['a', 1]);
    storedEarlier({ key_selected_dhikr: '1' });
    const release = holdRowReads();
    const atFinish: (number | undefined)[] = [];
    let finished = 0;
    // A start changes this value too, so the notifications that do not move `finished` are passed
    // over.
    controller.restores.subscribe(() => {
      if (controller.restores.value.finished === finished) return;
      finished = controller.restores.value.finished;
      // Notes which row is on the counter at the moment a restore counts as finished; finding row
      // 1 both times shows that the state was published before.
      atFinish.push(controller.uiState.value.zikirModel.zikirId);
    });
    const both = [controller.restoreDhikrModel(), controller.restoreDhikrModel()];
    // Checked before anything is awaited: both starts are counted in the calls themselves.
    expect(controller.restores.value).toEqual({ started: 2, finished: 0 });
    release();
    await Promise.all(both);
    expect(controller.restores.value).toEqual({ started: 2, finished: 2 });
    expect(atFinish).toEqual([1, 1]);

    vi.spyOn(DbUtil.prototype, 'getDhikrById').mockRejectedValue(new Error('the store is gone'));
    await expect(controller.restoreDhikrModel()).rejects.toThrow('the store is gone');
    // A failed restore counts as finished too, so that whoever waits for the two numbers to meet
    // does not wait for ever.
    expect(controller.restores.value).toEqual({ started: 3, finished: 3 });
  });
});

/** Holds every row read by id until the returned release is called. */
function holdRowReads() {
  // Taken before the spy is set, or the replacement would call itself.
  const real = DbUtil.prototype.getDhikrById;
  let release!: () => void;
  // The promise runs its function at once, so `release` is set before it is returned. All held
  // reads wait at this one gate, and a read made after the release passes straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // A `function` and not an arrow, so that `this` is the `DbUtil` the read was called on.
  vi.spyOn(DbUtil.prototype, 'getDhikrById').mockImplementation(async function (this: DbUtil, id) {
    await gate;
    return real.call(this, id);
  });
  return release;
}

const tapTimes = (times: number) => {
  for (let i = 0; i < times; i++) controller.increment();
};

describe('ZikirmatikController: a restore never takes back a tap', () => {
  // Each case ends with the count shown; row 1 is "Kept" at 40, row 2 is "Other" at 7.
  it.each<[string, () => Promise<void>, [number, string, number]]>([
    [
      'taps before the first restore of a stored record (a cold start) go on top of its row',
      async () => {
        storedEarlier({ key_selected_dhikr: '1' });
        // At this time the counter does not know which record is selected; the three taps wait on
        // the starting record and go onto the 40 once row 1 is read.
        tapTimes(3);
        await controller.restoreDhikrModel();
      },
      [1, 'Kept', 43],
    ],
    [
      'taps before the first restore of the unsaved record go on top of the stored count',
      async () => {
        storedEarlier({ key_selected_dhikr: '-1', key_unrecorded_dhikr: '40' });
        tapTimes(3);
        await controller.restoreDhikrModel();
      },
      [-1, '', 43],
    ],
    [
      'taps while the row is being read, on that record',
      async () => {
        storedEarlier({ key_selected_dhikr: '1' });
        await controller.restoreDhikrModel();
        await controller.saveCurrentDhikrState();
        const release = holdRowReads();
        const restoring = controller.restoreDhikrModel();
        // Lets the restore get as far as the held row read, so that the taps fall between its
        // start and its end.
        await settle();
        tapTimes(3);
        release();
        await restoring;
      },
      [1, 'Kept', 43],
    ],
    [
      'taps after a save and before the next restore (the list closing) stay, counted once',
      async () => {
        // 10 stored and 2 saved make 12, and the 5 after the save make 17. The second restore
        // shows that the 5 are not added again.
        storedEarlier({ key_selected_dhikr: '-1', key_unrecorded_dhikr: '10' });
        await controller.restoreDhikrModel();
        tapTimes(2);
        await controller.saveCurrentDhikrStateFully();
        tapTimes(5);
        await controller.restoreDhikrModel();
        await controller.restoreDhikrModel();
      },
      [-1, '', 17],
    ],
    [
      'taps on a stored record, saved, then a restore, are not counted twice',
      async () => {
        storedEarlier({ key_selected_dhikr: '1' });
        await controller.restoreDhikrModel();
        tapTimes(4);
        await controller.saveCurrentDhikrStateFully();
        // The row already holds 44 after the save; adding the four taps once more would show 48.
        await controller.restoreDhikrModel();
      },
      [1, 'Kept', 44],
    ],
    [
      'taps on a different record are not moved onto the restored one',
      async () => {
        const [kept, other] = await new DbUtil('zikirler').fetchZikirList();
        await controller.restoreDhikrModel();
        await controller.changeSelectedDhikrModel(other);
        // These three belong to "Other" and must not appear on "Kept", which the restore is about
        // to publish with its 40.
        tapTimes(3);
        // Row 1 is being chosen: its id is stored, the record not yet published.
        const writes = holdWrites();
        await getPreferences();
        // Not awaited, since its write is never let through in this test.
        void controller.changeSelectedDhikrModel(kept);
        await settle();
        await controller.restoreDhikrModel();
        expect(writes.pending()).toEqual([['key_selected_dhikr', '1']]);
      },
      [1, 'Kept', 40],
    ],
    [
      'taps after a reset made while the row was read stay on the reset record',
      async () => {
        storedEarlier({ key_selected_dhikr: '1' });
        await controller.restoreDhikrModel();
        const release = holdRowReads();
        const restoring = controller.restoreDhikrModel();
        await settle();
        // The reset comes between the restore's start and its row. When the row arrives it is out
        // of date, and the counter stays on the reset record with the two taps made there.
        await controller.reset();
        tapTimes(2);
        release();
        await restoring;
      },
      [-1, '', 2],
    ],
  ])('%s', async (_label, scenario, expected) => {
    // The rows are inserted before the scenario runs, so each one can rely on the ids 1 and 2.
    await rows(['Kept', 40], ['Other', 7]);
    await scenario();
    expect(fields(controller.uiState.value.zikirModel)).toEqual(expected);
  });

  it('falls back to the unsaved record, with its count as last stored, when the row being counted is gone', async () => {
    const [kept] = await rows(['Kept', 40]);
    storedEarlier({ key_selected_dhikr: '-1', key_unrecorded_dhikr: '20' });
    await controller.restoreDhikrModel();
    tapTimes(5);
    await controller.saveCurrentDhikrStateFully();
    await controller.changeSelectedDhikrModel(kept);
    // Deleted in the store alone, without telling the counter, which learns of it by finding no
    // row.
    await new DbUtil('zikirler').deleteDhikr(kept);
    await controller.restoreDhikrModel();
    // 20 and the five saved taps make 25; the 40 of the deleted row is not taken over.
    expect(fields(controller.uiState.value.zikirModel)).toEqual([-1, '', 25]);
    await controller.saveCurrentDhikrStateFully();
    expect(storedPrefs()).toMatchObject({ key_selected_dhikr: -1, key_unrecorded_dhikr: 25 });
  });

  it('a save before the first restore keeps the stored selection and adds the taps to its row', async () => {
    await rows(['Kept', 40]);
    storedEarlier({ key_selected_dhikr: '1', key_unrecorded_dhikr: '6' });
    tapTimes(2);
    // The counter still shows its starting record here. Writing that as it stands would store a
    // selection of -1 and an unsaved count of 2, so the save has to go by what is stored: 40 and 2
    // in row 1.
    await controller.saveCurrentDhikrStateFully();
    expect(storedPrefs()).toMatchObject({ key_selected_dhikr: 1, key_unrecorded_dhikr: 6 });
    expect(fields((await new DbUtil('zikirler').getDhikrById(1))!)).toEqual([1, 'Kept', 42]);
  });

  it('stops at the largest exact integer and never stores a count beyond it', async () => {
    const max = Number.MAX_SAFE_INTEGER;
    // One below the limit: the first tap reaches it and the other two change nothing.
    storedEarlier({ key_selected_dhikr: '-1', key_unrecorded_dhikr: String(max - 1) });
    await controller.restoreDhikrModel();
    tapTimes(3);
    expect(controller.uiState.value.zikirModel.zikirCount).toBe(max);
    await controller.saveCurrentDhikrStateFully();
    expect(storedPrefs()['key_unrecorded_dhikr']).toBe(max);
    // Above the limit numbers are no longer exact: this sum is rounded to 2^53, which is still too
    // large and is refused before a row is made.
    const beyond = new ZikirModel({ zikirAd: 'x', zikirCount: max + 2 });
    await expect(controller.addZikir(beyond)).rejects.toThrow(RangeError);
    expect(await new DbUtil('zikirler').fetchZikirList()).toEqual([]);
  });
});

describe('ZikirmatikController: a store that cannot be read', () => {
  it('restores the settings from the preferences, and a later save writes no defaults over what is stored', async () => {
    const db = await new DbUtil('zikirler')._initializeDB();
    // SQLite keeps text it cannot turn into a number, so the row is stored and fails only when it
    // is read as a record.
    await db.execute("insert into zikirler (zikirAd, zikirCount) values ('bad', 'many')");
    storedEarlier({
      key_selected_dhikr: '1',
      key_unrecorded_dhikr: '8',
      key_background_index: '5',
      key_sound_mode: 'true',
    });
    await expect(controller.restoreDhikrModel()).rejects.toThrow('"zikirCount" must be an integer');
    // The restore fails for its caller, but the theme and the switches do not depend on the row
    // and are published all the same.
    expect(shown(controller.uiState.value)).toMatchObject({
      backgroundIndex: 5,
      sound: true,
      vibrate: false,
    });

    controller.changeVibrateMode();
    tapTimes(2);
    await controller.saveCurrentDhikrStateFully();
    // Only the changed switch is new. The two taps were made on a record that was never read, so
    // neither the selection 1 nor the unsaved 8 is overwritten with them.
    expect(storedPrefs()).toEqual({
      key_selected_dhikr: 1,
      key_unrecorded_dhikr: 8,
      key_background_index: 5,
      key_sound_mode: true,
      key_vibrate_mode: true,
    });
  });
});

describe('ZikirmatikController: the flushed copy of the selection and unsaved count', () => {
  it('wins at the next start over preferences whose last writes never reached the disk', async () => {
    await rows(['Kept', 40]);
    storedEarlier({ key_selected_dhikr: '1' });
    await controller.restoreDhikrModel();
    // From here on the newest state is the unsaved record, first at 0 and then, after the save, at
    // 7.
    await controller.reset();
    tapTimes(7);
    await controller.saveCurrentDhikrStateFully();

    // A new process, with the preferences as they were before the reset and the save.
    storedEarlier({ key_selected_dhikr: '1', key_unrecorded_dhikr: '2' });
    defaultRecord().reset();
    const next = new ZikirmatikController();
    await next.restoreDhikrModel();
    expect(fields(next.uiState.value.zikirModel)).toEqual([-1, '', 7]);
    // The preferences are brought in line with the copy, so a later start finds the same in both.
    expect(storedPrefs()).toMatchObject({ key_selected_dhikr: -1, key_unrecorded_dhikr: 7 });
  });
});

describe('ZikirmatikController: the snapshot for the next start', () => {
  const snapshot = () => storedPreferences()[keyCounterSnapshot];
  /** Lets the snapshot writes, which nothing waits for, complete. */
  const written = async () => {
    // The snapshot is written last and unawaited, so a single turn may come too early to see it.
    for (let i = 0; i < 5; i++) await settle();
  };

  it.each([
    [
      'a save of the unsaved count, with the switches it stores',
      async (c: ZikirmatikController) => {
        await c.restoreDhikrModel();
        for (let i = 0; i < 4; i++) c.increment();
        c.changeSoundMode();
        await c.saveCurrentDhikrState();
      },
      { id: -1, name: '', count: 4, theme: 0, sound: true, vibrate: false },
    ],
    [
      'a choice in the list',
      async (c: ZikirmatikController) => c.changeSelectedDhikrModel((await rows(['a', 1], ['b', 20]))[1]),
      { id: 2, name: 'b', count: 20, theme: 0, sound: false, vibrate: false },
    ],
    [
      'a save of a stored record',
      async (c: ZikirmatikController) => {
        // The list's record is chosen at 1, and the three taps are stored by the save of the
        // record itself, so the snapshot shows 4.
        await c.changeSelectedDhikrModel((await rows(['a', 1]))[0]);
        for (let i = 0; i < 3; i++) c.increment();
        await c.saveRecordedDhikr();
      },
      { id: 1, name: 'a', count: 4, theme: 0, sound: false, vibrate: false },
    ],
    [
      'a theme change after unsaved taps: the stored count stays, the theme is new',
      async (c: ZikirmatikController) => {
        await c.changeSelectedDhikrModel((await rows(['a', 10]))[0]);
        // Not saved before the theme changes: the snapshot must show the row's stored 10 and not
        // 13, or the next start would add to a count that the store does not have.
        for (let i = 0; i < 3; i++) c.increment();
        await c.changeBackgrounColor();
        await c.changeBackgrounColor();
      },
      { id: 1, name: 'a', count: 10, theme: 2, sound: false, vibrate: false },
    ],
    [
      'a reset',
      async (c: ZikirmatikController) => {
        // Starts from a row, to see the name and count of the old record leave the snapshot.
        await c.changeSelectedDhikrModel((await rows(['a', 10]))[0]);
        await c.reset();
      },
      { id: -1, name: '', count: 0, theme: 0, sound: false, vibrate: false },
    ],
    [
      'a restore whose store holds another count than the snapshot',
      async (c: ZikirmatikController) => {
        await rows(['a', 10]);
        // The 99 is a snapshot out of step with the row's 10; the restore has to replace it with
        // what the store says.
        storedEarlier({
          key_selected_dhikr: '1',
          key_background_index: '3',
          [keyCounterSnapshot]: '{"id":1,"name":"a","count":99,"theme":3,"sound":false,"vibrate":false}',
        });
        await c.restoreDhikrModel();
      },
      { id: 1, name: 'a', count: 10, theme: 3, sound: false, vibrate: false },
    ],
  ] as const)('is written after %s', async (_label, act, expected) => {
    await act(controller);
    await written();
    // An exact comparison, so a target or a sequence left over in the snapshot would fail as well.
    expect(snapshot()).toEqual(expected);
  });

  it('starts from a seeded stored record: the first restore keeps the taps made since, on the stored count', async () => {
    await rows(['a', 0], ['Subhanallah', 50]);
    storedEarlier({ key_selected_dhikr: '2', key_background_index: '4', key_vibrate_mode: 'true' });
    // Seeding comes before the restore: the counter shows the snapshot's 40 at once, without a
    // read of the store.
    controller.seedFromSnapshot({
      id: 2,
      name: 'Subhanallah',
      count: 40,
      theme: 4,
      sound: false,
      vibrate: true,
    });
    expect(shown(controller.uiState.value)).toMatchObject({
      backgroundIndex: 4,
      record: [2, 'Subhanallah', 40],
    });
    // The taps are kept as two more than the seed and not as a total of 42, which is what lets the
    // restore put them on another base.
    controller.increment();
    controller.increment();
    await controller.restoreDhikrModel();
    // The store holds 50, not the snapshot's 40: the store wins, with the two taps on top.
    expect(shown(controller.uiState.value)).toEqual({
      svgPath: 'assets/zikir_bg_4.svg',
      backgroundIndex: 4,
      record: [2, 'Subhanallah', 52],
      sound: false,
      vibrate: true,
    });
    // Taps not yet stored stay through a later restore too, and are not counted twice.
    await controller.restoreDhikrModel();
    expect(fields(controller.uiState.value.zikirModel)).toEqual([2, 'Subhanallah', 52]);
  });

  it('starts from a seeded unsaved count on the shared record; the taps since survive the first restore', async () => {
    // Storage and snapshot agree here, so the restore has nothing to correct but the taps.
    storedEarlier({ key_unrecorded_dhikr: '7' });
    controller.seedFromSnapshot({ id: -1, name: '', count: 7, theme: 0, sound: false, vibrate: false });
    expect(controller.uiState.value.zikirModel).toBe(defaultRecord());
    expect(defaultRecord().zikirCount).toBe(7);
    for (let i = 0; i < 3; i++) controller.increment();
    await controller.restoreDhikrModel();
    // 7 and 3 make 10; taking the seeded 7 for taps would have given 17.
    expect(fields(controller.uiState.value.zikirModel)).toEqual([-1, '', 10]);
  });

  it('drops a seeded record whose store cannot be read: no count is shown that the store did not give', async () => {
    storedEarlier({ key_selected_dhikr: '3' });
    controller.seedFromSnapshot({ id: 3, name: 'a', count: 12, theme: 0, sound: false, vibrate: false });
    // The read fails, so the seeded 12 is never confirmed.
    vi.spyOn(DbUtil.prototype, 'getDhikrById').mockRejectedValue(new Error('open in another tab'));
    await expect(controller.restoreDhikrModel()).rejects.toThrow('open in another tab');
    expect(controller.uiState.value.zikirModel).toBe(defaultRecord());
    // The shared record must not have taken over the seed's count either.
    expect(defaultRecord().zikirCount).toBe(0);
  });

  // A browser killed after the seeded row was deleted and the counter went back to the unsaved record:
  // the page storage, snapshot and all, lost its last writes; what the restore reads names the unsaved one.
  it.each([
    [
      'the preferences select the unsaved record',
      { key_selected_dhikr: '-1', key_unrecorded_dhikr: '3' },
      false,
    ],
    [
      'the flushed copy selects the unsaved record over preferences naming the row',
      { key_selected_dhikr: '1' },
      true,
    ],
  ])('drops a seeded row when %s', async (_label, stored, flushed) => {
    storedEarlier(stored);
    // In the second case the preferences still name row 1, and this copy is what says otherwise.
    if (flushed) await keepCounterState({ selected: -1, unsaved: 3 });
    controller.seedFromSnapshot({ id: 1, name: 'Dhikr 1', count: 9, theme: 0, sound: false, vibrate: false });
    controller.increment();
    controller.increment();
    await controller.restoreDhikrModel();
    expect(controller.uiState.value.zikirModel).toBe(defaultRecord());
    // The unsaved 3 and the two taps made since the start make 5; the seeded 9 goes with its row.
    expect(fields(defaultRecord())).toEqual([-1, '', 5]);
    await written();
    // The snapshot has 3 and not 5, as the two taps are not stored yet.
    expect(snapshot()).toMatchObject({ id: -1, name: '', count: 3 });
  });

  it('carries no taps to another record than the seeded one', async () => {
    const list = await rows(['a', 5], ['b', 6]);
    storedEarlier({ key_selected_dhikr: '1' });
    controller.seedFromSnapshot({ id: 1, name: 'a', count: 5, theme: 0, sound: false, vibrate: false });
    controller.increment();
    // The tap was made on the seeded record "a"; the choice of "b" leaves it behind, so "b" shows
    // its own 6.
    await controller.changeSelectedDhikrModel(list[1]);
    await controller.restoreDhikrModel();
    expect(fields(controller.uiState.value.zikirModel)).toEqual([2, 'b', 6]);
  });
});

describe('ZikirmatikController: storage that refuses writes', () => {
  /** Preferences whose writes under `refused` fail as a full page storage fails them. */
  const refusing = (refused: (key: string) => boolean) =>
    restartPreferences((real) => ({
      ...real,
      // A refused write rejects and leaves storage as it was; the keys that are not refused go
      // through to the real preferences.
      set: (key, value) =>
        refused(key)
          ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
          : real.set(key, value),
    }));

  it.each([
    ['the vibrate switch', (key: string) => key === 'key_vibrate_mode', { key_unrecorded_dhikr: 8 }],
    ['the unsaved count', (key: string) => key === 'key_unrecorded_dhikr', { key_vibrate_mode: true }],
    ['every write', () => true, {}],
  ] as const)(
    'a save whose write of %s is refused makes every other write, keeps the flushed copy and tells it once',
    async (_label, refused, written) => {
      await controller.restoreDhikrModel();
      // Set after the restore, so that just the save meets the refusal.
      refusing(refused);
      tapTimes(8);
      controller.changeVibrateMode();
      await controller.saveCurrentDhikrStateFully();
      // `written` names a write that must still arrive: with the switch refused the count is
      // stored, and the other way round.
      expect(storedPrefs()).toMatchObject(written);
      // The flushed copy is not one of the preferences, so it has the full count even where every
      // preference write fails.
      expect(await readCounterState()).toEqual({ selected: -1, unsaved: 8 });
      expect(notice.value).toBe('storage_write_failed');
      // Told once in a run: a second refusal after it was dismissed shows nothing.
      notice.value = undefined;
      tapTimes(1);
      await controller.saveCurrentDhikrStateFully();
      expect(notice.value).toBeUndefined();
      // The second save still does its work; it is only the message that is not repeated.
      expect(await readCounterState()).toEqual({ selected: -1, unsaved: 9 });
    },
  );

  it('a save whose row update fails tells it, and still writes the selection and the flushed copy', async () => {
    const list = await rows(['a', 3]);
    await controller.changeSelectedDhikrModel(list[0]);
    // The row stays at 3, as its update fails each time.
    vi.spyOn(DbUtil.prototype, 'updateDhikr').mockRejectedValue(new Error('the store is gone'));
    tapTimes(2);
    await controller.saveCurrentDhikrStateFully();
    expect(notice.value).toBe('storage_write_failed');
    expect(storedPrefs()).toMatchObject({ key_selected_dhikr: 1 });
    // The copy carries the row's id with 3 and 2 taps, 5, so the next start can tell that the row
    // is behind.
    expect(await readCounterState()).toEqual({ selected: 1, unsaved: 0, record: { id: 1, count: 5 } });
  });

  it('tells nothing when every write is made', async () => {
    await controller.restoreDhikrModel();
    tapTimes(2);
    await controller.saveCurrentDhikrStateFully();
    expect(notice.value).toBeUndefined();
  });
});

describe('ZikirmatikController: taps kept within a second while counting', () => {
  /** Counts the preference writes of each key. */
  function countWrites() {
    const counts: Record<string, number> = {};
    restartPreferences((real) => ({
      ...real,
      set: (key, value) => {
        // Counted when asked for, before the real write is made.
        counts[key] = (counts[key] ?? 0) + 1;
        return real.set(key, value);
      },
    }));
    return counts;
  }

  it('keeps an unsaved count a second after the first tap of a burst, at most once a second, and stores nothing on the tap itself', async () => {
    await controller.restoreDhikrModel();
    const writes = countWrites();
    // Opened before timers are faked, so that the opening does not depend on a timer that stands
    // still.
    await getPreferences();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const unsavedKept = async () => (await readCounterState())?.unsaved;
    // Ten taps, one each 150 ms: 1.35 s of tapping gives one flush, at 1 s after the first tap.
    for (let i = 0; i < 10; i++) {
      controller.increment();
      // The taps come at 0, 150, 300 ms and so on up to 1350 ms.
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(writes['key_unrecorded_dhikr']).toBe(1);
    // At 1000 ms the taps from 0 to 900 ms have been made, which is seven. The timer runs from the
    // first tap and is not put off by the later ones.
    expect(await unsavedKept()).toBe(7);
    await vi.advanceTimersByTimeAsync(tapFlushTiming.delayMs);
    // The tap at 1050 ms starts the next wait, which ends at 2050 ms and takes the last three with
    // it.
    expect(writes['key_unrecorded_dhikr']).toBe(2);
    expect(await unsavedKept()).toBe(10);
    expect(storedPrefs()['key_unrecorded_dhikr']).toBe(10);
    // No taps, no writes.
    await vi.advanceTimersByTimeAsync(5 * tapFlushTiming.delayMs);
    expect(writes['key_unrecorded_dhikr']).toBe(2);
    // A restore counts the flushed taps once.
    await controller.restoreDhikrModel();
    // Still 10: flushed taps count as stored, so a restore does not put them on top again.
    expect(fields(controller.uiState.value.zikirModel)).toEqual([-1, '', 10]);
  });

  it("keeps a saved dhikr's count in its row and in the flushed copy", async () => {
    const list = await rows(['a', 10]);
    await controller.changeSelectedDhikrModel(list[0]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapTimes(4);
    await vi.advanceTimersByTimeAsync(tapFlushTiming.delayMs);
    // The copy names the row and its full count of 14, not just the four taps, so it can be
    // compared with the row at the next start.
    expect(await readCounterState()).toEqual({ selected: 1, unsaved: 0, record: { id: 1, count: 14 } });
    expect(fields((await new DbUtil('zikirler').getDhikrById(1))!)).toEqual([1, 'a', 14]);
    // Counted once: a restore reads the row with the taps in it.
    await controller.restoreDhikrModel();
    expect(fields(controller.uiState.value.zikirModel)).toEqual([1, 'a', 14]);
  });

  it('a save in between takes the place of the waiting flush', async () => {
    await controller.restoreDhikrModel();
    const writes = countWrites();
    await getPreferences();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapTimes(3);
    await controller.saveCurrentDhikrStateFully();
    await vi.advanceTimersByTimeAsync(2 * tapFlushTiming.delayMs);
    // One write, the save's, although twice the flush's delay has passed: a save leaves nothing
    // for the flush to do.
    expect(writes['key_unrecorded_dhikr']).toBe(1);
  });

  it('a reset drops the waiting flush: the count before it is never written over the 0', async () => {
    await controller.restoreDhikrModel();
    // Each write takes 10 ms, so that the second of the reset's is still under way at the flush's time.
    const issued: string[] = [];
    restartPreferences((real) => ({
      ...real,
      set: (key, value) => {
        // Noted when the write is asked for, so a late flush would show up here even if its value
        // were overwritten afterwards.
        if (key === 'key_unrecorded_dhikr') issued.push(value);
        return new Promise((resolve) => setTimeout(resolve, 10)).then(() => real.set(key, value));
      },
    }));
    await getPreferences();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapTimes(6);
    // 985 ms after the taps. With 10 ms for a write, the reset's first ends at 995 ms and its
    // second at 1005 ms, on either side of the 1000 ms at which the flush was due.
    await vi.advanceTimersByTimeAsync(tapFlushTiming.delayMs - 15);
    const resetting = controller.reset();
    await vi.advanceTimersByTimeAsync(3 * tapFlushTiming.delayMs);
    await resetting;
    // Just the reset's own 0: a flush in between would have asked for 6.
    expect(issued).toEqual(['0']);
    expect(storedPrefs()['key_unrecorded_dhikr']).toBe(0);
    expect(await readCounterState()).toEqual({ selected: -1, unsaved: 0 });
  });

  it('taps before the first restore wait for it, then are kept on the record it finds', async () => {
    storedEarlier({ key_unrecorded_dhikr: '5' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapTimes(2);
    await vi.advanceTimersByTimeAsync(tapFlushTiming.delayMs);
    // The flush's time has passed without a copy: before the restore the counter does not know
    // which record the taps are for.
    expect(await readCounterState()).toBeUndefined();
    await controller.restoreDhikrModel();
    await vi.advanceTimersByTimeAsync(tapFlushTiming.delayMs);
    // The stored 5 and the two taps, kept once the restore has found the record and the delay has
    // passed again.
    expect(await readCounterState()).toEqual({ selected: -1, unsaved: 7 });
  });

  // The next start after a browser kill: the flushed copy is newer than the page storage, which still
  // names row 1. Its count is what the counter showed; the row holds what its last update stored.
  it.each([
    ['higher than the row: the taps the row never got are kept', 14, 10, 14],
    ['as the row', 10, 10, 10],
    ['lower than the row (older than its last update): the row stays', 8, 10, 10],
  ])('a kept count %s', async (_label, keptCount, rowCount, shownCount) => {
    await rows(['a', rowCount]);
    storedEarlier({ key_selected_dhikr: '1' });
    // The copy is about the row that is also selected, so its count may be compared with the
    // row's. The higher of the two is shown: 14 over 10, but 10 over 8.
    await keepCounterState({ selected: 1, unsaved: 0, record: { id: 1, count: keptCount } });
    await controller.restoreDhikrModel();
    expect(fields(controller.uiState.value.zikirModel)).toEqual([1, 'a', shownCount]);
    await settle();
    // The row itself is brought up to the count shown, so copy and row agree from then on.
    expect(fields((await new DbUtil('zikirler').getDhikrById(1))!)).toEqual([1, 'a', shownCount]);
    // Started again on the same copy: nothing is counted twice.
    restartPreferences();
    defaultRecord().reset();
    const next = new ZikirmatikController();
    // With copy and row equal there is no difference left to add; taking the four taps as new
    // again would show 18.
    await next.restoreDhikrModel();
    expect(fields(next.uiState.value.zikirModel)).toEqual([1, 'a', shownCount]);
  });

  // A page drew the page storage's state, older than the file (its read of the file came too late), with 3
  // taps that an earlier page kept on that state and 2 of its own. The file here is stamped 1.
  it.each([
    ["older than the file: the file holds them, and only the page's own are added", 0, 16],
    ['of the file itself: none of them is in it', 1, 19],
  ])('taps handed over from earlier pages, on a stamp %s', async (_label, at, shown) => {
    storedEarlier({ key_unrecorded_dhikr: '11' });
    await keepCounterState({ selected: -1, unsaved: 14 });
    // Five taps in all, of which three came from earlier pages. On the older stamp 0 those three
    // are already in the file's 14, and 14 and 2 make 16; on stamp 1 none is, and 14 and 5 make
    // 19.
    controller.countDrawnTaps(5, { taps: 3, at });
    await controller.restoreDhikrModel();
    expect(controller.uiState.value.zikirModel.zikirCount).toBe(shown);
    // The file says the same as the page storage again, on a newer stamp.
    await settle();
    // The restore writes the file anew with its 14 and the next stamp. The taps on the screen are
    // not in it yet; they wait for a flush or a save.
    expect(await readStampedCounterState()).toEqual({ state: { selected: -1, unsaved: 14 }, at: 2 });
  });

  it('a kept count of another record than the kept selection changes no row', async () => {
    await rows(['a', 10], ['b', 20]);
    // Selection and count name different rows. The 50 can then say nothing about row 2, and it
    // must not be written into row 1 either.
    await keepCounterState({ selected: 2, unsaved: 0, record: { id: 1, count: 50 } });
    await controller.restoreDhikrModel();
    expect(fields(controller.uiState.value.zikirModel)).toEqual([2, 'b', 20]);
    expect(fields((await new DbUtil('zikirler').getDhikrById(1))!)).toEqual([1, 'a', 10]);
  });
});

describe('ZikirmatikController: damaged counts', () => {
  // Each case stores a count of -5 where a count is read, and the counter shows 0 and counts on from it.
  it.each<[string, () => Promise<void>, [number, string, number]]>([
    ['the stored unsaved count', async () => storedEarlier({ key_unrecorded_dhikr: '-5' }), [-1, '', 1]],
    [
      "the flushed copy's unsaved count",
      async () => void (await keepCounterState({ selected: -1, unsaved: -5 })),
      [-1, '', 1],
    ],
    [
      "a row's count",
      async () => {
        // The count goes into the store as -5, so it is the read that has to deal with it.
        await rows(['a', -5]);
        storedEarlier({ key_selected_dhikr: '1' });
      },
      [1, 'a', 1],
    ],
    [
      "the flushed copy's count of a saved dhikr",
      async () => {
        await rows(['a', 0]);
        // The row is sound at 0; only the copy is damaged, and it must not pull the count below
        // the row's.
        await keepCounterState({ selected: 1, unsaved: 0, record: { id: 1, count: -5 } });
      },
      [1, 'a', 1],
    ],
  ])('%s', async (_label, store, shown) => {
    await store();
    await controller.restoreDhikrModel();
    // A tap on a count still held as -5 would give -4; 1 shows that it was taken as 0 before the
    // tap.
    controller.increment();
    expect(fields(controller.uiState.value.zikirModel)).toEqual(shown);
  });
});

describe('ZikirmatikController: targets, taking back and starting again at 0', () => {
  /** Lets the writes that nothing waits for (a take-back's, the snapshot) complete. */
  const written = async () => {
    // More turns than elsewhere, as the writes of several take-backs can follow one another.
    for (let i = 0; i < 8; i++) await settle();
  };
  /** What a new page restores from what this one stored. */
  const nextStart = async () => {
    // Just the preferences are opened anew; the database and the flushed copy are used as they
    // are.
    restartPreferences();
    const next = new ZikirmatikController();
    await next.restoreDhikrModel();
    return next.uiState.value.zikirModel;
  };

  // Row 1 is "Kept" at 40; each case ends with the count shown and the count the next start restores.
  it.each<[string, string, () => Promise<void>, number, number]>([
    ['taps not stored yet, one taken back', '-1', async () => (tapTimes(3), controller.takeBack()), 12, 12],
    [
      'stored taps taken back: the lower count is stored at once',
      '-1',
      async () => {
        // 10 and two taps are stored as 12, then three are taken back, one more than this page
        // added: 9.
        tapTimes(2);
        await controller.saveCurrentDhikrStateFully();
        controller.takeBack();
        controller.takeBack();
        controller.takeBack();
      },
      9,
      9,
    ],
    [
      'more take-backs than the count: never below 0',
      '-1',
      async () => {
        // From 0, one tap and four take-backs: the first removes the tap and the other three
        // change nothing.
        await controller.reset();
        tapTimes(1);
        for (let i = 0; i < 4; i++) controller.takeBack();
      },
      0,
      0,
    ],
    [
      'a saved dhikr: taps taken back past the stored count',
      '1',
      async () => {
        // 40 and two taps less three is 39, below the row's stored count. The lower number must
        // last, although a row ahead of an older copy would otherwise win.
        tapTimes(2);
        for (let i = 0; i < 3; i++) controller.takeBack();
      },
      39,
      39,
    ],
  ])('take back, %s', async (_label, selected, act, shownAfter, restored) => {
    await rows(['Kept', 40]);
    storedEarlier({ key_selected_dhikr: selected, key_unrecorded_dhikr: '10' });
    await controller.restoreDhikrModel();
    await act();
    // Checked before the save, so this is the count the taps and take-backs gave on the screen.
    expect(controller.uiState.value.zikirModel.zikirCount).toBe(shownAfter);
    // Taps and take-backs not stored yet go with the page's save, as they do when it is hidden.
    await controller.saveCurrentDhikrStateFully();
    await written();
    expect((await nextStart()).zikirCount).toBe(restored);
  });

  it('before the first restore, takes back the taps made since start at once, and stored ones once it is read', async () => {
    storedEarlier({ key_unrecorded_dhikr: '10' });
    tapTimes(1);
    controller.takeBack();
    // The tap made here can be undone at once, as it needs nothing from storage.
    expect(controller.uiState.value.zikirModel.zikirCount).toBe(0);
    // The counter shows 0, but the stored count is not known yet. These two are remembered and
    // come off the stored 10 when it is read, which gives 8.
    controller.takeBack();
    controller.takeBack();
    await controller.restoreDhikrModel();
    expect(controller.uiState.value.zikirModel.zikirCount).toBe(8);
    await written();
    expect((await nextStart()).zikirCount).toBe(8);
  });

  it('signals at the target and each multiple of it after a tap, never after a take-back or a restore', async () => {
    const [row] = await rows(['Kept', 4]);
    // The target of 3 does not divide the row's 4, so the first multiple above it is 6.
    await controller.setTarget(row.zikirId!, 3);
    storedEarlier({ key_selected_dhikr: '1' });
    await controller.restoreDhikrModel();
    const signals = () => controller.uiState.value.signal;
    expect(signals()).toBeUndefined();
    tapTimes(2);
    // From 4 two taps reach 6, the second multiple of 3, hence round 2.
    expect(signals()).toEqual({ kind: 'target', count: 6, round: 2, serial: 1 });
    controller.takeBack();
    controller.takeBack();
    controller.takeBack();
    await controller.restoreDhikrModel();
    // The serial has not moved: going down past a multiple and restoring on one are not taps.
    expect(signals()?.serial).toBe(1);
    // Back at 3 by take-backs: no signal; the taps from there reach 6 again, and 9.
    expect(controller.uiState.value.zikirModel.zikirCount).toBe(3);
    tapTimes(2);
    // At 5, between two multiples; the last signal is still the one from before.
    expect(signals()?.serial).toBe(1);
    tapTimes(1);
    // The same count and round as the first signal; the new serial is what tells that the target
    // was reached again.
    expect(signals()).toEqual({ kind: 'target', count: 6, round: 2, serial: 2 });
    tapTimes(3);
    expect(signals()).toEqual({ kind: 'target', count: 9, round: 3, serial: 3 });
  });

  it("keeps a saved dhikr's target beside its row and the unsaved count's in the preferences, for the next start", async () => {
    const [row] = await rows(['Kept', 40]);
    await controller.changeSelectedDhikrModel(row);
    await controller.setTarget(1, 100);
    // The record on the counter gets its target at once, without being chosen again.
    expect(controller.uiState.value.nameLine).toEqual({ name: 'Kept', count: 40, target: 100 });
    await written();
    expect(storedPreferences()[keyCounterSnapshot]).toMatchObject({ id: 1, count: 40, target: 100 });
    expect((await nextStart()).target).toBe(100);

    await controller.reset();
    // Without a name and without a target there is nothing to put on the line.
    expect(controller.uiState.value.nameLine).toBeUndefined();
    // -1 is the unsaved record, whose target goes to a preference because it has no row.
    await controller.setTarget(-1, 33);
    expect(controller.uiState.value.nameLine).toEqual({ name: '', count: 0, target: 33 });
    expect(storedPreferences()['key_unsaved_target']).toBe(33);
    expect((await nextStart()).target).toBe(33);
    // The row's target is its own.
    expect((await new DbUtil('zikirler').getDhikrById(1))?.target).toBe(100);
    // `undefined` takes the target off the row again.
    await controller.setTarget(1, undefined);
    expect((await new DbUtil('zikirler').getDhikrById(1))?.target).toBeUndefined();
  });

  it('starts the dhikr on the counter again at 0 at once: its target stays, and no flush brings the old count back', async () => {
    // Short, so that a flush of the three taps would fall due within the wait below.
    tapFlushTiming.delayMs = 5;
    const [row] = await rows(['Kept', 40], ['Other', 7]);
    await controller.setTarget(1, 33);
    // Read anew, since `row` was read before the target was set and does not have it.
    await controller.changeSelectedDhikrModel((await new DbUtil('zikirler').getDhikrById(1))!);
    tapTimes(3);
    const restarting = controller.restartRecord(row);
    // Checked before the restart is awaited: the screen goes to 0 at the call, and the writes
    // follow.
    expect(fields(controller.uiState.value.zikirModel)).toEqual([1, 'Kept', 0]);
    await restarting;
    // Well past the flush's delay, so a flush that was not dropped would have written 43 by now.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await written();
    // The copy has to say 0 as well: a higher kept count of the same row would be put back at the
    // next start.
    expect(await readCounterState()).toMatchObject({ record: { id: 1, count: 0 } });
    const next = await nextStart();
    expect([...fields(next), next.target]).toEqual([1, 'Kept', 0, 33]);

    // A row not on the counter: its own count only.
    await controller.restartRecord(new ZikirModel({ zikirId: 2, zikirAd: 'Other', zikirCount: 7 }));
    expect(rowsOf(await new DbUtil('zikirler').fetchZikirList())).toEqual([
      [1, 'Kept', 0],
      [2, 'Other', 0],
    ]);
    // Starting another row again leaves the record on the counter as it is.
    expect(fields(controller.uiState.value.zikirModel)).toEqual([1, 'Kept', 0]);
  });
});

/**
 * Declared after its use, which works because the tests run once the whole module has been
 * evaluated.
 */
const rowsOf = (list: ZikirModel[]) => list.map(fields);
