// Data access for the saved dhikrs: one short-lived instance per operation.
import { ZikirModel } from '../model/zikirModel';
import { join, sqlite, type SqliteDatabase } from '../platform/sqlite';
import { secondVersionStatements, storeVersion, targetsTable, thirdVersionStatements } from './storeVersion';
import { isTarget } from '../model/sequence';
import { builtInSeedStatements } from './builtInSequences';
import { addDayColumns, countedDayColumn, dayCountStatements, dayWrites } from './dayCounts';
import type { DayRun } from '../model/tapDays';

// A count beyond the exact integers could never be read back, and its row would hide the whole list.
function checkCount(zikirModel: ZikirModel): void {
  if (!Number.isSafeInteger(zikirModel.zikirCount)) {
    throw new RangeError(`The count ${zikirModel.zikirCount} cannot be stored exactly`);
  }
}

/**
 * A new key for one save of a row: its retries pass the same key, so an insert whose answer was lost
 * (the store stopped right after it) is not stored a second time.
 */
export function newSaveKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A read of `table`'s rows (as `d`), each with its target (null when it has none), then `rest`. */
export function rowsWithTargets(table: string, rest: string): string {
  return `select d.*, t.target as target from ${table} d left join ${targetsTable} t on t.zikirId = d.zikirId${rest}`;
}

/** The table of the saved dhikrs, as devices have it. */
export const dhikrTable = 'zikirler';

let writesStarted = 0;

/**
 * How many changes of the store this page has started: a read started before the number last grew may
 * be out of date, one started after it is not. The store runs statements in the order sent, and the
 * operations below send theirs in the order they were called; a statement sent on a connection from
 * `_initializeDB` counts as it is sent.
 */
export const storeWritesStarted = (): number => writesStarted;

const countedViews = new WeakMap<SqliteDatabase, SqliteDatabase>();

/** The connection, with each statement but a query counted as it is sent. */
function counted(db: SqliteDatabase): SqliteDatabase {
  let view = countedViews.get(db);
  if (!view) {
    const wrote = <T>(sent: Promise<T>): Promise<T> => {
      writesStarted++;
      return sent;
    };
    view = {
      get path() {
        return db.path;
      },
      get damagedDataKept() {
        return db.damagedDataKept;
      },
      execute: (sql, args) => wrote(db.execute(sql, args)),
      rawQuery: (sql, args) => db.rawQuery(sql, args),
      insert: (table, values, insertKey) => wrote(db.insert(table, values, insertKey)),
      update: (table, values, where, whereArgs) => wrote(db.update(table, values, where, whereArgs)),
      delete: (table, where, whereArgs) => wrote(db.delete(table, where, whereArgs)),
      transaction: (statements) => wrote(db.transaction(statements)),
      getVersion: () => db.getVersion(),
    };
    countedViews.set(db, view);
  }
  return view;
}

/** Brings an open file of any earlier version (a new one's 0 too) to this one; each step may have run before. */
export async function upgradeStore(db: SqliteDatabase): Promise<void> {
  for (const statement of secondVersionStatements) await db.execute(statement);
  for (const statement of thirdVersionStatements) await db.execute(statement);
  await addDayColumns(db);
  for (const statement of dayCountStatements) await db.execute(statement);
  for (const { sql, args } of builtInSeedStatements) await db.execute(sql, args);
}

export class DbUtil {
  readonly tableName: string;

  constructor(tableName: string) {
    this.tableName = tableName;
  }

  async _initializeDB(): Promise<SqliteDatabase> {
    const folder = await sqlite.getDatabasesPath();
    const path = join(folder, 'solvetra.db');
    const opened = await sqlite.openDatabase(path, {
      version: storeVersion,
      onCreate: async (db) => {
        await db.execute(
          'CREATE TABLE ' +
            this.tableName +
            '(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)',
        );
      },
      // From any stored version, a new file's 0 included: each step is one that may have run before.
      onUpgrade: upgradeStore,
    });
    return counted(opened);
  }

  async fetchZikirList(): Promise<ZikirModel[]> {
    const list: ZikirModel[] = [];
    const db = await this._initializeDB();
    const rows = await db.rawQuery(rowsWithTargets(this.tableName, ''));
    for (const row of rows) list.push(ZikirModel.fromMap(row));
    return list;
  }

  /** Whether the store found its files damaged at this start (their bytes were kept aside). */
  async storeWasDamaged(): Promise<boolean> {
    return (await this._initializeDB()).damagedDataKept ?? false;
  }

  async getDhikrById(id: number): Promise<ZikirModel | undefined> {
    const db = await this._initializeDB();
    // The id is bound rather than written into the text.
    const rows = await db.rawQuery(rowsWithTargets(this.tableName, ' where d.zikirId = ?'), [id]);
    return rows.length === 0 ? undefined : ZikirModel.fromMap(rows[0]);
  }

  /** Sets the target of the row `id`, or takes it away (undefined). */
  async setTarget(id: number, target: number | undefined): Promise<void> {
    writesStarted++;
    const db = await this._initializeDB();
    if (target === undefined) {
      await db.delete(targetsTable, 'zikirId = ?', [id]);
      return;
    }
    if (!isTarget(target)) throw new RangeError(`${target} is not a target`);
    await db.execute(`insert or replace into ${targetsTable} (zikirId, target) values (?, ?)`, [id, target]);
  }

  /**
   * Completes once the row is stored; fails when it could not be. An insert under a `saveKey` that is
   * already stored adds nothing: the row is there once.
   */
  async insertZikir(zikirModel: ZikirModel, saveKey?: string, movedOn?: string): Promise<void> {
    writesStarted++;
    checkCount(zikirModel);
    const db = await this._initializeDB();
    // Made from the unsaved count (`movedOn`: the day of its taps not stored yet), the row takes its days.
    const values =
      movedOn === undefined ? zikirModel.toMap() : { ...zikirModel.toMap(), [countedDayColumn]: movedOn };
    const id = await db.insert(this.tableName, values, saveKey);
    // Beside the row, once it is there: a target lost with a page that died in between is only a target.
    if (zikirModel.target !== undefined && id > 0) await this.setTarget(id, zikirModel.target);
  }

  /**
   * Stores the row's count. Its taps not stored yet land on their days (`runs`, oldest first: one write per
   * day, all issued in this task); without runs, a tap taken back comes off `takenBackOn`, and a change
   * of another kind goes to no day (a restart at 0 takes nothing from the days).
   */
  async updateDhikr(
    zikirModel: ZikirModel,
    runs: readonly DayRun[] = [],
    takenBackOn?: string,
  ): Promise<number> {
    writesStarted++;
    checkCount(zikirModel);
    const db = await this._initializeDB();
    const where = [zikirModel.zikirId ?? null];
    const sent = dayWrites(zikirModel.zikirCount, runs, takenBackOn).map(({ count, day }) =>
      db.update(
        this.tableName,
        { zikirCount: count, zikirAd: zikirModel.zikirAd, [countedDayColumn]: day },
        'zikirId = ?',
        where,
      ),
    );
    return (await Promise.all(sent))[sent.length - 1];
  }

  async deleteDhikr(zikirModel: ZikirModel): Promise<number> {
    writesStarted++;
    const db = await this._initializeDB();
    return db.delete(this.tableName, 'zikirId = ?', [zikirModel.zikirId ?? null]);
  }
}
