import { beforeEach, describe, expect, it } from 'vitest';
import { SequenceStore, type StepDraft } from './sequenceStore';
import { DbUtil, dhikrTable, storeWritesStarted } from './dbUtil';
import { sequenceStepsTable, sequencesTable } from './storeVersion';
import type { SequenceModel } from '../model/sequence';
import { join, sqlite } from '../platform/sqlite';
import { resetNodeDatabases, restartNodeDatabases } from '../../tests/unit/sqliteTesting';

const store = () => new SequenceStore();
const rawDb = () => sqlite.openDatabase(join('/', 'solvetra.db'), { version: 2 });
const shape = (s: SequenceModel | undefined) =>
  s && {
    name: s.name,
    builtIn: s.builtIn,
    step: s.step,
    steps: s.steps.map((t) => [t.name, t.target, t.count]),
  };

const afterPrayer = {
  name: 'After prayer',
  builtIn: 'sequence_after_prayer',
  step: 0,
  steps: [
    ['SubhanAllah', 33, 0],
    ['Alhamdulillah', 33, 0],
    ['Allahu Akbar', 34, 0],
  ],
};

/** The first version's open, as the builds before the second made it. */
const firstVersionOpen = () =>
  sqlite.openDatabase(join('/', 'solvetra.db'), {
    version: 1,
    onCreate: (db) =>
      db.execute(
        'CREATE TABLE zikirler(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)',
      ),
  });

beforeEach(() => resetNodeDatabases());

describe('the built-in sequence', () => {
  it('is in a new store once, and in a first-version file once it is opened by this build', async () => {
    expect((await store().listSequences()).map(shape)).toEqual([afterPrayer]);
    resetNodeDatabases();
    const old = await firstVersionOpen();
    await old.insert('zikirler', { zikirId: null, zikirAd: 'kept', zikirCount: 5 });
    restartNodeDatabases();
    expect((await store().listSequences()).map(shape)).toEqual([afterPrayer]);
    expect((await new DbUtil(dhikrTable).fetchZikirList()).map((m) => m.zikirCount)).toEqual([5]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a restart', async () => restartNodeDatabases()],
    [
      'a first-version build stamping its version back',
      async () => {
        restartNodeDatabases();
        await firstVersionOpen();
        restartNodeDatabases();
      },
    ],
  ])('kept as it is, not doubled, and not back once deleted, after %s', async (_, reopen) => {
    const [builtIn] = await store().listSequences();
    await reopen();
    expect((await store().listSequences()).map(shape)).toEqual([afterPrayer]);
    expect(await store().deleteSequence(builtIn.sequenceId)).toBe(true);
    await reopen();
    expect(await store().listSequences()).toEqual([]);
    expect((await (await rawDb()).rawQuery(`select count(*) as n from ${sequenceStepsTable}`))[0]).toEqual({
      n: 0,
    });
  });
});

describe('SequenceStore on the SQLite engine', () => {
  beforeEach(async () => {
    // The built-in out of the way, so that each case sees its own sequences only.
    for (const s of await store().listSequences()) await store().deleteSequence(s.sequenceId);
  });

  it.each([
    'plain',
    `x'); DROP TABLE ${sequencesTable}; --`,
    '<img src=x onerror=alert(1)> & &amp;',
    '  spaces kept  ',
    'سبحان الله 🕌 \u202e',
    '%_\\ ? ?1 :name',
  ])('keeps the name %j exactly, for the sequence and its steps, through a rename too', async (name) => {
    const id = await store().createSequence(name, [{ name, target: 7 }]);
    expect(shape(await store().getSequence(id))).toEqual({
      name,
      builtIn: null,
      step: 0,
      steps: [[name, 7, 0]],
    });
    expect(await store().renameSequence(id, `${name}2`)).toBe(true);
    expect((await store().listSequences()).map((s) => s.name)).toEqual([`${name}2`]);
  });

  it.each<[string, string, StepDraft[]]>([
    ['an empty name', ' ', [{ name: 'a', target: 1 }]],
    ['no steps', 'n', []],
    ['a step with no name', 'n', [{ name: '', target: 1 }]],
    ['a target of 0', 'n', [{ name: 'a', target: 0 }]],
    ['a target above a million', 'n', [{ name: 'a', target: 1_000_001 }]],
    ['a target that is not whole', 'n', [{ name: 'a', target: 1.5 }]],
    ['a target that is not a number', 'n', [{ name: 'a', target: Number.NaN }]],
  ])('refuses %s, and stores nothing', async (_, name, steps) => {
    await expect(store().createSequence(name, steps)).rejects.toThrow(RangeError);
    const id = await store().createSequence('kept', [{ name: 'a', target: 1 }]);
    await expect(store().updateSequence(id, { name, steps })).rejects.toThrow(RangeError);
    expect((await store().listSequences()).map(shape)).toEqual([
      { name: 'kept', builtIn: null, step: 0, steps: [['a', 1, 0]] },
    ]);
  });

  it('takes the largest target and gives ids in the order made, never reused', async () => {
    const first = await store().createSequence('one', [{ name: 'a', target: 1_000_000 }]);
    await store().deleteSequence(first);
    const second = await store().createSequence('two', [{ name: 'b', target: 1 }]);
    expect(second).toBeGreaterThan(first);
    expect((await store().listSequences()).map(shape)).toEqual([
      { name: 'two', builtIn: null, step: 0, steps: [['b', 1, 0]] },
    ]);
  });

  // Stored: a 5, b 6, c 7 (their counts), counting on step 1 (b).
  it.each<[string, StepDraft[], (string | number)[][], number]>([
    [
      'reordered: counts go with their steps, and so does the place',
      [
        { name: 'c', target: 30, from: 2 },
        { name: 'a', target: 10, from: 0 },
        { name: 'b', target: 20, from: 1 },
      ],
      [
        ['c', 30, 7],
        ['a', 10, 5],
        ['b', 20, 6],
      ],
      2,
    ],
    [
      'renamed and retargeted in place',
      [
        { name: 'A', target: 10, from: 0 },
        { name: 'b', target: 99, from: 1 },
        { name: 'c', target: 30, from: 2 },
      ],
      [
        ['A', 10, 5],
        ['b', 99, 6],
        ['c', 30, 7],
      ],
      1,
    ],
    [
      'a step added between, from 0',
      [
        { name: 'a', target: 10, from: 0 },
        { name: 'new', target: 3 },
        { name: 'b', target: 20, from: 1 },
        { name: 'c', target: 30, from: 2 },
      ],
      [
        ['a', 10, 5],
        ['new', 3, 0],
        ['b', 20, 6],
        ['c', 30, 7],
      ],
      2,
    ],
    [
      'the counted step deleted: the place stays at its position',
      [
        { name: 'a', target: 10, from: 0 },
        { name: 'c', target: 30, from: 2 },
      ],
      [
        ['a', 10, 5],
        ['c', 30, 7],
      ],
      1,
    ],
    ['every step replaced: none keeps a count', [{ name: 'z', target: 1 }], [['z', 1, 0]], 0],
  ])('sets the steps %s, in one change', async (_, steps, expected, place) => {
    const id = await store().createSequence('s', [
      { name: 'a', target: 10 },
      { name: 'b', target: 20 },
      { name: 'c', target: 30 },
    ]);
    const db = await rawDb();
    await db.execute(`update ${sequenceStepsTable} set count = position + 5 where sequenceId = ?`, [id]);
    await db.execute(`update ${sequencesTable} set step = 1 where sequenceId = ?`, [id]);
    const writes = storeWritesStarted();
    expect(await store().setSteps(id, steps)).toBe(true);
    expect(storeWritesStarted() - writes).toBe(1);
    const read = await store().getSequence(id);
    expect(read?.steps.map((t) => [t.name, t.target, t.count])).toEqual(expected);
    expect(read?.step).toBe(place);
  });

  it('refuses a stored step given twice, and changes nothing of a sequence that is gone', async () => {
    const id = await store().createSequence('s', [{ name: 'a', target: 1 }]);
    const twice = [
      { name: 'a', target: 1, from: 0 },
      { name: 'b', target: 1, from: 0 },
    ];
    await expect(store().setSteps(id, twice)).rejects.toThrow(RangeError);
    expect(await store().deleteSequence(id)).toBe(true);
    expect(await store().deleteSequence(id)).toBe(false);
    expect(await store().updateSequence(id, { name: 'x', steps: [{ name: 'y', target: 2 }] })).toBe(false);
    const db = await rawDb();
    expect(await db.rawQuery(`select count(*) as n from ${sequenceStepsTable}`)).toEqual([{ n: 0 }]);
    expect(await store().getSequence(id)).toBeUndefined();
  });

  it('lists sequences in the order made, each with its own steps, and counts only its changes as writes', async () => {
    const writes = storeWritesStarted();
    const a = await store().createSequence('a', [
      { name: 'a1', target: 1 },
      { name: 'a2', target: 2 },
    ]);
    const b = await store().createSequence('b', [{ name: 'b1', target: 3 }]);
    const afterMade = storeWritesStarted();
    expect(afterMade - writes).toBe(2);
    const listed = await store().listSequences();
    await store().getSequence(a);
    expect(storeWritesStarted()).toBe(afterMade);
    expect(listed.map((s) => [s.sequenceId, s.name, s.steps.map((t) => t.name)])).toEqual([
      [a, 'a', ['a1', 'a2']],
      [b, 'b', ['b1']],
    ]);
  });
});
