/*
 * Checks the journal of unanswered writes through the page storage it really uses. A PendingWrites
 * holds no list of its own and reads the storage on every call, so building a second one stands
 * for a new process that finds what the first left. The damaged cases put raw text under the
 * journal's key before the first read. Storage is cleared before each test, so sequence numbers
 * start again at 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingWrites } from './pendingWrites';
import type { KeyedChange, KeyedWrite } from './protocol';

beforeEach(() => localStorage.clear());

/**
 * The count may be text as well as a number, so a test can send a quote through the journal and
 * show that it comes back unchanged as data.
 */
const update = (count: number | string, id = 1): KeyedChange => ({
  op: 'update',
  table: 'zikirler',
  keyColumn: 'zikirId',
  key: id,
  values: { zikirCount: count },
});
const insert = (count: number, insertKey = 'k1'): KeyedWrite => ({
  op: 'insert',
  table: 'zikirler',
  insertKey,
  values: { zikirId: null, zikirAd: 'Subhanallah', zikirCount: count },
});
/**
 * The key must match the one pendingWrites.ts keeps to itself; with any other, this would read
 * null.
 */
const keptText = () => localStorage.getItem('merival.sqlite.pendingWrites');

describe('writes kept until the worker answers them', () => {
  it('keeps writes per database, oldest first, until each is done, and across a new process', () => {
    const writes = new PendingWrites();
    const a = writes.add('/solvetra.db', update(3));
    writes.add('/other.db', { op: 'delete', table: 't', keyColumn: 'id', key: 2 });
    // Sequence numbers are shared by all databases: a is 1, the delete in the other database takes
    // 2, and this write gets 3.
    const c = writes.add('/solvetra.db', update("it's"));
    expect(new PendingWrites().leftFor('/solvetra.db').map((w) => [w.seq, w.write])).toEqual([
      [a, update(3)],
      [c, update("it's")],
    ]);
    writes.done(a);
    expect(new PendingWrites().leftFor('/solvetra.db').map((w) => w.seq)).toEqual([c]);
    writes.done(c);
    expect(new PendingWrites().leftFor('/solvetra.db')).toEqual([]);
  });

  it('keeps inserts and changes under their own keys beside updates, and names the keys still waiting', () => {
    const writes = new PendingWrites();
    const a = writes.add('/solvetra.db', insert(8, 'first'));
    writes.add('/solvetra.db', update(9));
    writes.add('/solvetra.db', { ...update(10), writeKey: 'change' });
    writes.add('/other.db', insert(1, 'other'));
    expect(new PendingWrites().leftFor('/solvetra.db').map((w) => w.write)).toEqual([
      insert(8, 'first'),
      update(9),
      { ...update(10), writeKey: 'change' },
    ]);
    // Keys are gathered over every database, and the update without a writeKey adds none.
    expect(new PendingWrites().keys()).toEqual(['first', 'change', 'other']);
    writes.done(a);
    expect(new PendingWrites().keys()).toEqual(['change', 'other']);
  });

  // The good entry has number 1 and stands after the damaged one in the list, so its survival
  // shows that reading goes on past a bad entry.
  const good = { seq: 1, path: '/solvetra.db', write: update(5) };
  it.each<[string, unknown]>([
    ['null', null],
    ['SQL text of an older form', { seq: 2, path: '/solvetra.db', sql: 'DROP TABLE zikirler', args: [] }],
    [
      'an operation that is not an update or delete',
      { ...good, seq: 2, write: { ...update(1), op: 'drop' } },
    ],
    ['an update without values', { ...good, seq: 2, write: { ...update(1), values: {} } }],
    ['a value that is an object', { ...good, seq: 2, write: update({ sql: 'x' } as never) }],
    ['a sequence number that is text', { ...good, seq: '2' }],
    ['an insert without its key', { ...good, seq: 2, write: { ...insert(1), insertKey: undefined } }],
    ['an insert with an empty key', { ...good, seq: 2, write: insert(1, '') }],
    ['an insert without values', { ...good, seq: 2, write: { ...insert(1), values: {} } }],
    [
      'an insert with a value that is a list',
      { ...good, seq: 2, write: { ...insert(1), values: { a: [1] } } },
    ],
    ['an insert with a key column', { ...good, seq: 2, write: { ...insert(1), keyColumn: 'zikirId' } }],
    ['an update with an insert key', { ...good, seq: 2, write: { ...update(1), insertKey: 'k' } }],
    ['an update with an empty key of its own', { ...good, seq: 2, write: { ...update(1), writeKey: '' } }],
    [
      'an update with a key of its own that is a number',
      { ...good, seq: 2, write: { ...update(1), writeKey: 7 } },
    ],
  ])('drops an entry holding %s with a warning, and keeps the others', (_label, damaged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('merival.sqlite.pendingWrites', JSON.stringify([damaged, good]));
    expect(new PendingWrites().leftFor('/solvetra.db')).toEqual([good]);
    // The constructor reads nothing and leftFor reads once, hence exactly one warning.
    expect(warn).toHaveBeenCalledOnce();
    // The read also writes the cleaned list back, so the damaged entry is gone from storage
    // itself.
    expect(JSON.parse(keptText()!)).toEqual([good]);
  });

  // The first text fails in JSON.parse; the other two parse, but to an object and to null, and are
  // refused because they are no list.
  it.each(['not json', '{"seq":1}', 'null'])('reads damaged kept text (%s) as nothing kept', (raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('merival.sqlite.pendingWrites', raw);
    const writes = new PendingWrites();
    expect(writes.leftFor('/solvetra.db')).toEqual([]);
    expect(writes.add('/solvetra.db', update(1))).toBe(1);
  });

  it('goes on without a journal where there is no page storage', () => {
    // Null has to be passed outright, as undefined would bring in the default page storage.
    // Nothing is kept, so each add finds an empty list and answers 1.
    const writes = new PendingWrites(null);
    expect(writes.add('/solvetra.db', update(1))).toBe(1);
    expect(writes.leftFor('/solvetra.db')).toEqual([]);
  });
});
