// Test support for code that uses the SQLite facility under Vitest.
export { resetNodeDatabases, restartNodeDatabases } from '../../src/platform/sqlite/node';
