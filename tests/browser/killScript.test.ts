// The kill-anywhere judge on its own: what it lets pass and what it calls a fault, for each way of ending.
import { describe, expect, it } from 'vitest';
import { firstWorld, Person, seededRandom, type Seen, type Way, type World } from './killScript';

/** The person's doings, at the test clock's times. */
type Doing = (person: Person) => void;
/**
 * Tap times decide what a browser kill may lose: a tap at 100 is due at 1350 (1000 + 250 ms
 * later), so a kill at 5000 must keep it, while one at 4500 is due at 5750 and may go.
 */
const taps =
  (n: number, at: number): Doing =>
  (p) => {
    // Each tap adds its own entry even at the same time, so the judge can accept the counts in
    // between, such as 6 between 5 and 7.
    for (let i = 0; i < n; i++) p.tap(at);
  };
/**
 * Committing as 'stored' makes the row due at once: saved at 4900 it must survive a kill at 5000,
 * where a plain change would not be due until 6150.
 */
const saved =
  (name: string, at: number): Doing =>
  (p) => {
    // Taking unsaved[0] as the row's count is exact only while the model holds a single possible
    // unsaved count, as it does from firstWorld on.
    const w = p.world;
    p.begin({ ...w, rows: [...w.rows, { name, count: w.unsaved[0] }], unsaved: [0] });
    p.commit(at, 'stored');
  };
/**
 * Without a commit the save stays pending, so the judge accepts the world before it or after it,
 * never a mix. Keep it last in a list: a later tap would drop the pending change.
 */
const saving =
  (name: string): Doing =>
  (p) => {
    const w = p.world;
    p.begin({ ...w, rows: [...w.rows, { name, count: w.unsaved[0] }], unsaved: [0] });
  };
/**
 * Hiding pulls forward only the entries already made, so it must follow the taps it covers: at
 * 4600 it moves their due time from 5750 to 4850.
 */
const hidden =
  (at: number): Doing =>
  (p) =>
    p.hidden(at);

/**
 * By default the only frame equals the count, so the first-frame check stays quiet unless a case
 * passes its own frames.
 */
const unsavedAt = (count: number, rows: Seen['rows'] = [], frames = [count]): Seen => ({
  current: null,
  count,
  earlyTaps: 0,
  theme: 0,
  rows,
  frames,
});

/**
 * A null fault demands no problems at all; a pattern needs to match just one of those reported.
 */
const cases: [string, Way, Doing[], Seen, RegExp | null][] = [
  ['a tab closed keeps every tap', 'tab closed', [taps(5, 100)], unsavedAt(5), null],
  ['a tab closed losing a tap', 'tab closed', [taps(5, 100)], unsavedAt(4), /expected counter on unsaved=5/],
  ['a crash keeping more than was made', 'renderer crashed', [taps(5, 100)], unsavedAt(6), /expected/],
  ['a crash during a save: not saved', 'renderer crashed', [taps(3, 100), saving('A')], unsavedAt(3), null],
  [
    'a crash during a save: saved whole',
    'renderer crashed',
    [taps(3, 100), saving('A')],
    unsavedAt(0, [{ name: 'A', count: 3 }]),
    null,
  ],
  [
    'a crash during a save: saved and still counted',
    'renderer crashed',
    [taps(3, 100), saving('A')],
    unsavedAt(3, [{ name: 'A', count: 3 }]),
    /expected/,
  ],
  [
    'a row stored twice',
    'tab closed',
    [taps(3, 100), saved('A', 200)],
    unsavedAt(0, [
      { name: 'A', count: 3 },
      { name: 'A', count: 3 },
    ]),
    /row "A" stored twice/,
  ],
  [
    'a browser kill losing only the last second',
    'browser killed',
    [taps(5, 100), taps(2, 4500)],
    unsavedAt(5),
    null,
  ],
  ['a browser kill keeping all', 'browser killed', [taps(5, 100), taps(2, 4500)], unsavedAt(7), null],
  [
    'a browser kill losing older taps',
    'browser killed',
    [taps(5, 100), taps(2, 4500)],
    unsavedAt(4),
    /the count on the counter: 4 where the kill keeps one of \[5,6,7\]/,
  ],
  [
    'a browser kill losing taps made before a hide',
    'browser killed',
    [taps(5, 100), taps(2, 4500), hidden(4600)],
    unsavedAt(5),
    /keeps one of \[7\]/,
  ],
  [
    'a browser kill losing a row shown stored',
    'browser killed',
    [taps(3, 100), saved('A', 4900)],
    unsavedAt(3),
    /row "A" \(null: no row\): null/,
  ],
  [
    'a browser kill during a save, not saved',
    'browser killed',
    [taps(3, 100), saving('A')],
    unsavedAt(3),
    null,
  ],
  [
    'a browser kill keeping a row nobody saved',
    'browser killed',
    [taps(3, 100)],
    unsavedAt(3, [{ name: 'B', count: 1 }]),
    /row "B" was never saved/,
  ],
  [
    'a start drawing a count lower than the stored one',
    'tab closed',
    [taps(5, 100)],
    unsavedAt(5, [], [0, 5]),
    /the start drew 0 before the stored 5/,
  ],
];

describe('the judge of a restart', () => {
  it.each(cases)('%s', (_label, way, doings, seen, fault) => {
    const person = new Person(firstWorld);
    for (const doing of doings) doing(person);
    const { problems } = person.judge(way, 5000, seen);
    if (fault) expect(problems.join('\n')).toMatch(fault);
    else expect(problems).toEqual([]);
  });

  // The tap to 4 is due, the pending save never is, so both 4 and 0 stay possible; with "A" on the
  // counter, nothing seen settles which.
  it('goes on from what the app showed, keeping the unsaved counts a browser kill left unsure', () => {
    const person = new Person(firstWorld);
    taps(4, 100)(person);
    person.begin({ ...person.world, rows: [{ name: 'A', count: 4 }], current: 'A', unsaved: [0] });
    const seen: Seen = { ...unsavedAt(4, [{ name: 'A', count: 4 }]), current: 'A' };
    const { world } = person.judge('browser killed', 5000, seen);
    expect(world).toEqual<World>({
      rows: [{ name: 'A', count: 4 }],
      current: 'A',
      unsaved: [4, 0],
      theme: 0,
    });
  });
});

describe('the seeded script', () => {
  it('is the same for the same seed and another for another', () => {
    // A fresh generator for each call matters, because every draw moves its state on.
    const draw = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 8 }, () => random.int(0, 1000));
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
  });
});
