/*
 * Takes a filled store through a backup and back, then checks what the import left in the tables.
 * The data goes from readStoredContent through writeBackup and readBackup, is planned against the
 * store as it stands at that moment, and is written by writeImportPlan. Between export and import
 * the databases are reset, so the file is the sole carrier of the old profile. One test covers a
 * full import and its repeat, the other a failure at the last statement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetNodeDatabases } from '../../tests/unit/sqliteTesting';
import { readBackup, writeBackup, type BackupFile } from '../model/backupFormat';
import { planImport } from '../model/backupPlan';
import { ZikirModel } from '../model/zikirModel';
import { importStatements, readStoredContent, writeImportPlan } from './backupStore';
import { DbUtil, dhikrTable } from './dbUtil';
import { readSequencePlace, writeSequencePlace } from './sequencePlace';
import { SequenceStore } from './sequenceStore';

const db = () => new DbUtil(dhikrTable)._initializeDB();

/**
 * sqlite_sequence holds the AUTOINCREMENT counters, so comparing dumps also shows an id used up by
 * a row that did not stay.
 */
const tables = [
  'zikirler',
  'merival_targets',
  'merival_sequences',
  'merival_sequence_steps',
  'merival_days',
  'merival_before_history',
  'sqlite_sequence',
];

/** Every row of every table the import writes. */
async function everyRow(): Promise<Record<string, unknown[]>> {
  const connection = await db();
  const dump: Record<string, unknown[]> = {};
  // Sorting by the first two columns by position gives a fixed row order whatever the table's
  // columns are called, so two dumps can be compared with toEqual.
  for (const table of tables) dump[table] = await connection.rawQuery(`SELECT * FROM ${table} ORDER BY 1, 2`);
  return dump;
}

/**
 * Put into SQL text, the quote would end the string literal and the rest would run as a statement;
 * as a bound value it is stored letter for letter.
 */
const markup = `<b>x</b>'); DELETE FROM zikirler; --`;

/** A profile as a person leaves it: dhikrs with a target, a sequence part way, days and before-history. */
async function madeProfile(): Promise<void> {
  const store = new DbUtil(dhikrTable);
  await store.insertZikir(new ZikirModel({ zikirAd: 'SubhanAllah', zikirCount: 120, target: 33 }));
  await store.insertZikir(new ZikirModel({ zikirAd: markup, zikirCount: 4 }));
  // A round is 10 + 20 = 30 taps. The total of 45 set below is one round plus 15: 10 fill the
  // first step and 5 go into the second.
  const sequenceId = await new SequenceStore().createSequence('Morning', [
    { name: 'first', target: 10 },
    { name: 'second', target: 20 },
  ]);
  await writeSequencePlace((await readSequencePlace(sequenceId))!, 45);
  // The built-in sequence, counted on into its second step.
  await writeSequencePlace((await readSequencePlace(1))!, 40);
  const connection = await db();
  // Leaves the table with just the fixed rows below, whatever the writes above credited to the
  // current day.
  await connection.execute(`DELETE FROM merival_days`);
  // Has a row for each kind of key: saved dhikr, sequence step and unsaved count. For dhikr:1,
  // these 100 and the 20 from before history make up its count of 120.
  await connection.execute(
    `INSERT INTO merival_days (dhikrKey, day, name, count) VALUES ('dhikr:1', '2026-12-19', 'SubhanAllah', 100), ` +
      `('dhikr:2', '2026-12-20', ?, 4), (?, '2026-12-20', 'second', 45), ('unsaved', '2026-12-18', '', 3)`,
    [markup, `seq:${sequenceId}:second`],
  );
  await connection.execute(
    `INSERT OR REPLACE INTO merival_before_history (dhikrKey, name, count) VALUES ('dhikr:1', 'SubhanAllah', 20)`,
  );
}

/**
 * Goes through the written text and its reader, so the tests import what a file would give and not
 * the objects in memory.
 */
async function exported(): Promise<BackupFile> {
  const content = await readStoredContent();
  return readBackup(
    writeBackup({
      format: 'merival-backup',
      version: 1,
      appVersion: '1.0.0',
      exportedAt: '2026-12-20T10:00:00.000Z',
      ...content,
      unsaved: { count: 3, target: 0 },
      settings: { theme: 0, sound: false, vibration: false, language: null },
    }),
  );
}

async function imported(file: BackupFile) {
  const plan = planImport(file, { ...(await readStoredContent()), unsavedCount: 0 });
  await writeImportPlan(plan);
  return plan.summary;
}

/** The content without this profile's ids: what a person sees of it. */
const seen = (content: Awaited<ReturnType<typeof readStoredContent>>) => ({
  dhikrs: content.dhikrs.map(({ name, count, target }) => [name, count, target]),
  sequences: content.sequences.map(({ id: _, ...rest }) => rest),
  days: content.days.map(({ dhikrKey, ...rest }) => ({ ...rest, kind: dhikrKey.replace(/\d+/, 'n') })),
  beforeHistory: content.beforeHistory.map(({ name, count }) => [name, count]),
});

beforeEach(() => resetNodeDatabases());

describe("the store's side of a backup", () => {
  it('brings a profile back into a fresh one, under the ids it gives; a second import adds nothing', async () => {
    await madeProfile();
    const file = await exported();
    const before = await readStoredContent();
    expect(file.sequences.find((s) => s.name === 'Morning')).toMatchObject({ step: 1, rounds: 1 });

    resetNodeDatabases();
    // A fresh profile has the built-in sequence, not counted on: it takes the file's place, and is there once.
    const first = await imported(file);
    expect(first.added).toMatchObject({ dhikrs: 2, sequences: 2 });
    expect(first.skipped).toMatchObject({ dhikrs: 0, sequences: 0 });
    expect((await readSequencePlace(1))?.total).toBe(40);
    const after = await readStoredContent();
    expect(seen(after)).toEqual(seen(before));
    // The history is under the rows' new ids.
    const morning = after.sequences.find((s) => s.name === 'Morning')!;
    // Both sides are sorted because the order of the keys does not matter here, just that no day
    // kept an id from the old profile.
    expect(after.days.map((d) => d.dhikrKey).sort()).toEqual(
      ['dhikr:1', 'dhikr:2', `seq:${morning.id}:second`, 'unsaved'].sort(),
    );
    expect((await readSequencePlace(morning.id))?.total).toBe(45);

    const rows = await everyRow();
    const second = await imported(file);
    expect(second.added).toEqual({ dhikrs: 0, sequences: 0, days: 0 });
    // The counters in sqlite_sequence match too, so the repeat did not even insert rows and remove
    // them.
    expect(await everyRow()).toEqual(rows);
  });

  it('writes nothing when a statement late in the import fails', async () => {
    await madeProfile();
    const file = await exported();
    resetNodeDatabases();
    // Gives the store content of its own, so the final comparison shows that existing rows survive
    // as well.
    await new DbUtil(dhikrTable).insertZikir(new ZikirModel({ zikirAd: 'Already', zikirCount: 1 }));
    // The last statement fails, after every row and day of the import went in.
    await (
      await db()
    ).execute(
      `CREATE TRIGGER fails_late BEFORE INSERT ON merival_before_history WHEN new.dhikrKey = 'last' ` +
        `BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const rows = await everyRow();
    const plan = planImport(file, { ...(await readStoredContent()), unsavedCount: 0 });
    const last = { dhikrKey: 'last', name: 'last', count: 1 };
    // importStatements puts the plan's own beforeHistory at the very end, so the added row becomes
    // the last statement, the one the trigger refuses.
    const broken = { ...plan, beforeHistory: [...plan.beforeHistory, last] };
    const statements = importStatements(broken);
    expect(statements.at(-1)?.sql).toContain('merival_before_history');
    expect(statements.length).toBeGreaterThan(8);
    await expect(writeImportPlan(broken)).rejects.toThrow('refused');
    // RAISE(ABORT) undoes just the statement that failed; the rows inserted before it disappear
    // only because the whole transaction is rolled back.
    expect(await everyRow()).toEqual(rows);
  });
});
