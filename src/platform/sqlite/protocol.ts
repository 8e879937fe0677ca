// Messages between the page and the thread that runs the SQLite engine.
import type { Row, SqlValue } from './contract';

export type EngineRequest =
  | { kind: 'open'; path: string }
  | { kind: 'query'; handle: number; sql: string; args: readonly SqlValue[] }
  | {
      kind: 'run';
      handle: number;
      sql: string;
      args: readonly SqlValue[];
      /** Gives the same result when run twice (an update or delete by key): a host may run it again. */
      repeatable?: boolean;
    };

export interface OpenResult {
  handle: number;
  userVersion: number;
}

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export type EngineResult = OpenResult | Row[] | RunResult;

/** Sends one request to the engine; requests run one at a time, in the order sent. */
export interface EngineTransport {
  send(request: Extract<EngineRequest, { kind: 'open' }>): Promise<OpenResult>;
  send(request: Extract<EngineRequest, { kind: 'query' }>): Promise<Row[]>;
  send(request: Extract<EngineRequest, { kind: 'run' }>): Promise<RunResult>;
}

/** Id of the worker's message that it holds its life lock, which the page names as the worker's name. */
export const holdsLifeLock = 0;
