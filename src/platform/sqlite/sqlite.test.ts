import { beforeEach, describe, expect, it } from 'vitest';
import { join, sqlite } from '.';
import { contractCases } from './contractCases';
import { resetNodeDatabases, restartNodeDatabases } from './testing';

beforeEach(() => {
  resetNodeDatabases();
});

describe('the SQLite facility on the in-process engine', () => {
  it('joins paths with one separator', () => {
    expect([join('/', 'solvetra.db'), join('/data/', 'solvetra.db'), join('a', 'b')]).toEqual([
      '/solvetra.db',
      '/data/solvetra.db',
      'a/b',
    ]);
  });

  it.each(contractCases)('$name', async ({ run, expected }) => {
    expect(await run({ facility: sqlite, restart: restartNodeDatabases }, '/test.db')).toEqual(expected);
  });
});
