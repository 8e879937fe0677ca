/*
 * Checks how a dhikr record changes, how it is written to a row and read back, and which rows are
 * refused. It pins down a difference callers depend on: reset changes the record in place, while
 * incrementCount returns a new one. The last case covers the controller's shared default record,
 * which keeps its changes between reads.
 */
import { describe, expect, it } from 'vitest';
import { ZikirModel } from './zikirModel';
import { ZikirmatikController } from '../controller/zikirmatikController';

const record = (zikirId: number | undefined, zikirAd: string, zikirCount: number) =>
  new ZikirModel({ zikirId, zikirAd, zikirCount });

/**
 * The target is left out, so these comparisons cover just the three values a row holds.
 */
const fields = (m: ZikirModel) => [m.zikirId, m.zikirAd, m.zikirCount];

describe('ZikirModel', () => {
  // The holder stands for other code that keeps a reference: it must see the reset without being
  // told.
  it('reset turns the record itself into the unsaved record', () => {
    const saved = record(7, 'x', 12);
    const holder = { current: saved };
    expect(saved.reset()).toBe(saved);
    expect(fields(holder.current)).toEqual([-1, '', 0]);
  });

  // Both calls start from the same untouched record at 0, so both give 1 and not 1 and then 2.
  it('incrementCount makes a new record each time and leaves the receiver alone', () => {
    const unsaved = record(-1, '', 0);
    const first = unsaved.incrementCount();
    const second = unsaved.incrementCount();
    expect(first).not.toBe(unsaved);
    expect(second).not.toBe(first);
    expect(fields(first)).toEqual([-1, '', 1]);
    expect(fields(second)).toEqual([-1, '', 1]);
    expect(fields(unsaved)).toEqual([-1, '', 0]);
    // 2 ** 40 does not fit in 32 bits, so this fails if the count is ever put through 32-bit
    // arithmetic.
    expect(fields(record(4, 'Subhanallah', 2 ** 40).incrementCount())).toEqual([
      4,
      'Subhanallah',
      2 ** 40 + 1,
    ]);
  });

  // Entries are compared because toEqual on plain objects ignores the order of keys.
  it('toMap gives exactly the three keys in order, with a null id when there is none', () => {
    expect(Object.entries(record(undefined, 'a', 3).toMap())).toEqual([
      ['zikirId', null],
      ['zikirAd', 'a'],
      ['zikirCount', 3],
    ]);
    expect(Object.entries(record(5, '', 0).toMap())).toEqual([
      ['zikirId', 5],
      ['zikirAd', ''],
      ['zikirCount', 0],
    ]);
  });

  // A null id and a missing one both read as undefined, the reverse of toMap writing undefined as
  // null.
  it.each([
    [{ zikirId: 3, zikirAd: 'b', zikirCount: 9 }, [3, 'b', 9]],
    [{ zikirId: null, zikirAd: 'b', zikirCount: 0 }, [undefined, 'b', 0]],
    [{ zikirAd: '', zikirCount: 1 }, [undefined, '', 1]],
  ])('fromMap(%o) reads the record', (map, expected) => {
    expect(fields(ZikirModel.fromMap(map))).toEqual(expected);
  });

  // A missing value is reported as null because fromMap turns undefined into null before checking
  // it. The bigint is refused for its type, whatever its size.
  it.each([
    [{ zikirId: '3', zikirAd: 'a', zikirCount: 1 }, /"zikirId".*string "3"/],
    [{ zikirId: 1.5, zikirAd: 'a', zikirCount: 1 }, /"zikirId".*1\.5/],
    [{ zikirId: 1, zikirCount: 1 }, /"zikirAd".*null/],
    [{ zikirId: 1, zikirAd: 42, zikirCount: 1 }, /"zikirAd".*number 42/],
    [{ zikirId: 1, zikirAd: 'a', zikirCount: '5' }, /"zikirCount".*string "5"/],
    [{ zikirId: 1, zikirAd: 'a' }, /"zikirCount".*null/],
    [{ zikirId: 1, zikirAd: 'a', zikirCount: 2n ** 60n }, /"zikirCount".*bigint/],
    // Field order: the id is checked before the others.
    [{ zikirId: 'x', zikirAd: 1, zikirCount: 'y' }, /"zikirId"/],
  ])('fromMap(%o) fails with a TypeError naming the key and value', (map, message) => {
    // DamagedRowError extends TypeError, so it passes here; the second call checks the message of
    // the same failure.
    expect(() => ZikirModel.fromMap(map)).toThrow(TypeError);
    expect(() => ZikirModel.fromMap(map)).toThrow(message);
  });
});

describe('ZikirmatikController.defaultDhikrModel', () => {
  it('is one shared record, created as the unsaved record, that keeps its changes', () => {
    const first = ZikirmatikController.defaultDhikrModel;
    expect(fields(first)).toEqual([-1, '', 0]);
    first.zikirCount = 20;
    expect(ZikirmatikController.defaultDhikrModel).toBe(first);
    expect(ZikirmatikController.defaultDhikrModel.zikirCount).toBe(20);
    // The record is shared, so the 20 set above would otherwise stay in it for whatever reads it
    // next in this run.
    first.reset();
  });
});
