// The days the store keeps beside the counts, on the real engine: what each kind of write does to them, a
// file of the second version brought to this one, and a write whose worker ended before its answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbUtil, dhikrTable, upgradeStore } from './dbUtil';
import { beforeHistoryTable, daysTable, secondVersionStatements, storeVersion } from './storeVersion';
import { ZikirModel } from '../model/zikirModel';
import { join, sqlite, type SqliteDatabase } from '../platform/sqlite';
import type { EngineRequest } from '../platform/sqlite/protocol';
import { workerThatEnds, type Ending } from '../../tests/unit/workerThatEnds';
import { resetNodeDatabases, restartNodeDatabases } from '../../tests/unit/sqliteTesting';

/**
 * The table has no countedDay column here; the upgrade step has to add it before a write can carry
 * a day. On an empty file AUTOINCREMENT gives the first row id 1, which the 'dhikr:1' keys below
 * rely on.
 */
const createZikirler = (db: SqliteDatabase) =>
  db.execute(
    'CREATE TABLE zikirler(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)',
  );

async function days(db: SqliteDatabase) {
  return db.rawQuery(`SELECT dhikrKey, day, name, count FROM ${daysTable} ORDER BY dhikrKey, day`);
}
async function beforeHistory(db: SqliteDatabase) {
  return db.rawQuery(`SELECT dhikrKey, name, count FROM ${beforeHistoryTable} ORDER BY dhikrKey`);
}

describe('the writes of a count and its days', () => {
  beforeEach(() => resetNodeDatabases());

  // Stands for the row that counted() inserts first into a reset store, hence the fixed id 1.
  const row = (count: number) => new ZikirModel({ zikirId: 1, zikirAd: 'Subhanallah', zikirCount: count });

  // Row 1 holds 6: 2 on the 1st, 3 on the 2nd, and 1 from before history.
  async function counted() {
    const store = new DbUtil(dhikrTable);
    await store.insertZikir(new ZikirModel({ zikirAd: 'Subhanallah', zikirCount: 1 }));
    const db = await store._initializeDB();
    // The insert above carries no day, so its 1 tap is credited nowhere; this row records it by
    // hand as counted before history.
    await db.execute(`INSERT INTO ${beforeHistoryTable} VALUES ('dhikr:1', 'Subhanallah', 1)`);
    // The trigger credits the change each write makes: the row goes from 1 to 3 for the 1st, then
    // from 3 to 6 for the 2nd.
    await store.updateDhikr(row(6), [
      { day: '2026-05-01', taps: 2 },
      { day: '2026-05-02', taps: 3 },
    ]);
    return { store, db };
  }

  // Each case starts from 6 and stores `count`; `days` is what must be left, keyed by the day of
  // May. Falling to 2 with the 2nd as the day takes 4 off: 3 empty the 2nd and 1 comes off the
  // 1st. Falling to 0 takes 6: 5 from the days and the last 1 from before history. With the 9th,
  // which has no row, the tap comes off the 2nd, the latest day.
  it.each<{
    name: string;
    count: number;
    takenBackOn?: string;
    days: Record<string, number>;
    before: number;
  }>([
    {
      name: 'a take-back comes off its day',
      count: 5,
      takenBackOn: '2026-05-01',
      days: { '01': 1, '02': 3 },
      before: 1,
    },
    {
      name: 'one whose day holds nothing comes off the latest day',
      count: 5,
      takenBackOn: '2026-05-09',
      days: { '01': 2, '02': 2 },
      before: 1,
    },
    {
      name: 'more than its day holds come off the days before it',
      count: 2,
      takenBackOn: '2026-05-02',
      days: { '01': 1 },
      before: 1,
    },
    {
      name: 'beyond the days, off what was counted before history',
      count: 0,
      takenBackOn: '2026-05-02',
      days: {},
      before: 0,
    },
    { name: 'a restart at 0 takes nothing off', count: 0, days: { '01': 2, '02': 3 }, before: 1 },
  ])('$name', async ({ count, takenBackOn, days: left, before }) => {
    const { store, db } = await counted();
    // With takenBackOn the day is written with a leading '-', which lets the trigger take the fall
    // off. Without it, and with no runs, the write has no day and the trigger's WHEN keeps it from
    // running.
    await store.updateDhikr(row(count), [], takenBackOn);
    // Keys such as '01' are not integer keys to JavaScript, so the entries keep the order written
    // above, which matches the query's order by day.
    const expected = Object.entries(left).map(([day, n]) => ({
      dhikrKey: 'dhikr:1',
      day: `2026-05-${day}`,
      name: 'Subhanallah',
      count: n,
    }));
    expect(await days(db)).toEqual(expected);
    // A day that falls to 0 loses its row, but the before-history row stays with a count of 0, so
    // the value can be read in every case.
    expect((await beforeHistory(db))[0]?.['count']).toBe(before);
    // The trigger empties countedDay after using it. Left in place, it would make a later write
    // without a day credit that old day.
    expect(await db.rawQuery('SELECT zikirCount, countedDay FROM zikirler')).toEqual([
      { zikirCount: count, countedDay: null },
    ]);
  });

  it('a fall on a write of new taps (a copy ahead of the count) takes nothing off, and the day is the one write’s', async () => {
    const { store, db } = await counted();
    // The row was set to 0 by a build that keeps no days; then 2 taps are stored on the 3rd.
    await db.execute('UPDATE zikirler SET zikirCount = 0');
    // The change is measured from the stored 0, not from the 6 held earlier, so the 3rd gets 2 and
    // the older days stay as they were.
    await store.updateDhikr(row(2), [{ day: '2026-05-03', taps: 2 }]);
    // A later write with no day (as an older build's) credits nothing.
    await db.execute('UPDATE zikirler SET zikirCount = 9');
    // The jump from 2 to 9 appears nowhere: countedDay was already NULL when that update ran.
    expect((await days(db)).map((d) => [d['day'], d['count']])).toEqual([
      ['2026-05-01', 2],
      ['2026-05-02', 3],
      ['2026-05-03', 2],
    ]);
  });

  // Crediting a day sets the name on that day's row alone, so the 1st keeps the old name while the
  // 2nd goes from 3 to 4 under the new one. Days are found by their text key and do not need the
  // dhikr's row to exist.
  it('a renamed dhikr counts on under its latest name; a deleted one keeps its days', async () => {
    const { store, db } = await counted();
    await store.updateDhikr(new ZikirModel({ zikirId: 1, zikirAd: 'Tesbih', zikirCount: 7 }), [
      { day: '2026-05-02', taps: 1 },
    ]);
    await store.deleteDhikr(row(7));
    expect((await days(db)).map((d) => [d['day'], d['name'], d['count']])).toEqual([
      ['2026-05-01', 'Subhanallah', 2],
      ['2026-05-02', 'Tesbih', 4],
    ]);
  });
});

describe('a file of the second version', () => {
  beforeEach(() => resetNodeDatabases());

  // Has to be the same file DbUtil opens, since the test lets both builds take turns on it.
  const path = () => join('/', 'solvetra.db');
  // The open of a second-version build: its tables, its own version stamped back.
  const secondVersion = () =>
    sqlite.openDatabase(path(), {
      version: 2,
      onCreate: createZikirler,
      onUpgrade: async (db) => {
        for (const statement of secondVersionStatements) await db.execute(statement);
      },
    });

  it('opens with no days and what its rows held before history, once however often the builds take turns', async () => {
    const old = await secondVersion();
    await old.insert('zikirler', { zikirId: null, zikirAd: 'Subhanallah', zikirCount: 33 });
    // A row that holds 0 has nothing from before history, so no entry for dhikr:2 is expected
    // below.
    await old.insert('zikirler', { zikirId: null, zikirAd: 'Tesbih', zikirCount: 0 });
    restartNodeDatabases();

    // Restarting first ends the earlier connection but keeps the file, so the open meets the
    // version last stamped on it and upgrades when that is older.
    const opened = async () => {
      restartNodeDatabases();
      const db = await new DbUtil(dhikrTable)._initializeDB();
      expect(await db.getVersion()).toBe(storeVersion);
      return db;
    };
    let db = await opened();
    expect(await days(db)).toEqual([]);
    const held = [{ dhikrKey: 'dhikr:1', name: 'Subhanallah', count: 33 }];
    expect(await beforeHistory(db)).toEqual(held);

    // The second-version build counts on (it knows no days), then this one opens the file again.
    restartNodeDatabases();
    const again = await secondVersion();
    // The older version is back on the file, so the next open runs the upgrade a second time over
    // tables that already exist.
    expect(await again.getVersion()).toBe(2);
    await again.update('zikirler', { zikirCount: 40 }, 'zikirId = ?', [1]);
    db = await opened();
    expect(await days(db)).toEqual([]);
    // Still 33, not 40: the upgrade does not note a row again, and the 7 taps made by the older
    // build belong to no day.
    expect(await beforeHistory(db)).toEqual(held);

    // Counted from here on, the row's days hold its taps; yet another open adds nothing.
    await new DbUtil(dhikrTable).updateDhikr(
      new ZikirModel({ zikirId: 1, zikirAd: 'Subhanallah', zikirCount: 41 }),
      [{ day: '2026-05-01', taps: 1 }],
    );
    restartNodeDatabases();
    await secondVersion();
    db = await opened();
    // The update from 40 to 41 credited 1 tap, and neither the older build's open nor the repeated
    // upgrade changed it.
    expect((await days(db)).map((d) => [d['dhikrKey'], d['count']])).toEqual([['dhikr:1', 1]]);
    expect(await beforeHistory(db)).toEqual(held);
  });
});

describe('a write whose worker ended before its answer', () => {
  // Picks the request at which the worker ends. The opening and the insert do not match, so they
  // get their answers.
  const isCountWrite = (request: EngineRequest) =>
    request.kind === 'keyedWrite' && request.write.op === 'update' && request.write.table === 'zikirler';
  const { facility, restart, clear } = workerThatEnds(isCountWrite);
  // Opens through the test's own facility instead of DbUtil, because its worker is the one that
  // can be made to end.
  const open = () =>
    facility.openDatabase('/solvetra.db', {
      version: storeVersion,
      onCreate: createZikirler,
      onUpgrade: upgradeStore,
    });

  beforeEach(() => {
    // The journal of pending writes is kept in localStorage; an entry left by one test would be
    // run at the next one's start.
    localStorage.clear();
    clear();
    restart();
  });
  afterEach(() => {
    clear();
  });

  // If the write had run, the row is already at 8 and running it again changes it by 0, which
  // credits nothing. If it had not, the replay takes the row from 5 to 8 and credits 3. Both ways
  // end with the same day and count.
  it.each<Ending>(['after it ran', 'before it ran'])(
    'credits its day once when the worker ended %s: the next start runs what the journal holds, once',
    async (end) => {
      const db = await open();
      await db.insert('zikirler', { zikirId: null, zikirAd: 'Subhanallah', zikirCount: 5 });
      restart(end);
      const dying = await open();
      const write = dying.update('zikirler', { zikirCount: 8, countedDay: '2026-05-01' }, 'zikirId = ?', [1]);
      // The caller sees a failure in both cases, even when the write did reach the file.
      await expect(write).rejects.toThrow();

      // The first start may still find the entry; the second shows that it is not run again from
      // there.
      for (let start = 0; start < 2; start++) {
        restart();
        const next = await open();
        expect(await days(next)).toEqual([
          { dhikrKey: 'dhikr:1', day: '2026-05-01', name: 'Subhanallah', count: 3 },
        ]);
        expect(await next.rawQuery('SELECT zikirCount FROM zikirler')).toEqual([{ zikirCount: 8 }]);
      }
      expect(JSON.parse(localStorage.getItem('merival.sqlite.pendingWrites') ?? '[]')).toEqual([]);
    },
  );

  it('credits nothing again for an entry that a killed browser brings back after the writes made since', async () => {
    const db = await open();
    await db.insert('zikirler', { zikirId: null, zikirAd: 'Subhanallah', zikirCount: 5 });
    const writing = db.update('zikirler', { zikirCount: 8, countedDay: '2026-05-01' }, 'zikirId = ?', [1]);
    // Read before the write is awaited, while its entry is still in the journal.
    const entry = localStorage.getItem('merival.sqlite.pendingWrites');
    await writing;
    // A take-back, then a tap on the next day.
    await db.update('zikirler', { zikirCount: 7, countedDay: '-2026-05-01' }, 'zikirId = ?', [1]);
    await db.update('zikirler', { zikirCount: 8, countedDay: '2026-05-02' }, 'zikirId = ?', [1]);
    // Puts the finished write back, as when the browser was killed before the entry's removal
    // reached the disk.
    localStorage.setItem('merival.sqlite.pendingWrites', entry!);
    restart();
    const next = await open();
    // The row is at 8 by now, so setting it to 8 again would change nothing. This last tap brings
    // the 2nd to 2, and the 1st stays at 3 - 1 = 2.
    await next.update('zikirler', { zikirCount: 9, countedDay: '2026-05-02' }, 'zikirId = ?', [1]);
    expect((await days(next)).map((d) => [d['day'], d['count']])).toEqual([
      ['2026-05-01', 2],
      ['2026-05-02', 2],
    ]);
  });
});
