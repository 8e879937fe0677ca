// Messages between the page and the thread that runs the SQLite engine.
import type { Row, SqlValue } from './contract';

export type EngineRequest =
  | { kind: 'open'; path: string }
  | { kind: 'query'; handle: number; sql: string; args: readonly SqlValue[] }
  | { kind: 'run'; handle: number; sql: string; args: readonly SqlValue[] }
  | { kind: 'keyedWrite'; handle: number; write: KeyedWrite }
  /** Statements run in one transaction; answers the rows each changed. */
  | { kind: 'transaction'; handle: number; statements: { sql: string; args: readonly SqlValue[] }[] }
  /** Forgets the keys of inserts made before `before` (ms), except those named in `keep`. */
  | { kind: 'forgetInsertKeys'; handle: number; before: number; keep: string[] }
  /** Closes every database and lets go of the storage files, for another tab to open them. */
  | { kind: 'close' }
  /** Writes a small text to a file of its own and flushes it to the disk: it survives a kill at once. */
  | { kind: 'keepText'; text: string }
  /** The text last kept, or null. */
  | { kind: 'readKeptText' };

export type PlainValue = string | number | null;

/**
 * A write described as data that gives the same result when run twice, so a host may keep it and run
 * it again. The engine builds its statement from names it finds in the database's own schema, never
 * from text it is given.
 */
export type KeyedWrite = KeyedChange | KeyedInsert;

/** An update or delete of the rows whose key column holds one value. */
export interface KeyedChange {
  op: 'update' | 'delete';
  table: string;
  keyColumn: string;
  key: PlainValue;
  /** The new column values of an update. */
  values?: Record<string, PlainValue>;
  /**
   * A key of its own, given when the write is kept to be run again: the engine stores it with the change and
   * runs a write whose key it holds no more, so an old copy that comes back never undoes a newer write.
   */
  writeKey?: string;
}

/**
 * An insert under a key of its own: the engine stores the key with the row, in one transaction, and
 * answers an insert whose key it already holds with that row instead of adding another.
 */
export interface KeyedInsert {
  op: 'insert';
  table: string;
  insertKey: string;
  values: Record<string, PlainValue>;
}

export interface OpenResult {
  handle: number;
  userVersion: number;
  /** Damaged files were found at the engine's start and their bytes kept aside; the data may be missing. */
  damagedDataKept?: boolean;
}

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export type EngineResult = OpenResult | Row[] | RunResult | number[] | string | null;

/** Sends one request to the engine; requests run one at a time, in the order sent. */
export interface EngineTransport {
  send(request: Extract<EngineRequest, { kind: 'open' }>): Promise<OpenResult>;
  send(request: Extract<EngineRequest, { kind: 'query' }>): Promise<Row[]>;
  send(request: Extract<EngineRequest, { kind: 'run' }>): Promise<RunResult>;
  send(request: Extract<EngineRequest, { kind: 'keyedWrite' }>): Promise<RunResult>;
  send(request: Extract<EngineRequest, { kind: 'transaction' }>): Promise<number[]>;
  send(request: Extract<EngineRequest, { kind: 'forgetInsertKeys' }>): Promise<RunResult>;
  send(request: Extract<EngineRequest, { kind: 'close' }>): Promise<null>;
  send(request: Extract<EngineRequest, { kind: 'keepText' }>): Promise<null>;
  send(request: Extract<EngineRequest, { kind: 'readKeptText' }>): Promise<string | null>;
}

/** Id of the worker's message that it holds its life lock, which the page names as the worker's name. */
export const holdsLifeLock = 0;

/**
 * The page's word that this tab holds the storage: the worker opens the store's files (until then it only
 * loads the engine). Sent once, before any request.
 */
export const openStore = 'openStore';

/** A request as the page posts it to the worker; the reply carries the same id. */
export interface WorkerRequest {
  id: number;
  request: EngineRequest;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string; engineDown: boolean };
