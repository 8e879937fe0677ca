// Page-side connection and opener, over any engine transport.
import type { OpenOptions, Row, SqlValue, SqliteDatabase, SqliteFacility } from './contract';
import type { EngineTransport } from './protocol';

function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

// Every method sends its request before returning, so statements reach the engine in call order.
class Connection implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly transport: EngineTransport,
    private readonly handle: number,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, args);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.transport.send({ kind: 'query', handle: this.handle, sql, args: [...args] });
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${quote(table)} DEFAULT VALUES`
        : `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return (await this.run(sql, Object.values(values))).lastInsertRowId;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error('update needs at least one column value');
    const set = columns.map((c) => `${quote(c)} = ?`).join(', ');
    const sql = `UPDATE ${quote(table)} SET ${set} WHERE ${where}`;
    return (await this.run(sql, [...Object.values(values), ...whereArgs], true)).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return (await this.run(`DELETE FROM ${quote(table)} WHERE ${where}`, whereArgs, true)).changes;
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  // Updates and deletes set values by key, so running one again changes nothing more.
  private run(sql: string, args: readonly SqlValue[], repeatable = false) {
    return this.transport.send({ kind: 'run', handle: this.handle, sql, args: [...args], repeatable });
  }
}

export interface FacilityHost {
  databasesPath: string;
  /** The transport to open with now (a new one after the previous was dropped). */
  transport(): EngineTransport;
  /** Called when an open failed because the engine could not start; the next open starts afresh. */
  openFailed?(error: unknown): void;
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
    let opened;
    try {
      opened = await transport.send({ kind: 'open', path });
    } catch (error) {
      host.openFailed?.(error);
      throw error;
    }
    const db = new Connection(path, transport, opened.handle);
    if (opened.userVersion !== options.version) {
      // The create action and the new version commit together, or not at all.
      await db.execute('BEGIN IMMEDIATE');
      try {
        if (opened.userVersion === 0) await options.onCreate?.(db, options.version);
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
