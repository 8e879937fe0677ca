/*
 * Runs the list controller against a real table, filled through DbUtil or by raw statements, and
 * checks what the list publishes after reads, deletes and failures. A completed read replaces the
 * whole list object, so the tests fetch the current one again after each step and compare
 * identities to see whether a read took place. Rows arrive in windows: a test names the rows in
 * view with showRows, lets the unawaited reads finish with settle, then looks at the rows. The
 * last group reads the first window ahead of the opening and changes the table in between, to show
 * when that early answer must be dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbPages } from '../database/dbPages';
import { DbUtil } from '../database/dbUtil';
import { ZikirModel } from '../model/zikirModel';
import { join, sqlite } from '../platform/sqlite';
import { resetNodeDatabases } from '../../tests/unit/sqliteTesting';
import { clearStoredPreferences, restartPreferences } from '../../tests/unit/preferencesTesting';
import { ZikirmatikController } from './zikirmatikController';
import { rowsPerWindow } from './dhikrRows';
import { type ListRows, ZikirListController } from './zikirlistController';
import { readsOf } from './dhikrListReads';

/**
 * A new DbUtil for each call, over the same table the controllers read, so rows written here show
 * up in their next read.
 */
const store = () => new DbUtil('zikirler');
/**
 * For a ListRows this gives the names of the rows read so far, not of the whole table; rows in
 * unread windows are left out.
 */
const names = (list: readonly ZikirModel[] | ListRows) =>
  ('readRows' in list ? list.readRows() : list).map((m) => m.zikirAd);

/**
 * The inserts are awaited one by one, so the ids follow the order of the entries. The records
 * returned come from the table and carry those ids, which the deletes below need.
 */
async function seed(...entries: [string, number][]) {
  for (const [zikirAd, zikirCount] of entries)
    await store().insertZikir(new ZikirModel({ zikirAd, zikirCount }));
  return store().fetchZikirList();
}

/** Records every notification of both values, with what the other value held at that moment. */
function watch(controller: ZikirListController) {
  // The caller gets this same array and it keeps growing, so a test can empty it with splice(0)
  // and then watch the next step alone.
  const seen: string[] = [];
  controller.isDataLoaded.subscribe(() => seen.push(`loaded ${controller.isDataLoaded.value}`));
  controller.dhikrModels.subscribe(() =>
    seen.push(`list [${names(controller.dhikrModels.value).join(',')}]`),
  );
  return seen;
}

/** Lets the reads and deletes nobody waits for run to their end. */
const settle = async () => {
  // A fixed number of timer turns, as there is no promise to await for these reads. Promise
  // callbacks run between the turns, so a chain of several steps gets through; work that needs
  // more than twenty turns would be missed.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

// The tests expect ids counted from 1 and exact lists of rows, so no row may carry over from the
// test before.
beforeEach(() => {
  resetNodeDatabases();
});

describe('ZikirListController', () => {
  it('starts empty and not loaded, and a read sets the flag once and a new list every time', async () => {
    await seed(['first', 3], ['second', 5]);
    const controller = new ZikirListController();
    expect([controller.isDataLoaded.value, controller.dhikrModels.value.length]).toEqual([false, 0]);
    const seen = watch(controller);

    await controller.retrieveAllData();
    const firstList = controller.dhikrModels.value;
    await controller.retrieveAllData();
    // The flag is announced before the list. The second read announces only the list, since the
    // flag is already true.
    expect(seen).toEqual(['loaded true', 'list [first,second]', 'list [first,second]']);
    // The rows are equal but the object is new; a list reused for the same rows would hide that a
    // read was made.
    expect(controller.dhikrModels.value).not.toBe(firstList);
    expect(controller.dhikrModels.value.readRows().map((m) => [m.zikirId, m.zikirAd, m.zikirCount])).toEqual([
      [1, 'first', 3],
      [2, 'second', 5],
    ]);
  });

  it('sets the flag and the list in the same turn', async () => {
    await seed(['only', 1]);
    const controller = new ZikirListController();
    let listSeenAfterFlag: ListRows | undefined;
    // The flag's subscribers run before the list is set, so looking at the list right there would
    // find the old one. One microtask later it must be in place, which fails if the controller
    // waits for something between the two.
    controller.isDataLoaded.subscribe(() =>
      queueMicrotask(() => {
        listSeenAfterFlag = controller.dhikrModels.value;
      }),
    );
    await controller.retrieveAllData();
    await settle();
    // If the flag was never announced, the fallback gives an empty list of names and the
    // comparison fails instead of throwing.
    expect(names(listSeenAfterFlag ?? [])).toEqual(['only']);
  });

  it('reads again after deleting a row, and not when no row was deleted', async () => {
    const [first, second] = await seed(['first', 3], ['second', 5]);
    const controller = new ZikirListController();
    await controller.retrieveAllData();
    const seen = watch(controller);

    await controller.deleteDhikr(first);
    await settle();
    expect(seen.splice(0)).toEqual(['list [second]']);

    // The same record again, whose row is already gone: nothing is deleted, so no read follows and
    // the watchers hear nothing.
    await controller.deleteDhikr(first);
    await settle();
    expect(seen).toEqual([]);
    expect(names(await store().fetchZikirList())).toEqual([second.zikirAd]);
  });

  it('applies overlapping reads in the order they started', async () => {
    const controller = new ZikirListController();
    const earlier = controller.retrieveAllData();
    // Not awaited, so that the insert falls between the two reads. The earlier read may find the
    // table empty; if its answer were applied last, the list would end without the new row.
    void store().insertZikir(new ZikirModel({ zikirAd: 'late', zikirCount: 1 }));
    const later = controller.retrieveAllData();
    await Promise.all([earlier, later]);
    expect(names(controller.dhikrModels.value)).toEqual(['late']);
  });

  it.each([
    ['before the first read', false],
    ['after a read', true],
  ])(
    'keeps its state and the reason when a read fails %s, until a read completes',
    async (_when, readFirst) => {
      await seed(['kept', 2]);
      const controller = new ZikirListController();
      if (readFirst) await controller.retrieveAllData();
      // Holds the list object itself, so that the check after the failure shows it was not
      // replaced, even by an equal one. Without a first read this is the empty list the controller
      // starts with.
      const before = [controller.isDataLoaded.value, controller.dhikrModels.value] as const;
      // A count that is not a number makes the read fail.
      const db = await sqlite.openDatabase(join(await sqlite.getDatabasesPath(), 'solvetra.db'), {
        version: 1,
      });
      await db.execute("insert into zikirler (zikirAd, zikirCount) values ('bad', 'many')");

      await expect(controller.retrieveAllData()).rejects.toThrow(TypeError);
      expect(controller.isDataLoaded.value).toBe(before[0]);
      expect(controller.dhikrModels.value).toBe(before[1]);
      // The failure reaches the caller as a rejection and is also kept here; the next read that
      // completes clears it.
      expect(controller.readError.value).toBeInstanceOf(TypeError);

      await db.execute("delete from zikirler where zikirAd = 'bad'");
      await controller.retrieveAllData();
      expect([controller.readError.value, names(controller.dhikrModels.value)]).toEqual([
        undefined,
        ['kept'],
      ]);
    },
  );
});

// With 50 rows to a window, row i lies in window floor(i / 50): rows 0 to 49 in window 0, rows 50
// to 99 in window 1. Indexes start at 0 but names and ids at 1, so row 50 is "Dhikr 51".
describe('ZikirListController reading the rows in windows', () => {
  /** Rows "Dhikr 1" ... "Dhikr n" with counts 1 ... n, in one statement. */
  async function seedMany(n: number) {
    // The read is made for its side effect: rawDb opens the database with a version and no code to
    // create tables, so the table must exist before the raw insert.
    await store().fetchZikirList();
    await (
      await rawDb()
    ).execute(
      "with recursive c(x) as (select 1 union all select x + 1 from c where x < ?) insert into zikirler (zikirAd, zikirCount) select 'Dhikr ' || x, x from c",
      [n],
    );
  }
  const rawDb = async () =>
    sqlite.openDatabase(join(await sqlite.getDatabasesPath(), 'solvetra.db'), { version: 1 });
  const rows = (controller: ZikirListController) => controller.dhikrModels.value;
  // Only looks at rows and starts no read; a row whose window has not arrived shows as undefined.
  const shown = (controller: ZikirListController, from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => rows(controller).at(from + i)?.zikirAd);
  // The names expected at indexes from to to, exclusive: dhikrs(110, 120) gives "Dhikr 111" to
  // "Dhikr 120".
  const dhikrs = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `Dhikr ${from + i + 1}`);

  it('reads the count and the first window, then the windows asked for, every row oldest first', async () => {
    // 120 rows make two full windows and a last one of 20, so the read of a short window is
    // covered too.
    await seedMany(3 * rowsPerWindow - 30);
    const total = 3 * rowsPerWindow - 30;
    const controller = new ZikirListController();
    await controller.retrieveAllData();
    expect(rows(controller).length).toBe(total);
    expect(shown(controller, 0, rowsPerWindow)).toEqual(dhikrs(0, rowsPerWindow));
    expect(rows(controller).at(rowsPerWindow)).toBeUndefined();

    const arrivals: number[] = [];
    rows(controller).windowsRead.subscribe(() => arrivals.push(rows(controller).windowsRead.value));
    // Rows 110 to 119 all lie in window 2, so window 1 is skipped.
    readsOf(controller).showRows(total - 10, total);
    await settle();
    expect(shown(controller, total - 10, total)).toEqual(dhikrs(total - 10, total));
    // Only the window asked for: the one between was not read.
    expect(rows(controller).at(rowsPerWindow)).toBeUndefined();
    // Windows 0 and 2 are there already, so this adds only window 1. That makes two arrivals after
    // the first window, hence the counts 1 and 2 below.
    readsOf(controller).showRows(0, total);
    await settle();
    expect(names(rows(controller))).toEqual(dhikrs(0, total));
    expect(arrivals).toEqual([1, 2]);
  });

  it('after a delete, reads the windows in view again with the count, shifted by the deleted row', async () => {
    await seedMany(2 * rowsPerWindow);
    const controller = new ZikirListController();
    await controller.retrieveAllData();
    // Rows 60 to 69 put window 1 in view, and the controller has to remember that range for the
    // read that follows the delete.
    readsOf(controller).showRows(rowsPerWindow + 10, rowsPerWindow + 20);
    await settle();
    const before = rows(controller);

    // Row 62 is "Dhikr 63". Once it is gone, rows 60 and 61 keep their places, and row 62 becomes
    // "Dhikr 64".
    await controller.deleteDhikr(before.at(rowsPerWindow + 12)!);
    await settle();
    const after = rows(controller);
    expect(after).not.toBe(before);
    expect(after.length).toBe(2 * rowsPerWindow - 1);
    // In view at once, without another request.
    expect(shown(controller, rowsPerWindow + 10, rowsPerWindow + 14)).toEqual([
      `Dhikr ${rowsPerWindow + 11}`,
      `Dhikr ${rowsPerWindow + 12}`,
      `Dhikr ${rowsPerWindow + 14}`,
      `Dhikr ${rowsPerWindow + 15}`,
    ]);
    // Rows read again unchanged keep their records.
    expect(after.at(rowsPerWindow + 10)).toBe(before.at(rowsPerWindow + 10));
  });

  it('reads the list anew when a window finds the table changed since the count', async () => {
    await seedMany(2 * rowsPerWindow);
    const controller = new ZikirListController();
    await controller.retrieveAllData();
    const before = rows(controller);
    // Written past the controller, whose list still counts 100 rows.
    await (await rawDb()).execute("insert into zikirler (zikirAd, zikirCount) values ('late', 1)");

    readsOf(controller).showRows(rowsPerWindow, 2 * rowsPerWindow);
    await settle();
    // The window read against the old count is not kept; a new read has the new row.
    expect(before.at(rowsPerWindow)).toBeUndefined();
    expect(rows(controller)).not.toBe(before);
    // The list was replaced without a call to retrieveAllData: the window's read noticed the
    // change and led to a new read of count and rows.
    expect(rows(controller).length).toBe(2 * rowsPerWindow + 1);
    // The new row has index 100, the first of window 2, which exists only in the new list, so the
    // range has to reach 101.
    readsOf(controller).showRows(rowsPerWindow, 2 * rowsPerWindow + 1);
    await settle();
    expect(rows(controller).at(2 * rowsPerWindow)?.zikirAd).toBe('late');
  });

  it('marks the rows of a window that cannot be read and keeps why, the others still read', async () => {
    await seedMany(3 * rowsPerWindow);
    const controller = new ZikirListController();
    await controller.retrieveAllData();
    // Id 55 is row 54, inside window 1. It is damaged after the first read, so that read succeeds
    // and only the later window fails.
    await (
      await rawDb()
    ).execute(`update zikirler set zikirCount = 'many' where zikirId = ${rowsPerWindow + 5}`);
    readsOf(controller).showRows(rowsPerWindow, 3 * rowsPerWindow);
    await settle();
    // Row 50 itself is sound, but a window is read as a whole, so one bad row marks all its rows
    // as failed.
    expect(rows(controller).failedAt(rowsPerWindow)).toBe(true);
    expect(rows(controller).at(rowsPerWindow)).toBeUndefined();
    expect(controller.readError.value).toBeInstanceOf(TypeError);
    // Window 2 was asked for by the same call and must arrive despite the failure beside it.
    expect([
      rows(controller).failedAt(2 * rowsPerWindow),
      rows(controller).at(2 * rowsPerWindow)?.zikirAd,
    ]).toEqual([false, `Dhikr ${2 * rowsPerWindow + 1}`]);
  });

  it('starts at the top again once the list was closed', async () => {
    await seedMany(3 * rowsPerWindow);
    const controller = new ZikirListController();
    // Called before there is a list to scroll: the range is remembered, and the first read then
    // fetches window 2 instead of window 0.
    readsOf(controller).showRows(2 * rowsPerWindow, 2 * rowsPerWindow + 10);
    await controller.retrieveAllData();
    expect(rows(controller).at(2 * rowsPerWindow)).toBeDefined();
    expect(rows(controller).at(0)).toBeUndefined();

    // Without this the next read would again start from rows 100 to 109. Forgetting the range
    // brings it back to window 0.
    readsOf(controller).forgetShownRows();
    await controller.retrieveAllData();
    expect([rows(controller).at(0)?.zikirAd, rows(controller).at(2 * rowsPerWindow)]).toEqual([
      'Dhikr 1',
      undefined,
    ]);
  });
});

// An answer read ahead may be shown only while the table is as it was when read, and for one
// opening only; otherwise the opening reads again.
describe('the first window read ahead of the first opening', () => {
  const shownRows = (controller: ZikirListController) =>
    controller.dhikrModels.value.readRows().map((m) => [m.zikirAd, m.zikirCount]);

  it('is shown in the opening call itself when nothing was written since, and only by that opening', async () => {
    await seed(['first', 3], ['second', 5]);
    const controller = new ZikirListController();
    await controller.prepareFirstRead();
    // Set after the read ahead, so that only the reads of the openings are counted. It sits on the
    // prototype and therefore catches whichever DbPages instance the controller uses.
    const reads = vi.spyOn(DbPages.prototype, 'fetchDhikrPage');
    try {
      // Left unawaited on purpose: the flag and rows are checked before any promise callback can
      // run, which shows that they were set within the call.
      const opening = controller.retrieveAllData();
      expect([controller.isDataLoaded.value, shownRows(controller)]).toEqual([
        true,
        [
          ['first', 3],
          ['second', 5],
        ],
      ]);
      await opening;
      expect(reads).not.toHaveBeenCalled();
      await controller.retrieveAllData();
      // The prepared answer was used up by the first opening, so the second one goes to the table.
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so that a failed check does not leave the spy on the prototype for
      // later tests.
      reads.mockRestore();
    }
  });

  // Each row gives the change, whether the read ahead is answered before it, the change itself,
  // and the rows the opening must show.
  it.each<[string, boolean, (saved: ZikirModel[]) => Promise<unknown>, [string, number][]]>([
    [
      'the counter saved a count into its row as the list opens',
      true,
      async (saved) => {
        // The stored preferences are cleared first so that the counter does not restore a record
        // from an earlier test. It then takes the row with count 3, and two increments save it as
        // 5.
        clearStoredPreferences();
        restartPreferences();
        const counter = new ZikirmatikController();
        await counter.restoreDhikrModel();
        await counter.changeSelectedDhikrModel(saved[0]);
        counter.increment();
        counter.increment();
        await counter.saveCurrentDhikrState();
      },
      [
        ['first', 5],
        ['second', 5],
      ],
    ],
    ['a row was deleted', true, (saved) => store().deleteDhikr(saved[0]), [['second', 5]]],
    [
      'a row was deleted while the read ahead was on its way',
      false,
      (saved) => store().deleteDhikr(saved[1]),
      [['first', 3]],
    ],
    [
      'a count was saved under a name',
      true,
      () => store().insertZikir(new ZikirModel({ zikirAd: 'third', zikirCount: 1 })),
      [
        ['first', 3],
        ['second', 5],
        ['third', 1],
      ],
    ],
    [
      'a statement changed the table by itself',
      true,
      async () =>
        (await store()._initializeDB()).execute("update zikirler set zikirAd = 'renamed' where zikirId = 2"),
      [
        ['first', 3],
        ['renamed', 5],
      ],
    ],
  ])(
    'is not shown when %s: the opening shows the rows as stored now',
    async (_change, answered, change, now) => {
      const saved = await seed(['first', 3], ['second', 5]);
      const controller = new ZikirListController();
      // Sent at once, so that a change made before its answer comes after it.
      const readAhead = readsOf(controller).prepareFirstRead();
      // When false, the change is made while the read ahead may still be running, so its answer
      // can hold a row that has since been deleted.
      if (answered) await readAhead;
      await change(saved);
      await controller.retrieveAllData();
      expect(shownRows(controller)).toEqual(now);
    },
  );
});
