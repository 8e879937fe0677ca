// The SQLite access facility as the store sees it.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** One statement of a transaction: its text, and the values bound to its parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export interface SqliteDatabase {
  readonly path: string;
  /** The store found damaged files as it started and kept their bytes aside: saved data may be missing. */
  readonly damagedDataKept?: boolean;
  /** Runs a statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Rows in result order, each a plain object from column name to value. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Adds one row; a null id column lets the engine assign it. Answers the new row id. With an
   * `insertKey`, an insert whose answer was lost is not made twice: a later insert under the same key
   * answers the row the first one made.
   */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, insertKey?: string): Promise<number>;
  /** Answers the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Answers the number of rows deleted. */
  delete(table: string, where: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs the statements in order in one transaction, as one request: no other statement runs between
   * them, and they are stored together or not at all (the first that fails undoes those before it).
   * Answers the number of rows each one changed.
   */
  transaction(statements: readonly SqlStatement[]): Promise<number[]>;
  /** The schema version kept in the file header (user_version). */
  getVersion(): Promise<number>;
}

export interface OpenOptions {
  version: number;
  /** Runs inside the open, for a new file (stored version 0), before the version is stored. */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void> | void;
  /**
   * Runs inside the open whenever the stored version is not `version` (after `onCreate` for a new file), before
   * the version is stored, in the same transaction: brings the file to this version. It must be safe to run
   * again on a file it has brought there already: a build of another version stamps its own version on it.
   */
  onUpgrade?: (db: SqliteDatabase, storedVersion: number, version: number) => Promise<void> | void;
}

export interface SqliteFacility {
  /** The folder that holds the app's databases. */
  getDatabasesPath(): Promise<string>;
  /** One shared connection per path; it is never closed. Opens of one path run one at a time. */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
}
