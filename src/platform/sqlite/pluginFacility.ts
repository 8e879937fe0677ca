// The SQLite access facility over @capacitor-community/sqlite: native SQLite files on the phones.
// The plugin names each database file "<name>SQLite.db" in its default folder; a path here is that
// folder's "/<name>.db".
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { OpenOptions, Row, SqlStatement, SqlValue, SqliteDatabase, SqliteFacility } from './contract';
import { insertKeysColumns, insertKeysKeptFor, insertKeysTable } from './insertKeys';
import { deleteStatement, insertStatement, updateStatement } from './statements';

/** The part of the plugin that the facility uses. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'moveDatabasesAndAddSuffix'
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'getVersion'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'run'
  | 'query'
>;

export interface PluginFacilityOptions {
  /**
   * Before a database is first opened, take over a file "<name>.db" that an earlier install left in
   * the folder (the plugin only opens "<name>SQLite.db"). Only the phones have such a folder.
   */
  adoptEarlierFiles: boolean;
}

export interface PluginFacility extends SqliteFacility {
  /** Closes every connection and forgets it, as a restart of the app would; the files stay. */
  restart(): Promise<void>;
}

/** The plugin's own name for the folder it keeps databases in (Android "databases", iOS "Documents"). */
const defaultFolder = 'default';

/** The plugin's database name for a path in its folder: "/solvetra.db" is "solvetra". */
export function databaseName(path: string): string {
  const name = /^\/([^/]+)\.db$/.exec(path)?.[1];
  if (!name || name.endsWith('SQLite')) {
    throw new Error(`The phone's SQLite store keeps "/<name>.db" files in its own folder, not "${path}"`);
  }
  return name;
}

/**
 * Renames "<name>.db" to the plugin's "<name>SQLite.db" when only the former exists. A rename in one
 * folder either happens whole or not at all, so the rows are never half copied; a file the plugin
 * already has is never replaced.
 */
export async function adoptEarlierFile(
  plugin: SqlitePlugin,
  name: string,
): Promise<'kept' | 'adopted' | 'none'> {
  if ((await plugin.isDatabase({ database: name })).result) return 'kept';
  const earlier = `${name}.db`;
  const files = (await plugin.getMigratableDbList({ folderPath: defaultFolder })).values ?? [];
  if (!files.includes(earlier)) return 'none';
  await plugin.moveDatabasesAndAddSuffix({ folderPath: defaultFolder, dbNameList: [earlier] });
  return 'adopted';
}

function toPlugin(value: SqlValue): string | number | null {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`SQLite value ${value} does not fit the phone bridge's numbers`);
    }
    return Number(value);
  }
  // The two phone plugins read blob arguments in different forms; the app binds none.
  if (value instanceof Uint8Array) throw new TypeError('The phone SQLite store takes no blob arguments');
  return value;
}

function fromPlugin(value: unknown): SqlValue {
  // Blobs cross the bridge as arrays of bytes.
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  if (value instanceof Uint8Array) return value;
  return value as SqlValue;
}

/** Rows as plain objects. The iOS plugin puts the column list first, as its rows carry no order. */
function toRows(values: unknown[] | undefined): Row[] {
  if (!values || values.length === 0) return [];
  const head = values[0] as Record<string, unknown>;
  const columns = Array.isArray(head['ios_columns']) ? (head['ios_columns'] as string[]) : undefined;
  const rows = (columns ? values.slice(1) : values) as Record<string, unknown>[];
  return rows.map((row) => {
    const out: Row = {};
    for (const column of columns ?? Object.keys(row)) out[column] = fromPlugin(row[column] ?? null);
    return out;
  });
}

const createInsertKeys = `CREATE TABLE IF NOT EXISTS ${insertKeysTable} ${insertKeysColumns}`;

export function createPluginFacility(plugin: SqlitePlugin, options: PluginFacilityOptions): PluginFacility {
  // Every plugin call waits for the one before it, so statements run in the order they were issued
  // whatever the host's bridge does with calls in flight.
  let tail: Promise<unknown> = Promise.resolve();
  function call<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  class Connection implements SqliteDatabase {
    constructor(
      readonly path: string,
      private readonly _database: string,
    ) {}

    async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
      await this._run(sql, args);
    }

    async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
      const values = args.map(toPlugin);
      const result = await call(() =>
        plugin.query({ database: this._database, statement: sql, values, readonly: false }),
      );
      return toRows(result.values);
    }

    async insert(
      table: string,
      values: Readonly<Record<string, SqlValue>>,
      insertKey?: string,
    ): Promise<number> {
      const { sql, args } = insertStatement(table, values);
      if (insertKey === undefined) return (await this._run(sql, args)).lastId ?? 0;
      const database = this._database;
      const exec = async (statement: string, bound: readonly SqlValue[] = []) =>
        (
          await plugin.run({
            database,
            statement,
            values: bound.map(toPlugin),
            transaction: false,
            readonly: false,
          })
        ).changes ?? {};
      // One call of the queue: no other statement runs inside this transaction.
      return call(async () => {
        await plugin.beginTransaction({ database });
        try {
          await exec(createInsertKeys);
          // No journal replays a phone's insert: a key is needed only while its save dialog may retry.
          await exec(`DELETE FROM ${insertKeysTable} WHERE madeAt < ?`, [Date.now() - insertKeysKeptFor]);
          const found = toRows(
            (
              await plugin.query({
                database,
                statement: `SELECT rowId FROM ${insertKeysTable} WHERE insertKey = ?`,
                values: [insertKey],
                readonly: false,
              })
            ).values,
          );
          let rowId = Number(found[0]?.['rowId'] ?? 0);
          if (found.length === 0) {
            rowId = (await exec(sql, args)).lastId ?? 0;
            await exec(
              `INSERT INTO ${insertKeysTable} (insertKey, tableName, rowId, madeAt) VALUES (?, ?, ?, ?)`,
              [insertKey, table, rowId, Date.now()],
            );
          }
          await plugin.commitTransaction({ database });
          return rowId;
        } catch (error) {
          await plugin.rollbackTransaction({ database }).catch(() => undefined);
          throw error;
        }
      });
    }

    async update(
      table: string,
      values: Readonly<Record<string, SqlValue>>,
      where: string,
      whereArgs: readonly SqlValue[] = [],
    ): Promise<number> {
      const { sql, args } = updateStatement(table, values, where, whereArgs);
      return (await this._run(sql, args)).changes ?? 0;
    }

    async delete(table: string, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
      const { sql, args } = deleteStatement(table, where, whereArgs);
      return (await this._run(sql, args)).changes ?? 0;
    }

    transaction(statements: readonly SqlStatement[]): Promise<number[]> {
      const database = this._database;
      // One call of the queue, as the keyed insert: no other statement runs inside this transaction.
      return call(async () => {
        await plugin.beginTransaction({ database });
        try {
          const changed: number[] = [];
          for (const { sql, args = [] } of statements) {
            const result = await plugin.run({
              database,
              statement: sql,
              values: args.map(toPlugin),
              transaction: false,
              readonly: false,
            });
            changed.push(result.changes?.changes ?? 0);
          }
          await plugin.commitTransaction({ database });
          return changed;
        } catch (error) {
          await plugin.rollbackTransaction({ database }).catch(() => undefined);
          throw error;
        }
      });
    }

    async getVersion(): Promise<number> {
      return (await call(() => plugin.getVersion({ database: this._database }))).version ?? 0;
    }

    // The plugin would wrap each statement in a transaction of its own; the open's create action
    // runs inside one already, and a single statement commits by itself.
    private async _run(sql: string, args: readonly SqlValue[]) {
      const values = args.map(toPlugin);
      const result = await call(() =>
        plugin.run({ database: this._database, statement: sql, values, transaction: false, readonly: false }),
      );
      return result.changes ?? {};
    }
  }

  const connections = new Map<string, Connection>();
  const opens = new Map<string, Promise<unknown>>();
  let consistent: Promise<unknown> | undefined;

  async function open(path: string, openOptions: OpenOptions): Promise<SqliteDatabase> {
    const cached = connections.get(path);
    if (cached) return cached;
    const database = databaseName(path);
    // A reload of the web view leaves the native side's connections open; a new page starts with none.
    consistent ??= call(() => plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] })).catch(
      (error: unknown) => {
        consistent = undefined;
        throw error;
      },
    );
    await consistent;
    if (options.adoptEarlierFiles) await call(() => adoptEarlierFile(plugin, database));
    await call(() =>
      plugin.createConnection({
        database,
        version: openOptions.version,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      }),
    );
    const db = new Connection(path, database);
    try {
      await call(() => plugin.open({ database, readonly: false }));
      const stored = await db.getVersion();
      if (stored !== openOptions.version) {
        // The create and upgrade actions and the new version commit together, or not at all.
        await call(() => plugin.beginTransaction({ database }));
        try {
          if (stored === 0) await openOptions.onCreate?.(db, openOptions.version);
          await openOptions.onUpgrade?.(db, stored, openOptions.version);
          await db.execute(`PRAGMA user_version = ${Math.trunc(openOptions.version)}`);
          await call(() => plugin.commitTransaction({ database }));
        } catch (error) {
          // The create action's own error is the one worth reporting.
          await call(() => plugin.rollbackTransaction({ database })).catch(() => undefined);
          throw error;
        }
      }
    } catch (error) {
      // The next open starts afresh with a new connection.
      await call(() => plugin.closeConnection({ database, readonly: false })).catch(() => undefined);
      throw error;
    }
    connections.set(path, db);
    return db;
  }

  return {
    // Names in the plugin's own folder; see databaseName.
    getDatabasesPath: () => Promise.resolve('/'),
    openDatabase(path, openOptions) {
      // Opens of one path run one at a time; the second finds the first's connection.
      const result = (opens.get(path) ?? Promise.resolve()).then(() => open(path, openOptions));
      opens.set(
        path,
        result.catch(() => undefined),
      );
      return result;
    },
    async restart() {
      const held = [...connections.values()];
      connections.clear();
      opens.clear();
      consistent = undefined;
      for (const db of held) {
        await call(() => plugin.closeConnection({ database: databaseName(db.path), readonly: false }));
      }
    },
  } satisfies PluginFacility;
}
