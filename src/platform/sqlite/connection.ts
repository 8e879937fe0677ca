// Page-side connection and opener, over any engine transport.
import type { OpenOptions, Row, SqlStatement, SqlValue, SqliteDatabase, SqliteFacility } from './contract';
import type { EngineTransport, KeyedChange, KeyedInsert, KeyedWrite } from './protocol';
import { deleteStatement, insertStatement, updateStatement } from './statements';

// Every method sends its request before returning, so statements reach the engine in call order.
class Connection implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly _transport: EngineTransport,
    private readonly _handle: number,
    readonly damagedDataKept = false,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._run(sql, args);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this._transport.send({ kind: 'query', handle: this._handle, sql, args: [...args] });
  }

  async insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    insertKey?: string,
  ): Promise<number> {
    // Bytes and big integers cannot go into the page's journal: such a row goes as a plain insert.
    const plain = Object.values(values).every(plainValue);
    if (insertKey !== undefined && plain && Object.keys(values).length > 0) {
      const write = { op: 'insert', table, insertKey, values: { ...values } } as KeyedInsert;
      return (await this._keyed(write)).lastInsertRowId;
    }
    const { sql, args } = insertStatement(table, values);
    return (await this._run(sql, args)).lastInsertRowId;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    const keyed = keyedWrite('update', table, where, whereArgs, values);
    if (keyed) return (await this._keyed(keyed)).changes;
    return (await this._run(sql, args)).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const keyed = keyedWrite('delete', table, where, whereArgs);
    if (keyed) return (await this._keyed(keyed)).changes;
    const { sql, args } = deleteStatement(table, where, whereArgs);
    return (await this._run(sql, args)).changes;
  }

  transaction(statements: readonly SqlStatement[]): Promise<number[]> {
    const sent = statements.map(({ sql, args = [] }) => ({ sql, args: [...args] }));
    return this._transport.send({ kind: 'transaction', handle: this._handle, statements: sent });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  private _run(sql: string, args: readonly SqlValue[]) {
    return this._transport.send({ kind: 'run', handle: this._handle, sql, args: [...args] });
  }

  private _keyed(write: KeyedWrite) {
    return this._transport.send({ kind: 'keyedWrite', handle: this._handle, write });
  }
}

const plainValue = (v: SqlValue): v is string | number | null =>
  v === null || typeof v === 'string' || typeof v === 'number';

/** An update or delete whose where clause is one column equal to one plain value, as data; else undefined. */
function keyedWrite(
  op: KeyedChange['op'],
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
  values?: Readonly<Record<string, SqlValue>>,
): KeyedChange | undefined {
  const match = /^\s*(?:"((?:[^"]|"")+)"|([A-Za-z_][A-Za-z0-9_]*))\s*=\s*\?\s*$/.exec(where);
  const key = whereArgs[0];
  if (!match || whereArgs.length !== 1 || key === undefined || !plainValue(key)) return undefined;
  const keyColumn = match[1]?.replaceAll('""', '"') ?? match[2];
  if (!values) return { op, table, keyColumn, key };
  const entries = Object.entries(values);
  if (!entries.every(([, v]) => plainValue(v))) return undefined;
  return { op, table, keyColumn, key, values: Object.fromEntries(entries) as KeyedChange['values'] };
}

export interface FacilityHost {
  databasesPath: string;
  /** The transport to open with now (a new one after the previous was dropped). */
  transport(): EngineTransport;
}

export interface ResettableFacility extends SqliteFacility {
  /** Forgets the open connections (as a process restart would); data stays with the engine. */
  forgetConnections(): void;
}

export function createFacility(host: FacilityHost): ResettableFacility {
  const connections = new Map<string, SqliteDatabase>();
  const queues = new Map<string, Promise<unknown>>();

  async function open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    const cached = connections.get(path);
    if (cached) return cached;
    const transport = host.transport();
    const opened = await transport.send({ kind: 'open', path });
    const db = new Connection(path, transport, opened.handle, opened.damagedDataKept ?? false);
    if (opened.userVersion !== options.version) {
      // The create and upgrade actions and the new version commit together, or not at all.
      await db.execute('BEGIN IMMEDIATE');
      try {
        if (opened.userVersion === 0) await options.onCreate?.(db, options.version);
        await options.onUpgrade?.(db, opened.userVersion, options.version);
        await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        await db.execute('COMMIT');
      } catch (error) {
        // The create action's own error is the one worth reporting.
        await db.execute('ROLLBACK').then(undefined, () => undefined);
        throw error;
      }
    }
    connections.set(path, db);
    return db;
  }

  return {
    getDatabasesPath: () => Promise.resolve(host.databasesPath),
    openDatabase(path, options) {
      const previous = queues.get(path) ?? Promise.resolve();
      const result = previous.then(() => open(path, options));
      queues.set(
        path,
        result.catch(() => undefined),
      );
      return result;
    },
    forgetConnections() {
      connections.clear();
      queues.clear();
    },
  };
}
