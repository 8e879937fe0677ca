/*
 * Runs the counter on sequences of dhikrs and checks what it shows, signals and stores. One
 * running total decides the step, the round and the count on the step, so most expectations are
 * totals traced through the targets. That total is kept as the sequence's place in the database,
 * in a flushed copy and in a snapshot, and several tests make these disagree to see which one a
 * new start follows. A typical test inserts a sequence, restores, chooses it, taps, saves and then
 * starts a second controller on the same storage. The shared default record and the flush timer
 * outlive a controller, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelTapFlushes, tapFlushTiming, ZikirmatikController } from './zikirmatikController';
import { keepCounterState, readCounterState } from '../database/keptCounterState';
import { DbUtil, dhikrTable } from '../database/dbUtil';
import { readSequencePlace } from '../database/sequencePlace';
import { forgetNotices } from './notices';
import { ZikirModel } from '../model/zikirModel';
import { preferenceSchema } from './preferenceSchema';
import {
  clearStoredPreferences,
  keepRawPreferences,
  restartPreferences,
  storedPreferences,
} from '../../tests/unit/preferencesTesting';
import { resetNodeDatabases, restartNodeDatabases } from '../../tests/unit/sqliteTesting';
import { insertSequence, storedPlace } from '../../tests/unit/sequenceRows';

/**
 * One round is 100 taps: the first step ends at a total of 33, the second at 66 and the third at
 * 100.
 */
const afterPrayer = [
  ['SubhanAllah', 33],
  ['Alhamdulillah', 33],
  ['Allahu Akbar', 34],
] as const;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * For writes that nothing awaits, such as those a restore or a flush starts; one of them may wait
 * for another.
 */
const written = async () => {
  for (let i = 0; i < 5; i++) await settle();
};
const line = (c: ZikirmatikController) => c.uiState.value.nameLine;
const taps = (c: ZikirmatikController, n: number) => {
  for (let i = 0; i < n; i++) c.increment();
};

/** A new process on the same store and preferences. */
async function nextStart() {
  // Nothing is saved here: the new controller finds only what the test had stored before, as after
  // a page that was killed.
  restartPreferences();
  restartNodeDatabases();
  // The static record would otherwise bring the old run's count into the new one.
  ZikirmatikController.defaultDhikrModel.reset();
  const next = new ZikirmatikController();
  await next.restoreDhikrModel();
  return next;
}

let controller: ZikirmatikController;

beforeEach(() => {
  // First of all, as a test that failed while timers were faked would leave the waits of the next
  // one hanging.
  vi.useRealTimers();
  cancelTapFlushes();
  tapFlushTiming.delayMs = 1000;
  forgetNotices();
  clearStoredPreferences();
  restartPreferences();
  resetNodeDatabases();
  // Before the controller is made, because a new controller starts on this shared record.
  ZikirmatikController.defaultDhikrModel.reset();
  controller = new ZikirmatikController();
});

describe('ZikirmatikController: counting a sequence', () => {
  it("moves through the steps and rounds, with a signal at each target and at the round's end", async () => {
    const id = await insertSequence('After prayer', afterPrayer);
    await controller.restoreDhikrModel();
    await controller.changeSelectedSequence(id);
    expect(line(controller)).toEqual({ name: 'SubhanAllah', count: 0, target: 33 });
    const seen: Array<[number, unknown, unknown]> = [];
    let serial = 0;
    // One tap more than a round, to see the first step come back at 1.
    for (let tap = 1; tap <= 101; tap++) {
      controller.increment();
      const { signal } = controller.uiState.value;
      // The last signal stays in the state over later taps, so a new one is known by its serial
      // and not by being there.
      if (signal && signal.serial !== serial) {
        serial = signal.serial;
        seen.push([tap, line(controller), { kind: signal.kind, round: signal.round, count: signal.count }]);
      }
      // The first taps after a target: a step stays shown at its full count until the next tap
      // moves on.
      if ([34, 67, 101].includes(tap)) seen.push([tap, line(controller), undefined]);
    }
    expect(seen).toEqual([
      [33, { name: 'SubhanAllah', count: 33, target: 33 }, { kind: 'target', round: 1, count: 33 }],
      [34, { name: 'Alhamdulillah', count: 1, target: 33 }, undefined],
      [66, { name: 'Alhamdulillah', count: 33, target: 33 }, { kind: 'target', round: 1, count: 33 }],
      [67, { name: 'Allahu Akbar', count: 1, target: 34 }, undefined],
      // The bead (every 33 by default) counts on the step's count; at a step's target the target's signal wins.
      [99, { name: 'Allahu Akbar', count: 33, target: 34 }, { kind: 'bead', round: 1, count: 33 }],
      [100, { name: 'Allahu Akbar', count: 34, target: 34 }, { kind: 'done', round: 1, count: 34 }],
      [101, { name: 'SubhanAllah', count: 1, target: 33 }, undefined],
    ]);
    // Four signals in 101 taps, at 33, 66, 99 and 100; where a bead and a target fall together, as
    // at 33, there is one signal and not two.
    expect(serial).toBe(4);
    // The device's digits show the step's count.
    expect(controller.uiState.value.zikirModel.zikirCount).toBe(1);
  });

  it("keeps its place through a save and the next start, leaving the selected dhikr's preference as it was", async () => {
    await new DbUtil(dhikrTable).insertZikir(new ZikirModel({ zikirAd: 'a', zikirCount: 5 }));
    const id = await insertSequence('After prayer', afterPrayer);
    keepRawPreferences({ key_selected_dhikr: '1' });
    restartPreferences();
    await controller.restoreDhikrModel();
    await controller.changeSelectedSequence(id);
    // 33 taps fill the first step and 7 go to the second, which gives the stored counts 33, 7 and
    // 0.
    taps(controller, 40);
    await controller.saveCurrentDhikrStateFully();
    expect(await storedPlace(id)).toEqual({ step: 1, rounds: 0, counts: [33, 7, 0] });
    expect(storedPreferences()).toMatchObject({ key_selected_dhikr: 1, key_selected_sequence: id });
    // The selected dhikr stays 1 beside the sequence, so the counter can go back to it.
    expect(await readCounterState()).toEqual({ selected: 1, unsaved: 0, sequence: { id, total: 40 } });

    const next = await nextStart();
    expect(line(next)).toEqual({ name: 'Alhamdulillah', count: 7, target: 33 });
    // A row of the dhikr's is not touched.
    expect((await new DbUtil(dhikrTable).getDhikrById(1))?.zikirCount).toBe(5);
  });

  it('keeps taps of the last second in the store and the flushed copy while they come', async () => {
    const id = await insertSequence('Mine', [
      ['One', 3],
      ['Two', 2],
    ]);
    await controller.restoreDhikrModel();
    await controller.changeSelectedSequence(id);
    // Just these two are faked, so that the flush can be moved on by hand while the rest of the
    // asynchronous work runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    taps(controller, 4);
    await vi.advanceTimersByTimeAsync(tapFlushTiming.delayMs);
    // Back to real timers before waiting: `settle` uses `setTimeout`, which would never fire while
    // it is faked.
    vi.useRealTimers();
    await written();
    expect(await storedPlace(id)).toEqual({ step: 1, rounds: 0, counts: [3, 1] });
    expect((await readCounterState())?.sequence).toEqual({ id, total: 4 });
    // Counted once: the restore reads the place with the taps in it.
    await controller.restoreDhikrModel();
    // A total of 4 is 3 on "One" and 1 on "Two"; counting the flushed taps again would have given
    // 8.
    expect(line(controller)).toEqual({ name: 'Two', count: 1, target: 2 });
  });

  it.each([
    [
      'a dhikr chosen in the list',
      (c: ZikirmatikController, row: ZikirModel) => c.changeSelectedDhikrModel(row),
      'a',
      { name: 'a', count: 5, target: undefined },
    ],
    ['a reset', (c: ZikirmatikController) => c.reset(), '', undefined],
  ])('is left by %s, its place stored with the taps made on it', async (_, leave, name, shown) => {
    await new DbUtil(dhikrTable).insertZikir(new ZikirModel({ zikirAd: 'a', zikirCount: 5 }));
    const [row] = await new DbUtil(dhikrTable).fetchZikirList();
    const id = await insertSequence('After prayer', afterPrayer);
    await controller.restoreDhikrModel();
    await controller.changeSelectedSequence(id);
    // 35 taps end at 2 on the second step, which is where the sequence must go on when it is
    // chosen again.
    taps(controller, 35);
    await leave(controller, row);
    await written();
    expect(controller.uiState.value.sequence).toBeUndefined();
    // The dhikr's own line, or none for the unsaved record: no step of the sequence left on it.
    expect(line(controller)).toEqual(shown);
    expect(controller.uiState.value.zikirModel.zikirAd).toBe(name);
    // 0 stands for no sequence, so the next start does not return to it.
    expect(storedPreferences()['key_selected_sequence']).toBe(0);
    expect((await readSequencePlace(id))?.total).toBe(35);
    const next = await nextStart();
    expect(next.uiState.value.sequence).toBeUndefined();
    // Chosen again, it goes on from there.
    await next.changeSelectedSequence(id);
    expect(line(next)).toEqual({ name: 'Alhamdulillah', count: 2, target: 33 });
  });

  it('takes a flushed copy ahead of the store, from a browser killed before the place was written', async () => {
    const id = await insertSequence('After prayer', afterPrayer);
    await controller.restoreDhikrModel();
    await controller.changeSelectedSequence(id);
    taps(controller, 10);
    await controller.saveCurrentDhikrStateFully();
    // The last second's copy reached the disk, the store's write of it did not.
    await keepCounterState({ selected: -1, unsaved: 0, sequence: { id, total: 70 } });
    const next = await nextStart();
    // 70 taps are 33 and 33 and 4 on the third step: the higher total of the copy wins over the 10
    // in the store.
    expect(line(next)).toEqual({ name: 'Allahu Akbar', count: 4, target: 34 });
    await written();
    // The restore also brings the store up to the copy, which is why the older copy of 20 loses at
    // the next start.
    expect((await readSequencePlace(id))?.total).toBe(70);
    // An older copy does not take taps back.
    await keepCounterState({ selected: -1, unsaved: 0, sequence: { id, total: 20 } });
    expect(line(await nextStart())).toEqual({ name: 'Allahu Akbar', count: 4, target: 34 });
  });

  it('counts the taps made before the first restore on the sequence it finds, from the snapshot', async () => {
    const id = await insertSequence('After prayer', afterPrayer);
    await controller.restoreDhikrModel();
    await controller.changeSelectedSequence(id);
    taps(controller, 32);
    await controller.saveCurrentDhikrStateFully();
    await written();
    const snapshot = storedPreferences()[preferenceSchema.counterSnapshot.key];
    // A sequence's snapshot id is -1 minus its own id: sequence 1 gives -2. It can be neither a
    // row's id nor the -1 of the unsaved record.
    expect(snapshot).toMatchObject({
      id: -1 - id,
      name: 'SubhanAllah',
      count: 32,
      sequence: { id, total: 32 },
    });

    restartPreferences();
    restartNodeDatabases();
    const next = new ZikirmatikController();
    next.seedFromSnapshot(preferenceSchema.counterSnapshot.parse(snapshot, 12)!);
    expect(line(next)).toEqual({ name: 'SubhanAllah', count: 32, target: 33 });
    // Tapped before any restore, on the snapshot alone: 32 and 3 make 35, across the step's end.
    taps(next, 3);
    expect(line(next)).toEqual({ name: 'Alhamdulillah', count: 2, target: 33 });
    await next.restoreDhikrModel();
    // The same line as before the restore: the three taps are put on the stored 32 once.
    expect(line(next)).toEqual({ name: 'Alhamdulillah', count: 2, target: 33 });
    await next.saveCurrentDhikrStateFully();
    expect((await readSequencePlace(id))?.total).toBe(35);
  });

  it('goes back to the dhikrs when the sequence being counted is gone', async () => {
    // No sequence 9 was inserted, while an unsaved count of 4 is there to fall back on.
    keepRawPreferences({ key_selected_sequence: '9', key_unrecorded_dhikr: '4' });
    restartPreferences();
    await controller.restoreDhikrModel();
    expect(controller.uiState.value.sequence).toBeUndefined();
    expect(controller.uiState.value.zikirModel.zikirCount).toBe(4);
    expect(storedPreferences()['key_selected_sequence']).toBe(0);
    // Choosing a sequence that is not there is an error for the caller, unlike a restore, which
    // falls back.
    await expect(controller.changeSelectedSequence(9)).rejects.toThrow();
  });

  it('takes back one across a step boundary, never below 0, and keeps it through the next start', async () => {
    const id = await insertSequence('After prayer', afterPrayer);
    await controller.restoreDhikrModel();
    await controller.changeSelectedSequence(id);
    // True even at 0, where nothing changes: the result tells that a sequence is being counted,
    // not that a tap was removed.
    expect(controller.takeBackOnSequence()).toBe(true);
    expect(line(controller)).toEqual({ name: 'SubhanAllah', count: 0, target: 33 });
    taps(controller, 34);
    await controller.saveCurrentDhikrStateFully();
    // From 34 to 33 the count goes back to the first step at its full target, not to the second
    // step at 0.
    controller.takeBackOnSequence();
    expect(line(controller)).toEqual({ name: 'SubhanAllah', count: 33, target: 33 });
    controller.takeBackOnSequence();
    // 33 less one and plus one is 33 again, with both changes made after the last save.
    taps(controller, 1);
    await controller.saveCurrentDhikrStateFully();
    await written();
    expect(line(await nextStart())).toEqual({ name: 'SubhanAllah', count: 33, target: 33 });
    expect(await storedPlace(id)).toEqual({ step: 0, rounds: 0, counts: [33, 0, 0] });
    // On a dhikr it is not the sequence's to take back.
    await controller.reset();
    expect(controller.takeBackOnSequence()).toBe(false);
  });
});
