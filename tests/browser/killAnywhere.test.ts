// Kill it anywhere: a seeded random person counts, saves, chooses, deletes, resets, opens the list,
// changes the theme and hides the page on the production build in a browser with a profile on disk, and
// the page ends at a random moment: the tab closed, the renderer crashed or the whole browser killed.
// After each restart the app must show what the person made (see killScript.ts for what may differ). A
// round stops at its first fault: what came after would start from a state the person did not make.
// KILL_SEED replays a run (each round prints its own seed), KILL_ROUNDS sets the number of rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, inject, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { counterReady, persistentPhoneContext, setPageHidden, profileProcesses } from './browser';
import {
  describeWorld,
  Person,
  seededRandom,
  shownCounts,
  ways,
  type Random,
  type Row,
  type Seen,
  type Way,
  type World,
} from './killScript';

// The test command plays the same rounds every time, so that a red run always replays; KILL_SEED=random
// draws new ones.
const firstSeed =
  process.env.KILL_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : Number(process.env.KILL_SEED ?? 2026);
const rounds = process.env.KILL_ROUNDS ? Number(process.env.KILL_ROUNDS) : 6;
if (!Number.isSafeInteger(rounds) || rounds < 1 || !Number.isSafeInteger(firstSeed))
  throw new Error('KILL_ROUNDS is a number of rounds from 1 up, KILL_SEED an integer');
/** The most rows the person keeps: the list then shows them all without scrolling. */
const maxRows = 6;
/** How long the app may take to show what a step did, on a busy machine. */
const shownWithin = 15_000;

/** The script's own failure: the app did not do what the person asked, so the round cannot go on. */
class Stop extends Error {}

/** Runs in every page from its start: each count the page draws until its first restore is done. */
function sampleFrames() {
  const frames: number[] = [];
  (window as unknown as { __killFrames: number[] }).__killFrames = frames;
  const sample = () => {
    const shell = document.getElementById('boot');
    const screen = shell
      ? shell.querySelector<HTMLElement>('[data-screen="counter"]')
      : document.querySelector<HTMLElement>('#root [data-screen="counter"]');
    const count = screen?.querySelector<HTMLElement>('[data-part="device"] [data-part="count"]');
    const device = screen?.querySelector<HTMLElement>('[data-part="device"]');
    if (
      count &&
      device &&
      getComputedStyle(device).visibility === 'visible' &&
      getComputedStyle(device).opacity !== '0' &&
      count.textContent !== ''
    )
      frames.push(Number(count.textContent));
    if (!document.querySelector('#root [data-screen="counter"][data-ready]')) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** The count the person sees: the drawn counter's until the app has taken its place. */
const visibleCount = (page: Page) =>
  page.evaluate(() => {
    const shell = document.getElementById('boot');
    const screen = shell
      ? shell.querySelector<HTMLElement>('[data-screen="counter"]')
      : document.querySelector<HTMLElement>('#root [data-screen="counter"]');
    const device = screen?.querySelector<HTMLElement>('[data-part="device"]');
    const text = device?.querySelector('[data-part="count"]')?.textContent;
    return device &&
      getComputedStyle(device).visibility === 'visible' &&
      getComputedStyle(device).opacity !== '0' &&
      text
      ? Number(text)
      : null;
  });

/** Where the person sees the tap button: the drawn counter's until the app has taken its place. */
const visibleTapButton = (page: Page) =>
  page.evaluate(() => {
    const shell = document.getElementById('boot');
    const button = (shell ?? document.querySelector('#root'))?.querySelector(
      '[data-screen="counter"] button[aria-label="Count one"]',
    );
    const box = button?.getBoundingClientRect();
    return box && box.width > 0 ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
  });

/** The app's counter as a screen reader has it: the count, the spoken record and the theme. */
const counterShows = (page: Page) =>
  page.evaluate(async () => {
    // The spoken record is written after the frame that shows it.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const screen = document.querySelector('#root [data-screen="counter"]');
    const count = screen?.querySelector('[data-part="device"] [data-part="count"]')?.textContent;
    const picture = screen?.querySelector('[data-part="body"]')?.getAttribute('data-picture') ?? '';
    return {
      count: count ? Number(count) : null,
      spoken: screen?.querySelector('[role="status"]')?.textContent ?? '',
      theme: Number(/zikir_bg_(\d+)\.svg/.exec(picture)?.[1] ?? -1),
    };
  });

/**
 * Back to the front, with the page's own visibility again: `setPageHidden(page, false)` would leave its
 * stand-in in place, and a later close of the tab would then never be seen hidden by the app.
 */
const showAgain = (page: Page) =>
  page.evaluate(() => {
    Reflect.deleteProperty(document, 'visibilityState');
    Reflect.deleteProperty(document, 'hidden');
    document.dispatchEvent(new Event('visibilitychange'));
  });

const listPage = (page: Page) => page.getByTestId('zikirlist-page');
const counter = (page: Page) => page.locator('#root [data-screen="counter"]');
const counterButton = (page: Page, name: string) => counter(page).getByRole('button', { name, exact: true });

/** The list once its read is in: its rows, or why it has none. */
async function listRows(page: Page): Promise<Row[]> {
  const state = await page
    .waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="zikirlist-page"]');
        if (!list || list.querySelector('[role="progressbar"], [data-part="unread-row"]')) return undefined;
        const alert = list.querySelector('[role="alert"]')?.textContent;
        if (alert) return { alert };
        const rows = [...list.querySelectorAll('[data-part="row"]')].map((row) => ({
          name: row.querySelector('[data-part="name"]')?.textContent ?? '',
          count: Number(row.querySelector('[data-part="count"]')?.textContent),
        }));
        if (rows.length > 0) return { rows };
        return list.querySelector('img[src="assets/empty_state.svg"]') ? { rows } : undefined;
      },
      undefined,
      { timeout: shownWithin },
    )
    .then((handle) => handle.jsonValue());
  if (!state) throw new Stop('the list shows nothing');
  if ('alert' in state) throw new Stop(`the list says: ${state.alert}`);
  return state.rows;
}

/** Waits until `read` gives `wanted`; the script stops with what it gave instead. */
async function until<T>(what: string, read: () => Promise<T>, wanted: (value: T) => boolean): Promise<T> {
  const end = Date.now() + shownWithin;
  let value = await read();
  while (!wanted(value)) {
    if (Date.now() > end) throw new Stop(`${what}: the app shows ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    value = await read();
  }
  return value;
}

/** The record's name as the counter speaks it ("Name, 12"), null for the unsaved record ("12"). */
function spokenRecord(spoken: string): { name: string | null; count: number } {
  const at = spoken.lastIndexOf(', ');
  return at < 0
    ? { name: null, count: Number(spoken) }
    : { name: spoken.slice(0, at), count: Number(spoken.slice(at + 2)) };
}

/** The browser of one round: a profile on disk, its process, its page. */
class Phone {
  context!: BrowserContext;
  page!: Page;
  /** What the round's pages reported as errors (uncaught, or to the console), for a failed round's cause. */
  readonly errors: string[] = [];
  private _cdp!: CDPSession;
  private _pid = 0;

  constructor(
    private readonly _profile: string,
    private readonly _url: string,
  ) {}

  async launch(): Promise<void> {
    this.context = await persistentPhoneContext(this._profile);
    this.context.setDefaultTimeout(shownWithin);
    await this.context.addInitScript(sampleFrames);
    this._pid = this._processes().find((p) => !p.child)?.pid ?? 0;
    if (!this._pid) throw new Error('the browser process of the profile was not found');
  }

  /** This profile's chromium processes: the browser, and its children (renderers, GPU, utilities). */
  private _processes(): { pid: number; child: boolean }[] {
    return profileProcesses(this._profile);
  }

  /** A new tab on the app, not waiting for anything but the navigation's start. */
  async open(): Promise<Page> {
    this.page = await this.context.newPage();
    this.page.on('pageerror', (error) => this.errors.push(error.stack ?? error.message));
    this.page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    this._cdp = await this.context.newCDPSession(this.page);
    await this.page.goto(this._url, { waitUntil: 'commit' });
    return this.page;
  }

  async end(way: Way): Promise<void> {
    if (way === 'tab closed') {
      await this.page.close({ runBeforeUnload: false });
    } else if (way === 'renderer crashed') {
      const crashed = this.page.waitForEvent('crash', { timeout: shownWithin });
      void this._cdp.send('Page.crash').catch(() => {});
      await crashed;
      await this.page.close();
    } else {
      const closed = new Promise((resolve) => this.context.once('close', resolve));
      process.kill(this._pid, 'SIGKILL');
      await closed;
      await this._sweep();
      await this.launch();
    }
  }

  /** Children of a killed browser end on their own; any still here after a while are ended too. */
  private async _sweep(): Promise<void> {
    for (let i = 0; i < 50 && this._processes().length > 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 100));
    for (const { pid } of this._processes()) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => {});
    await this._sweep();
  }
}

type Screen = 'counter' | 'list';

/** One round: a fresh profile, several lives each ended one way, each restart checked. */
class Round {
  readonly person = new Person();
  readonly log: string[] = [];
  private _screen: Screen = 'counter';
  /** The steps of this life, with the count shown after each. */
  private _played: string[] = [];
  private _tapsMade = 0;
  private _names = 0;
  private _tapAt: { x: number; y: number } | undefined;
  /** The last ending, not yet checked. */
  private _ended: { way: Way; at: number } | undefined;

  constructor(
    private readonly _phone: Phone,
    private readonly _random: Random,
  ) {}

  private get _page() {
    return this._phone.page;
  }

  private _note(line: string) {
    this.log.push(line);
  }

  async play(): Promise<string[]> {
    // Each way once, in the round's order; a start may be ended early too, before the app has taken over.
    const endings = this._random.shuffled(ways);
    for (;;) {
      await this._phone.open();
      this._tapAt = undefined;
      this._screen = 'counter';
      const early = await this._earlyTaps();
      const endEarly = this._random.chance(0.3);
      const earlyWay = this._random.pick(ways);
      if (early > 0 && endings.length > 0 && endEarly) {
        await this._end(earlyWay, `after ${early} taps on the drawn counter`);
        continue;
      }
      const problems = await this._check(early);
      if (problems.length > 0) return problems;
      const way = endings.shift();
      if (!way) return [];
      await this._live(way);
    }
  }

  private async _end(way: Way, when: string): Promise<void> {
    const at = Date.now();
    if (this._played.length) this._note(`played: ${this._played.join(', ')}`);
    this._played = [];
    this._note(`${way} ${when}`);
    await this._phone.end(way);
    this._ended = { way, at };
  }

  /**
   * Taps on the counter the page draws before the app has run, when it shows what the person left. The
   * choices are drawn whatever the app shows, so that the rest of the script stays that of the seed.
   */
  private async _earlyTaps(): Promise<number> {
    const wanted = this._random.chance(0.35);
    const taps = this._random.int(1, 6);
    if (!wanted || !this.person.exact || this._ended?.way === 'browser killed') return 0;
    const expected = shownCounts(this.person.world)[0];
    const shown = await until(
      'the start draws a count',
      () => visibleCount(this._page),
      (n) => n !== null,
    ).catch(() => null);
    const box = shown === expected ? await visibleTapButton(this._page) : null;
    if (!box) {
      this._note(`no taps on the drawn counter: it shows ${shown}`);
      return 0;
    }
    for (let i = 0; i < taps; i++) {
      await this._page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      this.person.tap(Date.now());
    }
    await until(
      'taps on the drawn counter',
      () => visibleCount(this._page),
      (n) => n === expected + taps,
    ).catch(async (error: unknown) => {
      if (!(error instanceof Stop)) throw error;
      const text =
        (await this._page
          .locator('body')
          .textContent()
          .catch(() => '')) ?? '';
      throw new Stop(`${error.message}; the page says "${text.slice(0, 200)}"`);
    });
    this._note(`${taps} taps on the drawn counter`);
    return taps;
  }

  /** After a restart: what the app shows, against what the person made. */
  private async _check(earlyTaps: number): Promise<string[]> {
    try {
      await this._page
        .locator(counterReady)
        .waitFor({ timeout: shownWithin })
        .catch(async () => {
          const text =
            (await this._page
              .locator('body')
              .textContent()
              .catch(() => '')) ?? '';
          throw new Stop(`the counter never became ready; the page says "${text.slice(0, 200)}"`);
        });
      const shows = await until(
        'the counter speaks its record',
        () => counterShows(this._page),
        (s) => s.count !== null && (earlyTaps > 0 || spokenRecord(s.spoken).count === s.count),
      );
      const frames = await this._page.evaluate(
        () => (window as unknown as { __killFrames: number[] }).__killFrames,
      );
      await counterButton(this._page, 'Dhikr list').tap();
      const rows = await listRows(this._page);
      this._screen = 'list';
      // Taps since the restore are spoken as bare counts, which no longer name the record. The early
      // taps come only when the model is sure of it: taken as the model's, a record other than the app's
      // still shows in the rows, as the list saves the counter's count into the app's current row.
      const current = earlyTaps > 0 ? this.person.world.current : spokenRecord(shows.spoken).name;
      const seen: Seen = { current, count: shows.count!, earlyTaps, theme: shows.theme, rows, frames };
      const problems: string[] = [];
      const listed = rows.find((r) => r.name === current);
      if (current !== null && listed?.count !== shows.count)
        problems.push(`the counter showed "${current}" at ${shows.count}, the list then ${listed?.count}`);
      if (this._ended) {
        const judgement = this.person.judge(this._ended.way, this._ended.at, seen);
        problems.push(...judgement.problems.map((p) => `after the ${this._ended!.way}: ${p}`));
        this.person.restart(judgement.world);
      } else {
        const judgement = this.person.judge('tab closed', 0, seen);
        problems.push(...judgement.problems.map((p) => `at the first start: ${p}`));
        this.person.restart(judgement.world);
      }
      this._note(`restarted: ${describeWorld(this.person.world)}`);
      this._ended = undefined;
      return problems;
    } catch (error) {
      if (error instanceof Stop) return [`after the ${this._ended?.way ?? 'first start'}: ${error.message}`];
      throw error;
    }
  }

  /** A few steps, then the page ends `way` in the middle of the last one or right after it. */
  private async _live(way: Way): Promise<void> {
    const steps = this._random.int(2, 8);
    for (let step = 1; step <= steps; step++) {
      const last = step === steps;
      const killAt = last
        ? this._random.weighted([
            ['under way', 1],
            ['after', 1],
          ] as const)
        : undefined;
      const action = this._nextAction();
      const kill = async (when: string) => {
        if (this._random.chance(0.6)) {
          const dwell = this._random.int(20, 1600);
          await this._page.waitForTimeout(dwell);
          when += ` and ${dwell} ms`;
        }
        await this._end(way, `${when} (${describeWorld(this.person.world)})`);
      };
      const endedEarly = await this._act(action, killAt === 'under way' ? kill : undefined).catch(
        (error: unknown) => {
          if (error instanceof Stop || (error instanceof Error && error.name === 'TimeoutError'))
            throw new Stop(`while playing (${action}): ${error.message.split('\n')[0]}`);
          throw error;
        },
      );
      if (endedEarly) return;
      this._played.push(
        `${action === 'taps' ? `${this._tapsMade} taps` : action} (${shownCounts(this.person.world).join('|')})`,
      );
      if (last) return await kill(`after ${action}`);
    }
  }

  private _nextAction(): string {
    const world = this.person.world;
    const count = shownCounts(world)[0] ?? 0;
    if (this._screen === 'list') {
      return this._random.weighted([
        ['choose', world.rows.length ? 2 : 0],
        ['delete', world.rows.length ? 1.5 : 0],
        ['back', 2],
      ]);
    }
    return this._random.weighted([
      ['taps', 5],
      ['list', 1.5],
      ['save', world.current === null && count > 0 && world.rows.length < maxRows ? 2 : 0],
      ['reset', count > 0 ? 1 : 0],
      ['theme', 1],
      ['hide', 1],
    ]);
  }

  /**
   * Does `action`; with `kill`, ends the page while it is under way (answers true). Each step waits until
   * the app shows its outcome, and stops the round when it shows something else.
   */
  private async _act(action: string, kill?: (when: string) => Promise<void>): Promise<boolean> {
    const person = this.person;
    const page = this._page;
    const world = person.world;
    switch (action) {
      case 'taps': {
        const taps = this._random.weighted([
          [this._random.int(1, 3), 2],
          [this._random.int(4, 12), 2],
          [this._random.int(13, 40), 1],
        ] as const);
        const stopAfter = kill ? this._random.int(1, taps) : taps;
        this._tapAt ??= await counterButton(page, 'Count one')
          .boundingBox()
          .then((b) => (b ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : undefined));
        if (!this._tapAt) throw new Stop('no tap button');
        for (let i = 0; i < stopAfter; i++) {
          await page.touchscreen.tap(this._tapAt.x, this._tapAt.y);
          person.tap(Date.now());
        }
        await this._counterAt(person.world, `${stopAfter} taps`);
        this._tapsMade = stopAfter;
        if (kill) await kill(`after ${stopAfter} of ${taps} taps`);
        return Boolean(kill);
      }
      case 'list': {
        await counterButton(page, 'Dhikr list').tap();
        if (kill) return kill('while the list opens').then(() => true);
        await this._listAt(world);
        this._screen = 'list';
        return false;
      }
      case 'back': {
        await listPage(page).getByRole('button', { name: 'Go back' }).first().tap();
        if (kill) return kill('while the list closes').then(() => true);
        await listPage(page).waitFor({ state: 'detached', timeout: shownWithin });
        this._screen = 'counter';
        await this._counterAt(world, 'back from the list');
        return false;
      }
      case 'save': {
        const name = `Dhikr ${++this._names}`;
        const count = shownCounts(world)[0];
        await counterButton(page, 'SAVE').tap();
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel('Dhikr name').fill(name);
        const saved: World = {
          ...world,
          rows: [...world.rows, { name, count }],
          current: null,
          unsaved: [0],
        };
        person.begin(saved);
        await dialog.getByRole('button', { name: 'SAVE' }).tap();
        if (kill) return kill(`while "${name}" is saved`).then(() => true);
        await this._listAt(saved, `"${name}" saved`);
        this._screen = 'list';
        // Stored as the list shows it, and the counter's reset to 0 issued before the list's read.
        person.commit(Date.now(), 'stored');
        return false;
      }
      case 'choose': {
        const row = this._random.pick(world.rows);
        person.begin({ ...world, current: row.name });
        await this._row(row.name).getByRole('button', { name: 'Continue counting this dhikr' }).tap();
        if (kill) return kill(`while "${row.name}" is chosen`).then(() => true);
        await listPage(page).waitFor({ state: 'detached', timeout: shownWithin });
        this._screen = 'counter';
        person.commit(Date.now());
        await this._counterAt(person.world, `"${row.name}" chosen`);
        return false;
      }
      case 'delete': {
        const row = this._random.pick(world.rows);
        await this._row(row.name).getByRole('button', { name: 'Options' }).tap();
        await page.getByRole('menuitem', { name: 'Delete' }).tap();
        const gone: World = {
          ...world,
          rows: world.rows.filter((r) => r !== row),
          current: world.current === row.name ? null : world.current,
        };
        person.begin(gone);
        await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Yes' }).tap();
        if (kill) return kill(`while "${row.name}" is deleted`).then(() => true);
        await this._listAt(gone, `"${row.name}" deleted`);
        person.commit(Date.now(), 'stored');
        return false;
      }
      case 'reset': {
        // The taps on a saved dhikr are saved first: a reset leaves its row as last saved.
        if (world.current !== null) await counterButton(page, 'SAVE').tap();
        await counterButton(page, 'RESET').tap();
        person.begin({ ...world, current: null, unsaved: [0] });
        await page.getByRole('dialog').getByRole('button', { name: 'YES' }).tap();
        if (kill) return kill('while the counter resets').then(() => true);
        person.commit(Date.now());
        await this._counterAt(person.world, 'reset');
        // As a person sees it go: until then the counter's buttons take no press.
        await page.getByRole('dialog').waitFor({ state: 'detached', timeout: shownWithin });
        return false;
      }
      case 'theme': {
        const next = (world.theme + 1) % 12;
        person.begin({ ...world, theme: next });
        await counterButton(page, 'Next theme').tap();
        if (kill) return kill('while the theme changes').then(() => true);
        await until(
          'the next theme',
          () => counterShows(page),
          (s) => s.theme === next,
        );
        person.commit(Date.now());
        return false;
      }
      case 'hide': {
        person.hidden(Date.now());
        await setPageHidden(page, true);
        if (kill) return kill('while hidden').then(() => true);
        if (this._random.chance(0.5)) await page.waitForTimeout(this._random.int(10, 400));
        await showAgain(page);
        await this._counterAt(world, 'shown again');
        return false;
      }
      default:
        throw new Error(`no action ${action}`);
    }
  }

  private _row(name: string) {
    return listPage(this._page)
      .locator('[data-part="row"]')
      .filter({ has: this._page.locator('[data-part="name"]', { hasText: new RegExp(`^${name}$`) }) });
  }

  /** The counter shows the count of `world`; with several possible, the one shown is the person's. */
  private async _counterAt(world: World, what: string): Promise<void> {
    const possible = shownCounts(world);
    const shown = await until(
      `${what}: the counter shows ${possible.join(' or ')}`,
      () => counterShows(this._page).then((s) => s.count),
      (n) => n !== null && possible.includes(n),
    );
    if (possible.length > 1) this.person.settleUnsaved(shown!);
  }

  /** The list shows the rows of `world`. */
  private async _listAt(world: World, what = 'the list'): Promise<void> {
    const expected = world.rows.map((r) => `${r.name}=${r.count}`).join(' ');
    await until(
      `${what}: the list shows ${expected || 'no rows'}`,
      () => listRows(this._page).then((rows) => rows.map((r) => `${r.name}=${r.count}`).join(' ')),
      (shown) => shown === expected,
    );
  }
}

it(
  'keeps every count and row through a tab closed, a renderer crashed and the browser killed at random moments',
  async () => {
    console.log(
      `kill-anywhere: seed ${firstSeed}, ${rounds} rounds (KILL_SEED=${firstSeed} KILL_ROUNDS=${rounds})`,
    );
    const failures: string[] = [];
    for (let round = 0; round < rounds; round++) {
      const seed = (firstSeed + round) >>> 0;
      const profile = mkdtempSync(path.join(tmpdir(), 'merival-kill-'));
      const phone = new Phone(profile, inject('appUrl'));
      const started = Date.now();
      let round_: Round | undefined;
      try {
        await phone.launch();
        round_ = new Round(phone, seededRandom(seed));
        const problems = await round_.play().catch((error: unknown) => {
          if (error instanceof Stop) return [error.message];
          throw error;
        });
        const head = `round ${round + 1}, seed ${seed} (replay: KILL_SEED=${seed} KILL_ROUNDS=1)`;
        console.log(`${head}: ${problems.length ? 'FAILED' : 'kept'} in ${Date.now() - started} ms`);
        for (const line of round_.log) console.log(`  ${line}`);
        for (const problem of problems) console.log(`  ! ${problem}`);
        if (problems.length) for (const error of phone.errors) console.log(`  page error: ${error}`);
        if (problems.length) failures.push(`${head}: ${problems.join('; ')}`);
      } finally {
        await phone.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    expect(failures).toEqual([]);
  },
  rounds * 60_000 + 60_000,
);
