// Runs engine requests on oo1 databases; shared by the worker and the in-process test engine.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './contract';
import type { EngineRequest, EngineResult, OpenResult, RunResult } from './protocol';

function toNumber(value: number | bigint): number {
  if (typeof value === 'number') return value;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`SQLite value ${value} does not fit a JavaScript number`);
  }
  return Number(value);
}

export class Engine {
  private readonly byHandle = new Map<number, Database>();
  private readonly byPath = new Map<string, number>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: (path: string) => Database,
  ) {}

  handle(request: EngineRequest): EngineResult {
    switch (request.kind) {
      case 'open':
        return this.open(request.path);
      case 'query':
        return this.db(request.handle)
          .selectObjects(request.sql, request.args as SqlValue[])
          .map((row) => ({ ...row }) as Row);
      case 'run':
        return this.run(this.db(request.handle), request.sql, request.args);
    }
  }

  private open(path: string): OpenResult {
    let handle = this.byPath.get(path);
    if (handle === undefined) {
      const db = this.openFile(path);
      handle = this.nextHandle++;
      this.byHandle.set(handle, db);
      this.byPath.set(path, handle);
    }
    const userVersion = this.db(handle).selectValue('PRAGMA user_version') as number;
    return { handle, userVersion };
  }

  private run(db: Database, sql: string, args: readonly SqlValue[]): RunResult {
    db.exec({ sql, bind: args.length > 0 ? (args as SqlValue[]) : undefined });
    return {
      changes: db.changes(),
      lastInsertRowId: toNumber(this.sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
    };
  }

  private db(handle: number): Database {
    const db = this.byHandle.get(handle);
    if (!db) throw new Error(`No open SQLite database with handle ${handle}`);
    return db;
  }

  /** Test support: close every database. */
  closeAll(): void {
    for (const db of this.byHandle.values()) db.close();
    this.byHandle.clear();
    this.byPath.clear();
  }
}
