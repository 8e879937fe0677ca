// The kill-anywhere test's person and judge: a seeded random source, a model of what the person did
// (rows, the record on the counter, the unsaved count, the theme) with the time of every change, and the
// check of what a restarted app shows against it. Plain data and functions: no browser here.

/** A small seeded generator (mulberry32): the same seed gives the same script. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (p) => next() < p,
    pick: (items) => items[Math.floor(next() * items.length)]!,
    weighted(choices) {
      const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
      let at = next() * total;
      for (const [choice, weight] of choices) if ((at -= weight) < 0) return choice;
      return choices.at(-1)![0];
    },
    shuffled(items) {
      const copy = [...items];
      for (let i = copy.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [copy[i], copy[j]] = [copy[j]!, copy[i]!];
      }
      return copy;
    },
  };
}

export interface Random {
  next(): number;
  /** An integer from min to max, both included. */
  int(min: number, max: number): number;
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
  weighted<T>(choices: readonly (readonly [T, number])[]): T;
  shuffled<T>(items: readonly T[]): T[];
}

export type Way = 'tab closed' | 'renderer crashed' | 'browser killed';
export const ways: readonly Way[] = ['tab closed', 'renderer crashed', 'browser killed'];

export interface Row {
  readonly name: string;
  readonly count: number;
}

/** What the person has made, as the app must keep it. */
export interface World {
  /** Oldest first, as the list shows them. */
  readonly rows: readonly Row[];
  /** The name of the row on the counter, or null for the unsaved record. */
  readonly current: string | null;
  /** The unsaved count; more than one only after a browser kill, until the counter shows it again. */
  readonly unsaved: readonly number[];
  readonly theme: number;
}

export const firstWorld: World = { rows: [], current: null, unsaved: [0], theme: 0 };

/** A browser kill keeps what was made more than this long before it... */
export const durableAfterMs = 1000;
/** ...or before the page was hidden, given this long for the write itself to reach the disk. */
export const writeGraceMs = 250;

interface Entry {
  readonly world: World;
  /** When the change was made (ms, the test's clock). */
  readonly at: number;
  /** From this time on a browser kill must keep the change. */
  due: number;
}

/** The count the counter shows in `world`, or the possible ones. */
export function shownCounts(world: World): readonly number[] {
  if (world.current === null) return world.unsaved;
  const row = world.rows.find((r) => r.name === world.current);
  return row ? [row.count] : [];
}

/** The model: every world the person went through since the last check, with its time. */
export class Person {
  private _entries: Entry[];
  /** A change whose outcome the app had not shown yet when the page ended: kept or not, never half. */
  private _pending: World | undefined;

  constructor(world: World = firstWorld) {
    this._entries = [{ world, at: 0, due: 0 }];
  }

  get world(): World {
    return this._entries.at(-1)!.world;
  }

  /** One possible world only: nothing unsure since the last check. */
  get exact(): boolean {
    return this._pending === undefined && this.world.unsaved.length === 1;
  }

  /** A change the app keeps at once as far as a browser kill goes (it is made durable within a second). */
  change(world: World, at: number): void {
    this._pending = undefined;
    this._entries.push({ world, at, due: at + durableAfterMs + writeGraceMs });
  }

  /** A change the store has confirmed (its row is shown stored, or shown gone): kept from then on. */
  stored(world: World, at: number): void {
    this._pending = undefined;
    this._entries.push({ world, at, due: at });
  }

  tap(at: number): void {
    const w = this.world;
    if (w.current === null) this.change({ ...w, unsaved: w.unsaved.map((n) => n + 1) }, at);
    else
      this.change(
        { ...w, rows: w.rows.map((r) => (r.name === w.current ? { ...r, count: r.count + 1 } : r)) },
        at,
      );
  }

  /** The page was hidden at `at`: everything made before is kept by a browser kill soon after. */
  hidden(at: number): void {
    for (const entry of this._entries) entry.due = Math.min(entry.due, at + writeGraceMs);
  }

  /** The person started `world` and the app has not shown it yet. */
  begin(world: World): void {
    this._pending = world;
  }

  /** The pending change was shown: it is kept from now on like any other. */
  commit(at: number, how: 'change' | 'stored' = 'change'): void {
    const world = this._pending;
    if (!world) throw new Error('nothing pending');
    if (how === 'stored') this.stored(world, at);
    else this.change(world, at);
  }

  /** What the app may show after the page ended by `way` at `killedAt`. */
  judge(way: Way, killedAt: number, seen: Seen): Judgement {
    const candidates = this._pending ? [this.world, this._pending] : [this.world];
    // Under way at the kill: never due.
    const entries = [
      ...this._entries,
      ...(this._pending ? [{ world: this._pending, at: killedAt, due: Infinity }] : []),
    ];
    const problems =
      way === 'browser killed' ? judgeBrowserKill(entries, killedAt, seen) : judgeExact(candidates, seen);
    problems.push(...judgeFirstFrame(seen));
    const world = adopt(way, candidates, entries, killedAt, seen);
    return { problems, world };
  }

  /** The counter has shown the unsaved count that a browser kill left unsure. */
  settleUnsaved(count: number): void {
    const settle = (w: World): World => (w.unsaved.length > 1 ? { ...w, unsaved: [count] } : w);
    this._entries = this._entries.map((e) => ({ ...e, world: settle(e.world) }));
    if (this._pending) this._pending = settle(this._pending);
  }

  /** After a check: what the app showed is where the person goes on from. */
  restart(world: World): void {
    this._entries = [{ world, at: 0, due: 0 }];
    this._pending = undefined;
  }
}

/** What the restarted app showed. */
export interface Seen {
  /** The record on the counter after its first restore (the spoken record), null for the unsaved one. */
  readonly current: string | null;
  /** The count on the counter then. */
  readonly count: number;
  /** Of which taps made on the drawn counter before the app took over. */
  readonly earlyTaps: number;
  readonly theme: number;
  /** The list, oldest first. */
  readonly rows: readonly Row[];
  /** Every count the page drew before its first restore was done, from the first frame on. */
  readonly frames: readonly number[];
}

export interface Judgement {
  readonly problems: string[];
  /** The world to go on from. */
  readonly world: World;
}

export const describeRows = (rows: readonly Row[]): string =>
  rows.length ? rows.map((r) => `${r.name}=${r.count}`).join(' ') : 'none';

export function describeWorld(world: World): string {
  const on = world.current === null ? `unsaved=${world.unsaved.join('|')}` : `"${world.current}"`;
  return `counter on ${on}, rows ${describeRows(world.rows)}, theme ${world.theme}`;
}

function describeSeen(seen: Seen): string {
  const on = seen.current === null ? 'unsaved' : `"${seen.current}"`;
  return `counter on ${on} at ${seen.count}, rows ${describeRows(seen.rows)}, theme ${seen.theme}`;
}

const duplicates = (rows: readonly Row[]) =>
  rows.map((r) => r.name).filter((name, i, names) => names.indexOf(name) !== i);

function matches(world: World, seen: Seen): boolean {
  return (
    seen.current === world.current &&
    shownCounts(world).includes(seen.count) &&
    seen.theme === world.theme &&
    describeRows(seen.rows) === describeRows(world.rows)
  );
}

/** A tab closed or a renderer crashed: exactly what was on screen, or the change under way done whole. */
function judgeExact(candidates: readonly World[], seen: Seen): string[] {
  if (candidates.some((w) => matches(w, seen))) return [];
  const problems = duplicates(seen.rows).map((name) => `row "${name}" stored twice`);
  const expected = candidates.map(describeWorld).join(' or ');
  problems.push(`expected ${expected}; the app showed ${describeSeen(seen)}`);
  return problems;
}

/**
 * The values a part of the world may have after a browser kill at `killedAt`: its value at its last change
 * that was due by then, and every later one.
 */
function allowedValues<T>(entries: readonly Entry[], part: (w: World) => T, killedAt: number): T[] {
  const key = (v: T) => JSON.stringify(v);
  let from = 0;
  for (let i = 1; i < entries.length; i++) {
    if (key(part(entries[i].world)) !== key(part(entries[i - 1].world)) && entries[i].due <= killedAt)
      from = i;
  }
  const values = new Map<string, T>();
  for (const entry of entries.slice(from)) values.set(key(part(entry.world)), part(entry.world));
  return [...values.values()];
}

const rowCount = (name: string) => (w: World) => w.rows.find((r) => r.name === name)?.count ?? null;

/**
 * The browser killed: every change older than a second, or made before a hide, is kept; nothing more than
 * was made. The theme is left out: it lives only in the page storage, which a kill sets back by seconds.
 */
function judgeBrowserKill(entries: readonly Entry[], killedAt: number, seen: Seen): string[] {
  const problems = duplicates(seen.rows).map((name) => `row "${name}" stored twice`);
  const made = [...new Set(entries.flatMap((e) => e.world.rows.map((r) => r.name)))];
  const showBoth = (what: string, allowed: readonly unknown[], shown: unknown) =>
    problems.push(
      `${what}: ${JSON.stringify(shown)} where the kill keeps one of ${JSON.stringify(allowed)} ` +
        `(last made: ${describeWorld(entries.at(-1)!.world)})`,
    );

  for (const name of made) {
    const allowed = allowedValues(entries, rowCount(name), killedAt);
    const shown = seen.rows.find((r) => r.name === name)?.count ?? null;
    if (!allowed.includes(shown)) showBoth(`row "${name}" (null: no row)`, allowed, shown);
  }
  for (const row of seen.rows)
    if (!made.includes(row.name)) problems.push(`row "${row.name}" was never saved by the person`);
  const order = seen.rows.map((r) => made.indexOf(r.name));
  if (order.some((at, i) => i > 0 && at < order[i - 1])) problems.push('the rows are out of their order');

  const selections = allowedValues(entries, (w) => w.current, killedAt);
  if (!selections.includes(seen.current)) showBoth('the record on the counter', selections, seen.current);
  else {
    const counts =
      seen.current === null
        ? [...new Set(allowedValues(entries, (w) => w.unsaved, killedAt).flat())]
        : allowedValues(entries, rowCount(seen.current), killedAt);
    if (!counts.includes(seen.count)) showBoth('the count on the counter', counts, seen.count);
  }
  return problems;
}

/** No frame of the start shows a count lower than the one the app then shows as stored. */
function judgeFirstFrame(seen: Seen): string[] {
  const stored = seen.count - seen.earlyTaps;
  const lower = seen.frames.filter((n) => n < stored);
  if (lower.length === 0) return [];
  return [
    `the start drew ${lower[0]} before the stored ${stored} (${lower.length} of ${seen.frames.length} frames lower)`,
  ];
}

/** The world the person goes on from: what the app showed, and for what it does not show, the model's. */
function adopt(
  way: Way,
  candidates: readonly World[],
  entries: readonly Entry[],
  killedAt: number,
  seen: Seen,
): World {
  let unsaved: readonly number[];
  if (seen.current === null) unsaved = [seen.count];
  else if (way === 'browser killed')
    unsaved = [...new Set(allowedValues(entries, (w) => w.unsaved, killedAt).flat())];
  else {
    const match = candidates.find((w) => w.current === seen.current) ?? candidates.at(-1)!;
    unsaved = match.unsaved;
  }
  const rows = seen.rows.filter((r, i) => seen.rows.findIndex((o) => o.name === r.name) === i);
  return { rows, current: seen.current, unsaved, theme: seen.theme };
}
