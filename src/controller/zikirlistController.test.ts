import { beforeEach, describe, expect, it } from 'vitest';
import { DbUtil } from '../database/dbUtil';
import { ZikirModel } from '../model/zikirModel';
import { join, sqlite } from '../platform/sqlite';
import { resetNodeDatabases } from '../platform/sqlite/testing';
import { type ListRows, ZikirListController } from './zikirlistController';

const store = () => new DbUtil('zikirler');
const names = (list: readonly ZikirModel[] | ListRows) =>
  ('readRows' in list ? list.readRows() : list).map((m) => m.zikirAd);

async function seed(...entries: [string, number][]) {
  for (const [zikirAd, zikirCount] of entries)
    await store().insertZikir(new ZikirModel({ zikirAd, zikirCount }));
  return store().fetchZikirList();
}

/** Records every notification of both values, with what the other value held at that moment. */
function watch(controller: ZikirListController) {
  const seen: string[] = [];
  controller.isDataLoaded.subscribe(() => seen.push(`loaded ${controller.isDataLoaded.value}`));
  controller.dhikrModels.subscribe(() =>
    seen.push(`list [${names(controller.dhikrModels.value).join(',')}]`),
  );
  return seen;
}

/** Lets the reads and deletes nobody waits for run to their end. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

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
    expect(seen).toEqual(['loaded true', 'list [first,second]', 'list [first,second]']);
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
    controller.isDataLoaded.subscribe(() =>
      queueMicrotask(() => {
        listSeenAfterFlag = controller.dhikrModels.value;
      }),
    );
    await controller.retrieveAllData();
    await settle();
    expect(names(listSeenAfterFlag ?? [])).toEqual(['only']);
  });

  it('reads again after deleting a row, and not when no row was deleted', async () => {
    const [first, second] = await seed(['first', 3], ['second', 5]);
    const controller = new ZikirListController();
    await controller.retrieveAllData();
    const seen = watch(controller);

    await controller.deleteDhikr(first!);
    await settle();
    expect(seen.splice(0)).toEqual(['list [second]']);

    await controller.deleteDhikr(first!);
    await settle();
    expect(seen).toEqual([]);
    expect(names(await store().fetchZikirList())).toEqual([second!.zikirAd]);
  });

  it('applies overlapping reads in the order they started', async () => {
    const controller = new ZikirListController();
    const earlier = controller.retrieveAllData();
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
      const before = [controller.isDataLoaded.value, controller.dhikrModels.value] as const;
      // A count that is not a number makes the read fail.
      const db = await sqlite.openDatabase(join(await sqlite.getDatabasesPath(), 'solvetra.db'), {
        version: 1,
      });
      await db.execute("insert into zikirler (zikirAd, zikirCount) values ('bad', 'many')");

      await expect(controller.retrieveAllData()).rejects.toThrow(TypeError);
      expect(controller.isDataLoaded.value).toBe(before[0]);
      expect(controller.dhikrModels.value).toBe(before[1]);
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
