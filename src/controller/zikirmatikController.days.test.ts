// What was counted on each day, as the real counter stores it on the real engine: every tap on its day,
// whatever the person does in between.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelTapFlushes, tapFlushTiming, ZikirmatikController } from './zikirmatikController';
import { DbUtil, dhikrTable, newSaveKey } from '../database/dbUtil';
import { beforeHistoryTable, daysTable } from '../database/storeVersion';
import { forgetNotices } from './notices';
import { placeOf } from '../model/sequenceProgress';
import { ZikirModel } from '../model/zikirModel';
import {
  clearStoredPreferences,
  keepRawPreferences,
  restartPreferences,
} from '../../tests/unit/preferencesTesting';
import { preferenceSchema } from './preferenceSchema';
import { resetNodeDatabases, restartNodeDatabases } from '../../tests/unit/sqliteTesting';
import { insertSequence } from '../../tests/unit/sequenceRows';

/**
 * Just `Date` is faked in these tests, so this timer is a real one and lets pending promise work
 * run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Some writes are started without anyone awaiting them, and one may start the next; several turns
 * of the timer queue give such a chain time to finish before the store is read.
 */
const written = async () => {
  for (let i = 0; i < 6; i++) await settle();
};
const store = () => new DbUtil(dhikrTable)._initializeDB();

async function dayRows(): Promise<{ dhikrKey: string; day: string; count: number }[]> {
  // Ordered by key and then day, so that a comparison with a literal list does not depend on the
  // order of insertion.
  const rows = await (
    await store()
  ).rawQuery(`SELECT dhikrKey, day, count FROM ${daysTable} ORDER BY dhikrKey, day`);
  return rows.map((r) => ({
    dhikrKey: String(r['dhikrKey']),
    day: String(r['day']),
    count: Number(r['count']),
  }));
}

/** Per key, the days' counts and what was counted before history, added up. */
async function lifetimeTotals(): Promise<Map<string, number>> {
  // Both tables feed one map: a key with 12 before history and 4 on its days comes out as 16. A
  // key found in just one table still gets its entry.
  const totals = new Map<string, number>();
  for (const { dhikrKey, count } of await dayRows())
    totals.set(dhikrKey, (totals.get(dhikrKey) ?? 0) + count);
  for (const row of await (await store()).rawQuery(`SELECT dhikrKey, count FROM ${beforeHistoryTable}`)) {
    const key = String(row['dhikrKey']);
    totals.set(key, (totals.get(key) ?? 0) + Number(row['count']));
  }
  return totals;
}

/** A new process on the same store and preferences, after the page saved as it goes away. */
async function nextStart(previous: ZikirmatikController): Promise<ZikirmatikController> {
  // The order matters: the old controller saves, its unawaited writes land, and its waiting flush
  // is cancelled. Only then are the preferences and database reopened, so nothing of the old
  // controller writes into the new start.
  await previous.saveCurrentDhikrStateFully();
  await written();
  cancelTapFlushes();
  restartPreferences();
  restartNodeDatabases();
  // The default record is static and would carry its count over to the new controller; a real new
  // process would start with a fresh one.
  ZikirmatikController.defaultDhikrModel.reset();
  const next = new ZikirmatikController();
  await next.restoreDhikrModel();
  return next;
}

/** A small seeded generator (mulberry32), so that a failing round can be played again by its seed. */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the sequence depends on the seed alone.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `below(n)` gives 0 to n
    // - 1 and is fit to be an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { below: (n: number) => Math.floor(next() * n), chance: (p: number) => next() < p };
}

/** The key the counter's current tap or take-back lands on; `total` is the sequence's, for a sequence. */
function keyOf(controller: ZikirmatikController, total?: number): string {
  // A tap must be looked up with the total after it, a take-back with the total before it. With
  // steps of 2 and 3, the second tap still belongs to "one" and the third is the first on "two";
  // taking back from 3 therefore comes off "two".
  const state = controller.uiState.value;
  if (state.sequence && total !== undefined) {
    const { sequence } = state.sequence;
    const step = placeOf(
      sequence.steps.map((s) => s.target),
      total,
    ).step;
    return `seq:${sequence.sequenceId}:${sequence.steps[step].name}`;
  }
  // A record without an id and the shared record with id -1 both count as the unsaved one.
  const id = state.zikirModel.zikirId ?? -1;
  return id === -1 ? 'unsaved' : `dhikr:${id}`;
}

/**
 * Offsets from behind UTC to 14 hours ahead of it, so one instant can fall on different calendar
 * days as the zone changes.
 */
const zones = ['UTC', 'Europe/Berlin', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'];
let zone: string | undefined;

beforeEach(() => {
  zone = process.env.TZ;
  // Timers stay real: the flushes and the waits below depend on them, while the date stands still
  // until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  cancelTapFlushes();
  tapFlushTiming.delayMs = 1000;
  forgetNotices();
  clearStoredPreferences();
  restartPreferences();
  resetNodeDatabases();
  ZikirmatikController.defaultDhikrModel.reset();
});

afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

describe('the days add up to what was counted', () => {
  it('for random taps, saves, take-backs, resets, restarts, deletes, choices and sequences over random days and zones', async () => {
    // Short enough for a flush to fire in the middle of a round, between two actions, and not just
    // at the saves.
    tapFlushTiming.delayMs = 2;
    for (let seed = 1; seed <= 24; seed++) {
      const random = generator(seed);
      // Each seed starts from empty storage, the same zone and the same clock, so that a failing
      // seed gives the same round when it is played alone.
      clearStoredPreferences();
      restartPreferences();
      resetNodeDatabases();
      ZikirmatikController.defaultDhikrModel.reset();
      process.env.TZ = 'UTC';
      let now = Date.UTC(2026, 2, 1, 8);
      vi.setSystemTime(now);
      const pairs = await insertSequence('Pairs', [
        ['one', 2],
        ['two', 3],
      ]);
      let controller = new ZikirmatikController();
      await controller.restoreDhikrModel();
      const expected = new Map<string, number>();
      // The test's own ledger, kept apart from the store: +1 for a tap, -1 for a take-back, and a
      // pair of opposite entries when a count moves to another key.
      const count = (key: string, by: number) => expected.set(key, (expected.get(key) ?? 0) + by);
      const played: string[] = [];
      const rows = async () => new DbUtil(dhikrTable).fetchZikirList();
      const pick = async () => {
        const list = await rows();
        return list.length === 0 ? undefined : list[random.below(list.length)];
      };

      for (let step = 0; step < 70; step++) {
        // Twenty equal chances: seven for taps, two for a take-back and one for each other action.
        // An action that cannot be done now is skipped by `continue` and left out of `played`.
        const action = random.below(20);
        const state = controller.uiState.value;
        if (action < 7) {
          const taps = 1 + random.below(6);
          played.push(`tap ${taps}`);
          for (let i = 0; i < taps; i++) {
            // A tap goes into the ledger only if the published state changed by it, so the ledger
            // follows what the person saw. For a sequence the total is compared, since the step's
            // own count starts again at each step.
            const total = controller.uiState.value.sequence?.total;
            const before = controller.uiState.value.zikirModel.zikirCount;
            controller.increment();
            const after = controller.uiState.value;
            if (after.sequence && after.sequence.total !== total)
              count(keyOf(controller, after.sequence.total), 1);
            if (!after.sequence && after.zikirModel.zikirCount !== before) count(keyOf(controller), 1);
          }
        } else if (action < 9) {
          played.push('take back');
          const total = state.sequence?.total;
          // Noted before the call, while the state still tells which key the last tap was on. At 0
          // there is nothing to take back, and the ledger stays as it is.
          if (state.sequence && total! > 0) count(keyOf(controller, total), -1);
          if (!state.sequence && state.zikirModel.zikirCount > 0) count(keyOf(controller), -1);
          controller.takeBack();
        } else if (action < 10) {
          played.push('wait for the flush');
          await new Promise((resolve) => setTimeout(resolve, 5));
        } else if (action < 11) {
          played.push('save');
          await controller.saveCurrentDhikrStateFully();
        } else if (action < 12) {
          const record = state.zikirModel;
          // Only an unsaved count above 0 can move into a new row; a saved dhikr, a sequence or an
          // empty count skips this action.
          if (record.zikirId !== -1 || state.sequence || record.zikirCount === 0) continue;
          played.push('save under a name');
          // The shared unsaved record is reset in place by the save: its count is taken first.
          const moved = record.zikirCount;
          await controller.addZikir(new ZikirModel({ zikirAd: `d${step}`, zikirCount: moved }), newSaveKey());
          // The row takes the count with its days.
          const made = Math.max(...(await rows()).map((row) => row.zikirId!));
          // The total over both keys does not change: with 5 moved, "unsaved" loses 5 and the new
          // row's key gains 5.
          count('unsaved', -moved);
          count(`dhikr:${made}`, moved);
        } else if (action < 13) {
          played.push('reset');
          // No entry in the ledger: a reset clears the counter, but what was counted stays counted
          // on its days. The same holds for starting a row again at 0 and for deleting one.
          await controller.reset();
        } else if (action < 14) {
          // Saved before the rows are read, so that the picked row holds the taps made on it so
          // far.
          await controller.saveCurrentDhikrState();
          const row = await pick();
          if (!row) continue;
          played.push(`start ${row.zikirId} again at 0`);
          await controller.restartRecord(row);
        } else if (action < 15) {
          await controller.saveCurrentDhikrState();
          const row = await pick();
          if (!row) continue;
          played.push(`delete ${row.zikirId}`);
          const deleting = new DbUtil(dhikrTable).deleteDhikr(row);
          // The counter is told while the delete is still under way, as the list does it, so the
          // two overlap here.
          void controller.recordDeleted(row.zikirId!);
          await deleting;
        } else if (action < 16) {
          await controller.saveCurrentDhikrState();
          const row = await pick();
          if (!row) continue;
          played.push(`choose ${row.zikirId}`);
          await controller.changeSelectedDhikrModel(row);
        } else if (action < 17) {
          played.push('choose the sequence');
          await controller.saveCurrentDhikrState();
          await controller.changeSelectedSequence(random.chance(0.5) ? pairs : 1);
        } else if (action < 18) {
          played.push('next start');
          controller = await nextStart(controller);
        } else if (action < 19) {
          // Forward by up to 30 hours, or back by up to 10 (a clock set back).
          const hours = random.chance(0.8) ? random.below(30) + 1 : -(random.below(10) + 1);
          // The extra part of an hour moves the minutes too. A step back of 1 to 10 hours stays a
          // step back, since less than an hour is added to it.
          now += hours * 3_600_000 + random.below(3_600_000);
          played.push(`clock ${hours} h`);
          vi.setSystemTime(now);
        } else {
          // Changes the local day of the same instant without moving the clock.
          process.env.TZ = zones[random.below(zones.length)];
          played.push(`zone ${process.env.TZ}`);
        }
      }
      await controller.saveCurrentDhikrStateFully();
      await written();

      const stored = await lifetimeTotals();
      // Keys from both sides are checked, so a count stored under a key that was never tapped
      // fails too, compared with 0.
      const keys = new Set([...expected.keys(), ...stored.keys()]);
      const context = `seed ${seed}: ${played.join(', ')}`;
      for (const key of keys) expect(stored.get(key) ?? 0, `${key}, ${context}`).toBe(expected.get(key) ?? 0);
      // Totals alone could hide a take-back put on the wrong day, such as 3 and -1 for a total of
      // 2; no day may go below 0.
      expect(
        (await dayRows()).filter((row) => row.count < 0),
        context,
      ).toEqual([]);
    }
  }, 60_000);
});

describe('each tap lands on the day the device showed at the tap', () => {
  // Local times in the zone given; `save` stores what was counted up to then.
  type Event = { at: string; zone?: string; taps?: number; takeBack?: boolean; save?: boolean };
  const cases: { name: string; zone: string; events: Event[]; days: Record<string, number> }[] = [
    {
      name: 'taps just before midnight saved just after it',
      zone: 'UTC',
      events: [
        { at: '2026-05-01T23:59:58', taps: 3 },
        { at: '2026-05-02T00:00:01', taps: 2, save: true },
      ],
      days: { '2026-05-01': 3, '2026-05-02': 2 },
    },
    {
      name: 'a clock set back to the day before',
      zone: 'UTC',
      events: [
        { at: '2026-05-02T10:00:00', taps: 4, save: true },
        { at: '2026-05-01T22:00:00', taps: 2, save: true },
        { at: '2026-05-01T22:00:05', takeBack: true },
      ],
      days: { '2026-05-02': 4, '2026-05-01': 1 },
    },
    {
      name: 'a trip across time zones at the same moment',
      zone: 'Asia/Tokyo',
      events: [
        { at: '2026-05-02T01:00:00', taps: 2 },
        // The same instant in New York is still the day before.
        { at: '2026-05-01T12:00:00', zone: 'America/New_York', taps: 3, save: true },
      ],
      days: { '2026-05-02': 2, '2026-05-01': 3 },
    },
    {
      name: 'the short day of a daylight-saving change',
      zone: 'Europe/Berlin',
      events: [
        { at: '2026-03-29T01:30:00', taps: 1 },
        { at: '2026-03-29T03:30:00', taps: 1 },
        { at: '2026-03-29T23:59:00', taps: 1 },
        { at: '2026-03-30T00:00:30', taps: 1, save: true },
      ],
      days: { '2026-03-29': 3, '2026-03-30': 1 },
    },
    {
      name: 'the long day of a daylight-saving change',
      zone: 'Europe/Berlin',
      events: [
        { at: '2026-10-25T00:30:00', taps: 1 },
        { at: '2026-10-25T23:30:00', taps: 2, save: true },
        { at: '2026-10-26T00:10:00', takeBack: true },
        { at: '2026-10-26T00:10:01', taps: 1, save: true },
      ],
      days: { '2026-10-25': 2, '2026-10-26': 1 },
    },
    {
      name: 'a take-back of a tap not stored yet, across midnight',
      zone: 'UTC',
      events: [
        { at: '2026-05-01T23:59:59', taps: 2 },
        { at: '2026-05-02T00:00:01', takeBack: true, save: true },
      ],
      days: { '2026-05-01': 1 },
    },
  ];

  /** `at` as local time in the zone that is set. */
  const localTime = (at: string) => new Date(at).getTime();

  it.each(cases)('$name', async ({ zone: startZone, events, days }) => {
    // Set before any time is parsed: the times carry no offset, so the zone in force decides which
    // instant they mean.
    process.env.TZ = startZone;
    vi.setSystemTime(localTime(events[0].at));
    const controller = new ZikirmatikController();
    await controller.restoreDhikrModel();
    for (const event of events) {
      // The zone changes before the event's time is read. Noon in New York on 1 May is 01:00 in
      // Tokyo on 2 May, so that trip moves the day and not the instant.
      if (event.zone) process.env.TZ = event.zone;
      vi.setSystemTime(localTime(event.at));
      // Within one event the order is taps, then the take-back, then the save.
      for (let i = 0; i < (event.taps ?? 0); i++) controller.increment();
      if (event.takeBack) controller.takeBack();
      if (event.save) await controller.saveCurrentDhikrStateFully();
    }
    await written();
    // The day alone can serve as the key, because these cases count on nothing but the unsaved
    // record. The comparison is exact: a take-back after midnight must not leave a row for the new
    // day.
    const stored = Object.fromEntries((await dayRows()).map(({ day, count }) => [day, count]));
    expect(stored).toEqual(days);
  });
});

describe('the unsaved count when history begins', () => {
  it('is noted once, at the first restore, as counted before history; the taps after it go to their days', async () => {
    // A count from before any day was recorded: the preference holds 12 and the store has no days
    // yet.
    keepRawPreferences({ [preferenceSchema.unsavedCount.key]: '12' });
    restartPreferences();
    vi.setSystemTime(new Date('2026-05-01T10:00:00'));
    let controller = new ZikirmatikController();
    await controller.restoreDhikrModel();
    await written();
    for (let i = 0; i < 3; i++) controller.increment();
    controller = await nextStart(controller);
    controller.increment();
    controller = await nextStart(controller);
    // 12 before history, 3 taps in the first run and 1 in the second make 16.
    expect(controller.uiState.value.zikirModel.zikirCount).toBe(16);
    const before = await (await store()).rawQuery(`SELECT dhikrKey, count FROM ${beforeHistoryTable}`);
    // Still 12 after two more starts: a later restore must not note the grown count again, or the
    // taps would be in both tables.
    expect(before).toEqual([{ dhikrKey: 'unsaved', count: 12 }]);
    expect(await dayRows()).toEqual([{ dhikrKey: 'unsaved', day: '2026-05-01', count: 4 }]);
    // Saved under a name, the count takes both with it.
    await controller.addZikir(new ZikirModel({ zikirAd: 'Tesbih', zikirCount: 16 }), newSaveKey());
    await written();
    // 12 from before history and 4 from the day make 16 under the new row's key; the unsaved key
    // is left at 0.
    expect(await lifetimeTotals()).toEqual(
      new Map([
        ['dhikr:1', 16],
        ['unsaved', 0],
      ]),
    );
  });
});
