// Runs engine requests on oo1 databases; shared by the worker and the in-process test engine.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './contract';
import type {
  EngineRequest,
  EngineResult,
  KeyedChange,
  KeyedInsert,
  KeyedWrite,
  OpenResult,
  RunResult,
} from './protocol';
import {
  insertKeysColumns,
  insertKeysTable,
  writeKeysColumns,
  writeKeysKeptFor,
  writeKeysTable,
} from './insertKeys';

function toNumber(value: number | bigint): number {
  if (typeof value === 'number') return value;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`SQLite value ${value} does not fit a JavaScript number`);
  }
  return Number(value);
}

const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;

export class Engine {
  private readonly _byHandle = new Map<number, Database>();
  private readonly _byPath = new Map<string, number>();
  private _nextHandle = 1;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _openFile: (path: string) => Database,
  ) {}

  handle(request: EngineRequest): EngineResult {
    switch (request.kind) {
      case 'open':
        return this._open(request.path);
      case 'query':
        return this._query(this._db(request.handle), request.sql, request.args);
      case 'run':
        return this._run(this._db(request.handle), request.sql, request.args);
      case 'keyedWrite':
        return this._keyedWrite(this._db(request.handle), request.write);
      case 'transaction':
        return this._transaction(this._db(request.handle), request.statements);
      case 'forgetInsertKeys':
        return this._forgetInsertKeys(this._db(request.handle), request.before, request.keep);
      case 'close':
        this.closeAll();
        return null;
      case 'keepText':
      case 'readKeptText':
        throw new Error("Kept texts are the worker host's, not the engine's");
    }
  }

  /** A savepoint rather than BEGIN: inside an open's own transaction it nests instead of failing. */
  private _transaction(
    db: Database,
    statements: readonly { sql: string; args: readonly SqlValue[] }[],
  ): number[] {
    return db.savepoint(() => statements.map(({ sql, args }) => this._run(db, sql, args).changes));
  }

  private _keyedWrite(db: Database, write: KeyedWrite): RunResult {
    return write.op === 'insert' ? this._keyedInsert(db, write) : this._keyedChange(db, write);
  }

  /** Names come from the schema (looked up by bound value), values are bound: nothing given runs as SQL. */
  private _columnNames(db: Database, table: string): (column: string) => string {
    const known = db.selectValues('SELECT name FROM pragma_table_info(?)', [table]) as string[];
    if (known.length === 0) throw new Error(`No table named ${JSON.stringify(table)}`);
    return (column: string) => {
      // A table without a key column of its own is changed by its rows' ids.
      if (column === 'rowid') return column;
      if (!known.includes(column)) throw new Error(`No column named ${JSON.stringify(column)}`);
      return quoteName(column);
    };
  }

  /** A change under a key runs once: its key is stored with it, and a key already stored is not run again. */
  private _keyedChange(db: Database, write: KeyedChange): RunResult {
    const { writeKey } = write;
    if (writeKey === undefined) return this._change(db, write);
    return db.savepoint(() => {
      db.exec(`CREATE TABLE IF NOT EXISTS ${writeKeysTable} ${writeKeysColumns}`);
      if (db.selectValue(`SELECT 1 FROM ${writeKeysTable} WHERE writeKey = ?`, [writeKey]) !== undefined)
        return { changes: 0, lastInsertRowId: 0 };
      const changed = this._change(db, write);
      db.exec({
        sql: `INSERT INTO ${writeKeysTable} (writeKey, madeAt) VALUES (?, ?)`,
        bind: [writeKey, Date.now()],
      });
      return changed;
    });
  }

  private _change(db: Database, write: KeyedChange): RunResult {
    const name = this._columnNames(db, write.table);
    const table = quoteName(write.table);
    const where = `${name(write.keyColumn)} = ?`;
    if (write.op === 'delete') return this._run(db, `DELETE FROM ${table} WHERE ${where}`, [write.key]);
    const entries = Object.entries(write.values ?? {});
    if (entries.length === 0) throw new Error('update needs at least one column value');
    const set = entries.map(([column]) => `${name(column)} = ?`).join(', ');
    return this._run(db, `UPDATE ${table} SET ${set} WHERE ${where}`, [
      ...entries.map(([, value]) => value),
      write.key,
    ]);
  }

  /**
   * The row and its key are stored together or not at all, so a key that is found means its row was
   * made: that row's id is answered (with no change), even when the row has since been deleted.
   */
  private _keyedInsert(db: Database, write: KeyedInsert): RunResult {
    const name = this._columnNames(db, write.table);
    const entries = Object.entries(write.values);
    const columns = entries.map(([column]) => name(column));
    return db.savepoint(() => {
      db.exec(`CREATE TABLE IF NOT EXISTS ${insertKeysTable} ${insertKeysColumns}`);
      const made = db.selectValue(`SELECT rowId FROM ${insertKeysTable} WHERE insertKey = ?`, [
        write.insertKey,
      ]);
      if (made !== undefined) return { changes: 0, lastInsertRowId: toNumber(made as number | bigint) };
      const table = quoteName(write.table);
      const inserted = this._run(
        db,
        columns.length === 0
          ? `INSERT INTO ${table} DEFAULT VALUES`
          : `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        entries.map(([, value]) => value),
      );
      db.exec({
        sql: `INSERT INTO ${insertKeysTable} (insertKey, tableName, rowId, madeAt) VALUES (?, ?, ?, ?)`,
        bind: [write.insertKey, write.table, inserted.lastInsertRowId, Date.now()],
      });
      return inserted;
    });
  }

  /**
   * Keeps the keys tables small: an insert's key is needed only while its insert may still be asked again,
   * a change's while its journal entry may come back. Keys the journal holds (`keep`) stay.
   */
  private _forgetInsertKeys(db: Database, before: number, keep: readonly string[]): RunResult {
    const exists = (table: string) =>
      db.selectValue("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]) !== undefined;
    let changes = 0;
    const forget = (table: string, column: string, until: number) => {
      if (!exists(table)) return;
      db.exec({
        sql: `DELETE FROM ${table} WHERE madeAt < ? AND ${column} NOT IN (SELECT value FROM json_each(?))`,
        bind: [until, JSON.stringify(keep)],
      });
      changes += db.changes();
    };
    forget(insertKeysTable, 'insertKey', before);
    forget(writeKeysTable, 'writeKey', Math.max(before, Date.now() - writeKeysKeptFor));
    return { changes, lastInsertRowId: 0 };
  }

  private _open(path: string): OpenResult {
    let handle = this._byPath.get(path);
    if (handle === undefined) {
      const db = this._openFile(path);
      handle = this._nextHandle++;
      this._byHandle.set(handle, db);
      this._byPath.set(path, handle);
    }
    const userVersion = this._db(handle).selectValue('PRAGMA user_version') as number;
    return { handle, userVersion };
  }

  /**
   * Rows as plain objects. Reading each value across the wasm boundary costs about 20 µs a row, so a
   * query whose columns have distinct names is answered by SQLite as one JSON text instead, its rows
   * numbered to keep their order; a result that JSON cannot hold (a blob) is read value by value.
   */
  private _query(db: Database, sql: string, args: readonly SqlValue[]): Row[] {
    const bind = args.length > 0 ? (args as SqlValue[]) : undefined;
    const statement = db.prepare(sql);
    let columns: string[];
    try {
      columns = statement.getColumnNames();
    } finally {
      statement.finalize();
    }
    if (columns.length > 0 && new Set(columns).size === columns.length) {
      const pairs = columns
        .map((c) => `'${c.replaceAll("'", "''")}', "${c.replaceAll('"', '""')}"`)
        .join(', ');
      const asJson =
        `SELECT json_group_array(json(row) ORDER BY rowOrder) FROM ` +
        `(SELECT json_object(${pairs}) AS row, row_number() OVER () AS rowOrder FROM (${sql}))`;
      try {
        const json = db.selectValue(asJson, bind);
        if (typeof json === 'string') return JSON.parse(json) as Row[];
      } catch {
        // Not expressible as JSON, or not a plain query: read value by value below.
      }
    }
    return db.selectObjects(sql, bind).map((row) => ({ ...row }) as Row);
  }

  private _run(db: Database, sql: string, args: readonly SqlValue[]): RunResult {
    db.exec({ sql, bind: args.length > 0 ? args : undefined });
    return {
      changes: db.changes(),
      lastInsertRowId: toNumber(this._sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
    };
  }

  private _db(handle: number): Database {
    const db = this._byHandle.get(handle);
    if (!db) throw new Error(`No open SQLite database with handle ${handle}`);
    return db;
  }

  /** Closes every database; a later open opens the file again. */
  closeAll(): void {
    for (const db of this._byHandle.values()) db.close();
    this._byHandle.clear();
    this._byPath.clear();
  }
}
