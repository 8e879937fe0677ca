// Test host (Vitest on Node): the same wasm engine in-process, one in-memory database per path.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createFacility } from './connection';
import type { SqliteFacility } from './contract';
import { Engine } from './engine';
import type { EngineRequest, EngineTransport } from './protocol';

const sqlite3 = await sqlite3InitModule();
const engine = new Engine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));

// Each request runs when it is sent, so the engine sees statements in call order.
const transport = {
  send(request: EngineRequest) {
    try {
      return Promise.resolve(engine.handle(request));
    } catch (error) {
      return Promise.reject(error);
    }
  },
} as EngineTransport;

export const nodeSqlite = createFacility({
  databasesPath: '/',
  transport: () => transport,
}) satisfies SqliteFacility;

/** Test support: one request straight to the engine, as a worker would receive it. */
export const nodeEngineRequest = (request: EngineRequest) => engine.handle(request);

// Stamped in order, as the page storage's stamps are.
let keptText: { at: number; text: string } | null = null;
export const keepTextInMemory = (text: string) => void (keptText = { at: (keptText?.at ?? 0) + 1, text });
export const readTextInMemory = () => keptText;

/** Test support: drop every database and connection, as after a fresh installation. */
export function resetNodeDatabases(): void {
  nodeSqlite.forgetConnections();
  engine.closeAll();
  keptText = null;
}

/** Test support: forget the connections but keep the data, as after a process restart. */
export function restartNodeDatabases(): void {
  nodeSqlite.forgetConnections();
}
