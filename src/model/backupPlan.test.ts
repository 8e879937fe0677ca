/*
 * Checks what the planner decides for one backup file against different profiles: an empty one,
 * one that already took the file, one that holds part of it, and ones with deleted or built-in
 * items. Each case describes the profile as plain rows, asks for a plan and compares what would be
 * added with the summary counts. Nothing is stored, so the ids of added rows do not exist yet and
 * the plan refers to them by position.
 */
import { describe, expect, it } from 'vitest';
import type { BackupFile } from './backupFormat';
import { planImport, type CurrentContent, type ImportPlan } from './backupPlan';

/**
 * Two dhikrs are equal but for their ids, to show that equal items are matched one to one. The
 * five day rows fall on three calendar days, which is the number the summaries count.
 */
const file: BackupFile = {
  format: 'merival-backup',
  version: 1,
  appVersion: '1.0.0',
  exportedAt: '2026-12-20T09:30:00.000Z',
  dhikrs: [
    { id: 3, name: 'SubhanAllah', count: 120, target: 33 },
    { id: 4, name: 'Evening', count: 7, target: null },
    { id: 5, name: 'Evening', count: 7, target: null },
  ],
  sequences: [
    {
      id: 2,
      name: 'Morning',
      builtIn: null,
      step: 1,
      rounds: 0,
      steps: [
        { name: 'first', target: 10, count: 10 },
        { name: 'second', target: 20, count: 5 },
      ],
    },
  ],
  days: [
    { dhikrKey: 'dhikr:3', day: '2026-12-19', name: 'SubhanAllah', count: 40 },
    { dhikrKey: 'dhikr:3', day: '2026-12-20', name: 'SubhanAllah', count: 80 },
    { dhikrKey: 'seq:2:second', day: '2026-12-20', name: 'second', count: 5 },
    { dhikrKey: 'unsaved', day: '2026-12-18', name: '', count: 9 },
    // A dhikr deleted before the export.
    { dhikrKey: 'dhikr:99', day: '2026-12-18', name: 'Gone', count: 2 },
  ],
  beforeHistory: [{ dhikrKey: 'dhikr:3', name: 'SubhanAllah', count: 0 }],
  unsaved: { count: 9, target: 0 },
  settings: { theme: 1, sound: true, vibration: true, language: null },
};

/**
 * An unsaved count of 0 is also what lets the file's unsaved count be taken.
 */
const fresh: CurrentContent = { dhikrs: [], sequences: [], days: [], beforeHistory: [], unsavedCount: 0 };

/** What the plan adds, as rows with their keys written out (`#n` for the n-th row the import adds). */
function added(plan: ImportPlan) {
  // The position shown is the index a planned key carries in `newDhikr` or `newSequence`. Sequence
  // places and history from before the first day under existing keys are not shown here, so cases
  // that need them look at the plan itself.
  return {
    dhikrs: plan.dhikrs.map((d, i) => [
      `#${i}`,
      d.dhikr.name,
      d.days.map((day) => day.day),
      d.beforeHistory.length,
    ]),
    sequences: plan.sequences.map((s, i) => [
      `#${i}`,
      s.sequence.name,
      s.days.map((d) => d.rest + ' ' + d.day),
    ]),
    days: plan.days.map((d) => `${d.dhikrKey} ${d.day}`),
    unsaved: plan.unsaved?.count,
  };
}

describe("an import's plan", () => {
  it('adds everything to a fresh profile, the history under the rows it adds', () => {
    const plan = planImport(file, fresh);
    expect(added(plan)).toEqual({
      dhikrs: [
        ['#0', 'SubhanAllah', ['2026-12-19', '2026-12-20'], 1],
        ['#1', 'Evening', [], 0],
        ['#2', 'Evening', [], 0],
      ],
      sequences: [['#0', 'Morning', [':second 2026-12-20']]],
      // A deleted dhikr's history goes under a key no row can take.
      days: ['unsaved 2026-12-18', 'dhikr:99@2026-12-20T09:30:00.000Z 2026-12-18'],
      unsaved: 9,
    });
    // Days are distinct dates: the file's five rows cover the 18th, 19th and 20th, hence 3.
    expect(plan.summary).toEqual({
      file: { dhikrs: 3, sequences: 1, days: 3 },
      added: { dhikrs: 3, sequences: 1, days: 3 },
      skipped: { dhikrs: 0, sequences: 0, days: 0 },
      unsavedTaken: true,
    });
  });

  it('adds nothing from a file whose every part is there already (the same file again)', () => {
    // The profile as the first import of the file left it, under its own ids.
    const ids = new Map([
      [3, 11],
      [4, 12],
      [5, 13],
    ]);
    // The file's keys have to be translated before they are compared: "dhikr:3" becomes "dhikr:11"
    // through the matched dhikr, and "seq:2:second" becomes "seq:6:second". The key for the
    // deleted dhikr 99 is built from the file's export time, so the same file gives the same key
    // again and its row is found here.
    const after: CurrentContent = {
      dhikrs: file.dhikrs.map((d) => ({ ...d, id: ids.get(d.id)! })),
      sequences: file.sequences.map((s) => ({ ...s, id: 6 })),
      days: [
        { dhikrKey: 'dhikr:11', day: '2026-12-19' },
        { dhikrKey: 'dhikr:11', day: '2026-12-20' },
        { dhikrKey: 'seq:6:second', day: '2026-12-20' },
        { dhikrKey: 'unsaved', day: '2026-12-18' },
        { dhikrKey: 'dhikr:99@2026-12-20T09:30:00.000Z', day: '2026-12-18' },
      ],
      beforeHistory: [{ dhikrKey: 'dhikr:11' }],
      unsavedCount: 9,
    };
    const plan = planImport(file, after);
    expect(added(plan)).toEqual({ dhikrs: [], sequences: [], days: [], unsaved: undefined });
    expect(plan.beforeHistory).toEqual([]);
    expect(plan.summary.skipped).toEqual({ dhikrs: 3, sequences: 1, days: 3 });
    // The profile's unsaved count is 9, not 0, so the file's is left alone; adding it would count
    // the same 9 twice.
    expect(plan.summary.unsavedTaken).toBe(false);
  });

  it('adds only what is not there: a dhikr there keeps its id and takes the days it lacks', () => {
    const some: CurrentContent = {
      // The same name, count and target; one of the two equal dhikrs; another with a different count.
      dhikrs: [
        { id: 40, name: 'SubhanAllah', count: 120, target: 33 },
        { id: 41, name: 'Evening', count: 7, target: null },
        { id: 42, name: 'Morning', count: 1, target: null },
      ],
      // The same sequence at another place is another.
      sequences: [{ ...file.sequences[0], id: 8, step: 0 }],
      days: [{ dhikrKey: 'dhikr:40', day: '2026-12-19' }],
      beforeHistory: [],
      unsavedCount: 3,
    };
    // The file's first "Evening" uses up row 41, so the second finds no partner and is added as
    // #0. The sequence has no built-in key, so it cannot take over the place of the one here and
    // is added too.
    const plan = planImport(file, some);
    expect(added(plan)).toEqual({
      dhikrs: [['#0', 'Evening', [], 0]],
      sequences: [['#0', 'Morning', [':second 2026-12-20']]],
      days: ['dhikr:40 2026-12-20', 'unsaved 2026-12-18', 'dhikr:99@2026-12-20T09:30:00.000Z 2026-12-18'],
      unsaved: undefined,
    });
    // Row 40 has no such record yet, so the file's is added under the id the dhikr has here, even
    // with a count of 0.
    expect(plan.beforeHistory).toEqual([{ dhikrKey: 'dhikr:40', name: 'SubhanAllah', count: 0 }]);
    // Days are the calendar's: the 19th had its one row there already.
    expect(plan.summary.added).toEqual({ dhikrs: 1, sequences: 1, days: 2 });
    // The dhikrs skipped are the three in the file less the one added; the days are three dates
    // less the 18th and 20th.
    expect(plan.summary.skipped).toEqual({ dhikrs: 2, sequences: 0, days: 1 });
  });

  it("keeps a deleted dhikr's key where the profile holds its history and no row has the id", () => {
    // Key "dhikr:99" is stored and no dhikr has id 99, so the file's row keeps its key and is then
    // dropped, as that day is already held.
    const here = { ...fresh, days: [{ dhikrKey: 'dhikr:99', day: '2026-12-18' }] };
    expect(planImport(file, here).days.map((d) => d.dhikrKey)).toEqual(['unsaved']);
    // A row with that id is another dhikr: its history is not mixed with the deleted one's.
    const taken = { ...here, dhikrs: [{ id: 99, name: 'Other', count: 0, target: null }] };
    // Now id 99 belongs to a row, so the key gets the export time; no day is held under that new
    // key, and the row is added.
    expect(planImport(file, taken).days.map((d) => d.dhikrKey)).toEqual([
      'unsaved',
      'dhikr:99@2026-12-20T09:30:00.000Z',
    ]);
  });

  it("puts the place of a built-in sequence counted on onto the profile's own, when that one is untouched", () => {
    const steps = [
      { name: 'SubhanAllah', target: 33, count: 0 },
      { name: 'Alhamdulillah', target: 33, count: 0 },
    ];
    // Untouched as the planner judges it: first step, no rounds and every step's count 0.
    const builtIn = {
      id: 1,
      name: 'After prayer',
      builtIn: 'sequence_after_prayer',
      step: 0,
      rounds: 0,
      steps,
    };
    // Same built-in key, step names and targets, but with progress. It therefore fails the exact
    // match and is left for the built-in rule.
    const counted = {
      ...builtIn,
      id: 9,
      step: 1,
      rounds: 2,
      steps: [
        { ...steps[0], count: 33 },
        { ...steps[1], count: 4 },
      ],
    };
    const withBuiltIn: BackupFile = {
      ...file,
      sequences: [counted],
      days: [{ dhikrKey: 'seq:9:Alhamdulillah', day: '2026-12-20', name: 'Alhamdulillah', count: 4 }],
    };
    const plan = planImport(withBuiltIn, { ...fresh, sequences: [builtIn] });
    // The id is the profile's 1, while the sequence is the file's, with its own id 9 and its
    // progress.
    expect(plan.places).toEqual([{ id: 1, sequence: counted }]);
    expect(plan.sequences).toEqual([]);
    // The place also links id 9 to id 1, so the history follows to the existing sequence.
    expect(plan.days.map((d) => d.dhikrKey)).toEqual(['seq:1:Alhamdulillah']);
    // A place taken over counts as an added sequence, though no new row is planned for it.
    expect(plan.summary.added.sequences).toBe(1);
    // Counted on here too, or changed: the file's is another, added beside it.
    for (const here of [
      { ...builtIn, rounds: 1 },
      { ...builtIn, steps: [steps[0]] },
    ]) {
      // One round counted makes the sequence here touched, and a missing step makes its steps
      // differ; either is enough to rule out a place.
      const beside = planImport(withBuiltIn, { ...fresh, sequences: [here] });
      expect([beside.places.length, beside.sequences.length]).toEqual([0, 1]);
    }
  });
});
