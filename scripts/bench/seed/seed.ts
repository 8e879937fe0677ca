// Seeding page of the benchmark and the reliability tests, served on the app's origin: it fills the app's
// own store (OPFS, through the app's worker) and preferences, and times the store.
import { DbUtil } from '../../../src/database/dbUtil';
import { readHistory } from '../../../src/database/historyReads';
import { daysTable, sequencesTable, sequenceStepsTable } from '../../../src/database/storeVersion';
import { ZikirModel } from '../../../src/model/zikirModel';
import { ZikirmatikController } from '../../../src/controller/zikirmatikController';

const table = 'zikirler';
const db = () => new DbUtil(table);

/** Every statement issued before it has run once this completes: the engine keeps their order. */
async function settled(): Promise<void> {
  await db().getDhikrById(-1);
}

const seed = {
  /** Adds `count` rows in one transaction; answers the number of rows in the table. */
  async rows(count: number, name = 'Dhikr'): Promise<number> {
    const connection = await db()._initializeDB();
    await connection.execute('BEGIN');
    for (let i = 1; i <= count; i++) {
      void connection.insert(table, new ZikirModel({ zikirAd: `${name} ${i}`, zikirCount: i }).toMap());
    }
    await connection.execute('COMMIT');
    return (await connection.rawQuery(`select count(*) as n from ${table}`))[0]['n'] as number;
  },
  /**
   * Counts by day for the dhikrs "dhikr:1" to "dhikr:<dhikrs>", each on every one of the `days` days up to
   * `today` ("YYYY-MM-DD"), in one statement; answers the number of day rows.
   */
  async days(dhikrs: number, days: number, today: string): Promise<number> {
    const connection = await db()._initializeDB();
    await connection.execute(
      `INSERT OR REPLACE INTO ${daysTable} (dhikrKey, day, name, count) ` +
        `WITH RECURSIVE d(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM d WHERE i < ?), ` +
        `k(j) AS (SELECT 1 UNION ALL SELECT j + 1 FROM k WHERE j < ?) ` +
        `SELECT 'dhikr:' || j, date(?, '-' || i || ' days'), 'Dhikr ' || j, 1 + (i * 7 + j * 13) % 40 FROM d, k`,
      [days - 1, dhikrs, today],
    );
    return (await connection.rawQuery(`select count(*) as n from ${daysTable}`))[0]['n'] as number;
  },
  /** Stores one record and makes it the counter's current record, as a choice in the list does. */
  async selectNew(zikirAd: string, zikirCount: number): Promise<number> {
    const connection = await db()._initializeDB();
    const id = await connection.insert(table, new ZikirModel({ zikirAd, zikirCount }).toMap());
    await new ZikirmatikController().changeSelectedDhikrModel(
      new ZikirModel({ zikirId: id, zikirAd, zikirCount }),
    );
    return id;
  },
  /**
   * Leaves the counter as a person would, through the counter's own controller: on a new stored record
   * with this name and count, or on the unsaved record counted up to `count` when no name is given, with
   * the theme at position `theme`; then saved as the app saves when it goes to the background.
   */
  async counter({
    name,
    count,
    theme,
    target,
    sequence,
  }: {
    name?: string;
    count: number;
    theme: number;
    target?: number;
    sequence?: { steps: Array<[string, number]>; taps: number };
  }): Promise<void> {
    const controller = new ZikirmatikController();
    await controller.restoreDhikrModel();
    if (sequence) {
      // A sequence's place is its taps since it began: made here as a person makes them.
      await controller.changeSelectedSequence(await seed.addSequence(name ?? 'Sequence', sequence.steps));
      for (let i = 0; i < sequence.taps; i++) controller.increment();
    } else if (name === undefined) {
      await controller.reset();
      for (let i = 0; i < count; i++) controller.increment();
    } else {
      const connection = await db()._initializeDB();
      const zikirId = await connection.insert(
        table,
        new ZikirModel({ zikirAd: name, zikirCount: count }).toMap(),
      );
      await controller.changeSelectedDhikrModel(
        new ZikirModel({ zikirId, zikirAd: name, zikirCount: count }),
      );
      if (target !== undefined) await controller.setTarget(zikirId, target);
    }
    while (controller.uiState.value.backgroundIndex !== theme) await controller.changeBackgrounColor();
    await controller.saveCurrentDhikrStateFully();
    if (name === undefined && !sequence) await controller.saveUnRecordedDhikr();
    await settled();
  },
  /** Stores a sequence of `steps` ([name, target]) and makes it the one the counter counts; answers its id. */
  async selectSequence(name: string, steps: Array<[string, number]>): Promise<number> {
    const id = await seed.addSequence(name, steps);
    await new ZikirmatikController().changeSelectedSequence(id);
    await settled();
    return id;
  },
  /** Stores a sequence of `steps` ([name, target]) at its start; answers its id. */
  async addSequence(name: string, steps: Array<[string, number]>): Promise<number> {
    const connection = await db()._initializeDB();
    const id = await connection.insert(sequencesTable, { name, builtIn: null, step: 0, rounds: 0 });
    for (const [position, [stepName, target]] of steps.entries()) {
      await connection.insert(sequenceStepsTable, {
        sequenceId: id,
        position,
        name: stepName,
        target,
        count: 0,
      });
    }
    return id;
  },
  /** A row as stored, or null. */
  async row(id: number): Promise<[string, number] | null> {
    const found = await db().getDhikrById(id);
    return found ? [found.zikirAd, found.zikirCount] : null;
  },
  /** Rows written behind the app's back, e.g. of a type the app never writes. */
  async execute(sql: string): Promise<void> {
    await (await db()._initializeDB()).execute(sql);
  },
  /** Rows as the engine holds them, whatever their types. */
  async query(sql: string): Promise<Record<string, unknown>[]> {
    return (await db()._initializeDB()).rawQuery(sql);
  },
  /** The store as the counter uses it: `count` inserts one by one, each its own transaction. */
  async timeInserts(count: number): Promise<number> {
    await settled();
    const start = performance.now();
    for (let i = 1; i <= count; i++) {
      void db().insertZikir(new ZikirModel({ zikirAd: `Insert ${i}`, zikirCount: i }));
    }
    await settled();
    return performance.now() - start;
  },
  /** The history page's read of every dhikr's day totals; answers its time and the number of days. */
  async timeHistoryRead(): Promise<{ ms: number; days: number }> {
    await settled();
    const start = performance.now();
    const read = await readHistory();
    return { ms: performance.now() - start, days: read.days.length };
  },
  /** The list's read of every row; answers its time and the number of rows. */
  async timeRead(): Promise<{ ms: number; rows: number }> {
    await settled();
    const start = performance.now();
    const list = await db().fetchZikirList();
    return { ms: performance.now() - start, rows: list.length };
  },
};

declare global {
  interface Window {
    seed: typeof seed;
  }
}
window.seed = seed;
document.getElementById('status')!.textContent = 'ready';
