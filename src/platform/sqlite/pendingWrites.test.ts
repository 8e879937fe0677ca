import { beforeEach, describe, expect, it } from 'vitest';
import { PendingWrites } from './pendingWrites';

beforeEach(() => localStorage.clear());

describe('writes kept until the worker answers them', () => {
  it('keeps writes per database, oldest first, until each is done, and across a new process', () => {
    const writes = new PendingWrites();
    const a = writes.add('/solvetra.db', 'UPDATE t SET n = ? WHERE id = ?', [3, 1])!;
    writes.add('/other.db', 'DELETE FROM t WHERE id = ?', [2]);
    const c = writes.add('/solvetra.db', 'UPDATE t SET n = ? WHERE id = ?', ["it's", 1])!;
    expect(new PendingWrites().leftFor('/solvetra.db').map((w) => [w.seq, w.args])).toEqual([
      [a, [3, 1]],
      [c, ["it's", 1]],
    ]);
    writes.done(a);
    expect(new PendingWrites().leftFor('/solvetra.db').map((w) => w.seq)).toEqual([c]);
    writes.done(c);
    expect(new PendingWrites().leftFor('/solvetra.db')).toEqual([]);
  });

  it.each([
    ['a big integer', [10n]],
    ['bytes', [new Uint8Array([1])]],
  ])('does not keep a write with %s, which the page storage cannot hold as it is', (_label, args) => {
    const writes = new PendingWrites();
    expect(writes.add('/solvetra.db', 'UPDATE t SET b = ?', args)).toBeUndefined();
    expect(writes.leftFor('/solvetra.db')).toEqual([]);
  });

  it.each(['not json', '{"seq":1}', 'null'])('reads damaged kept text (%s) as nothing kept', (raw) => {
    localStorage.setItem('merival.sqlite.pendingWrites', raw);
    const writes = new PendingWrites();
    expect(writes.leftFor('/solvetra.db')).toEqual([]);
    expect(writes.add('/solvetra.db', 'DELETE FROM t WHERE id = ?', [1])).toBe(1);
  });

  it('goes on without a journal where there is no page storage', () => {
    const writes = new PendingWrites(null);
    expect(writes.add('/solvetra.db', 'DELETE FROM t WHERE id = ?', [1])).toBe(1);
    expect(writes.leftFor('/solvetra.db')).toEqual([]);
  });
});
