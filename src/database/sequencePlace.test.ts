import { beforeEach, describe, expect, it } from 'vitest';
import { readSequencePlace, writeSequencePlace } from './sequencePlace';
import { DbUtil, dhikrTable } from './dbUtil';
import { sequenceStepsTable } from './storeVersion';
import { resetNodeDatabases, restartNodeDatabases } from '../../tests/unit/sqliteTesting';
import { insertSequence, storedPlace } from '../../tests/unit/sequenceRows';

const afterPrayer = [
  ['SubhanAllah', 33],
  ['Alhamdulillah', 33],
  ['Allahu Akbar', 34],
] as const;

beforeEach(() => {
  resetNodeDatabases();
});

describe("a sequence's place in the store", () => {
  it.each([
    // total, stored step, rounds, counts
    [0, 0, 0, [0, 0, 0]],
    [40, 1, 0, [33, 7, 0]],
    [100, 2, 1, [33, 33, 34]],
    [101, 0, 1, [1, 0, 0]],
    [266, 1, 2, [33, 33, 0]],
  ])(
    'keeps %i taps as step %i, %i rounds and counts %j, read back after a restart',
    async (total, step, rounds, counts) => {
      const id = await insertSequence('After prayer', afterPrayer);
      const counted = await readSequencePlace(id);
      await writeSequencePlace(counted!, total);
      expect(await storedPlace(id)).toEqual({ step, rounds, counts });
      restartNodeDatabases();
      const read = await readSequencePlace(id);
      expect(read?.total).toBe(total);
      expect(read?.sequence).toMatchObject({ step, rounds, name: 'After prayer', builtIn: null });
      expect(read?.sequence.steps.map((s) => [s.name, s.target, s.count])).toEqual(
        afterPrayer.map(([name, target], i) => [name, target, counts[i]]),
      );
    },
  );

  it('reads a step whose target was lowered below its count as reached', async () => {
    const id = await insertSequence('Mine', [
      ['One', 10],
      ['Two', 10],
    ]);
    await writeSequencePlace((await readSequencePlace(id))!, 8);
    const db = await new DbUtil(dhikrTable)._initializeDB();
    await db.execute(`UPDATE ${sequenceStepsTable} SET target = 5 WHERE position = 0`);
    expect((await readSequencePlace(id))?.total).toBe(5);
  });

  it('finds nothing for a sequence that is gone or has no steps, and refuses a place below 0', async () => {
    expect(await readSequencePlace(42)).toBeUndefined();
    const empty = await insertSequence('Empty', []);
    expect(await readSequencePlace(empty)).toBeUndefined();
    const id = await insertSequence('One', [['Only', 3]]);
    await expect(writeSequencePlace((await readSequencePlace(id))!, -1)).rejects.toThrow(RangeError);
  });
});
