// The benchmark of what a person feels: builds the app, serves it with its baselines, drives Chromium as a
// phone with the CPU slowed 4x, and prints and writes each figure beside its baseline and budget.
//   npm run bench            (BENCH_RUNS=n sets the runs of each figure; BENCH_QUICK=1 for a short trial)
// A full run writes bench-results/latest.json and the page for readers from it, bench-results/README.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { buildApp, buildSeed, root } from './lib/build.ts';
import {
  centreOf,
  cpuSlowdown,
  heapAfterGc,
  launch,
  persistentPhone,
  phone,
  sleep,
  slowPage,
  withSeedPage,
  type FrameCheck,
} from './lib/page.ts';
import { table, writeBenchReadme, type Figure } from './lib/readme.ts';
import { serveDirectories } from './lib/server.ts';
import { lighthouseRun } from './lib/lighthouse.ts';
import { buildSizes, gzipOf } from './lib/size.ts';
import { quantile, summary, type Summary } from './lib/stats.ts';
import { tapOutside, touchAtPace, type TapOutsideFigures, type TapTarget } from './lib/tapOutside.ts';
import { emptyStart, takeoverStart } from './lib/takeover.ts';

const quick = process.env.BENCH_QUICK === '1';
const runs = Number(process.env.BENCH_RUNS ?? (quick ? 1 : 3));
const plan = {
  // Touches held as a finger holds them, at a person's pace (see touchAtPace).
  tapToPaint: { runs, taps: quick ? 50 : 120, holdMs: 80, everyMs: 250 },
  // The tap as seen from outside: fresh profiles, nothing of ours in the page, its readiness its own signal.
  tapOutside: { runs, rounds: 6, touches: 120, holdMs: 80, everyMs: 250 },
  sustained: { runs: Math.max(1, runs - 1), taps: quick ? 300 : 2000, perSecond: 15 },
  // The two figures that swing most on a shared machine get more runs: a start is a couple of seconds.
  coldStart: { runs: runs * 4 },
  coldFrames: { runs },
  takeover: { runs: runs * 2 },
  // Lighthouse's score over three runs, whatever BENCH_RUNS says: the figure is defined so.
  lighthouse: { runs: quick ? 1 : 3 },
  list: { runs: runs + 2, rows: 10_000 },
  // Five years of days for 50 dhikrs: 91,300 day rows.
  history: { runs, dhikrs: 50, days: 1826 },
  store: { runs: Math.max(1, runs - 1), inserts: quick ? 200 : 1000, rows: 10_000 },
};

// BENCH_ONLY=list,coldStart runs only those figures (a trial; the JSON then goes to trial.json).
const only = process.env.BENCH_ONLY?.split(',');
for (const [name, figure] of Object.entries(plan)) if (only && !only.includes(name)) figure.runs = 0;

const outRoot = path.join(root, 'test-results/builds/bench');
const appDir = path.join(outRoot, 'app');
const seedDir = path.join(outRoot, 'seed');
const shown = '[data-part="count"]';

function log(...parts: unknown[]): void {
  process.stderr.write(`${parts.join(' ')}\n`);
}

async function shownCount(page: Page): Promise<number> {
  return Number(await page.locator(shown).textContent());
}

/** The app's own screen once its counter says it is ready, not the drawn counter that may be fading out above it. */
const appTarget = (base: string): TapTarget => ({
  url: base,
  ready: '[data-ready]',
  button: '[data-screen="counter"] [data-part="tap"]',
  // The device's digits: the list's warm-up draws rows with counts of their own on the same screen.
  count: '[data-screen="counter"] [data-part="device"] [data-part="count"]',
});
const trivial = (base: string, page: string): TapTarget => ({
  url: new URL(`__baseline/${page}`, base).href,
  ready: 'button',
  button: 'button',
  count: shown,
});

async function openApp(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.locator(shown).waitFor();
  await page.waitForLoadState('networkidle');
  // The first restore runs once the screen is fully in view.
  await sleep(500);
}

/** Taps on the touch screen at the element's centre, lifted at once, on a fixed rate. */
async function tapMany(page: Page, target: Locator, count: number, perSecond: number): Promise<number> {
  const { x, y } = await centreOf(target);
  const start = Date.now();
  for (let i = 0; i < count; i++) {
    const due = start + (i * 1000) / perSecond;
    if (due > Date.now()) await sleep(due - Date.now());
    await page.touchscreen.tap(x, y);
  }
  return Date.now() - start;
}

/** Event Timing entries grouped by interaction: its duration (input to next paint) and handlers' time. */
async function interactions(page: Page): Promise<{ duration: number; processing: number }[]> {
  const events = await page.evaluate(() => window.__bench.events);
  const byId = new Map<number, { duration: number; processing: number }>();
  for (const e of events) {
    if (!e.interactionId) continue;
    const entry = byId.get(e.interactionId) ?? { duration: 0, processing: 0 };
    entry.duration = Math.max(entry.duration, e.duration);
    entry.processing += e.processingEnd - e.processingStart;
    byId.set(e.interactionId, entry);
  }
  return [...byId.values()];
}

/**
 * From each tap's input to the frame that shows its new count: the time after that frame, less the
 * input's time stamp. Installed once the page is open, so that it watches the taps only.
 */
function watchDigits(count: string) {
  const b = window.__bench;
  b.digits = [];
  const inputs: number[] = [];
  // A tap counts when the finger lifts.
  window.addEventListener('pointerup', (e) => inputs.push(e.timeStamp), { capture: true });
  const countText = () => document.querySelector(count)?.textContent;
  let shownText = countText();
  new MutationObserver(() => {
    const text = countText();
    if (text === shownText) return;
    shownText = text;
    const at = inputs.shift();
    if (at !== undefined) b.afterNextPaint((t) => b.digits.push(t - at));
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
}

async function tapToPaint(
  browser: Browser,
  target: TapTarget,
  { taps, holdMs, everyMs }: { taps: number; holdMs: number; everyMs: number },
  stored?: StoredCounter,
) {
  const { url } = target;
  const context = await phone(browser);
  try {
    if (stored)
      await withSeedPage(context, url, (seed) => seed.evaluate((s) => window.seed.counter(s), stored));
    const { page, cdp } = await slowPage(context);
    // Tapping starts once the page says it is ready, as a person starts once the count is there: a wait for
    // the network to settle would hide the cost of the first taps.
    await page.goto(url);
    await page.locator(target.ready).waitFor({ state: 'attached' });
    const shownNow = async () => Number(await page.locator(target.count).textContent());
    const before = await shownNow();
    await page.evaluate(watchDigits, target.count);
    await page.evaluate(() => (window.__bench.events.length = 0));
    const at = await centreOf(page.locator(target.button));
    await touchAtPace(cdp, at, taps, { holdMs, everyMs });
    await sleep(500);
    const shown = await shownNow();
    const expected = stored?.sequence
      ? stepCountAt(stored.sequence.steps, stored.sequence.taps + taps)
      : before + taps;
    if (shown !== expected)
      throw new Error(`${url}: ${taps} taps from ${before} show ${shown}, not ${expected}`);
    const seen = await interactions(page);
    // Entries under the 16 ms threshold are not reported: they count as one 8 ms step.
    const durations = [
      ...seen.map((s) => s.duration),
      ...Array<number>(Math.max(0, taps - seen.length)).fill(8),
    ];
    const processing = seen.map((s) => s.processing);
    const digits = await page.evaluate(() => window.__bench.digits);
    if (digits.length !== taps) throw new Error(`${url}: ${digits.length} of ${taps} taps showed new digits`);
    return {
      digitsP50: quantile(digits, 0.5),
      digitsP95: quantile(digits, 0.95),
      p50: quantile(durations, 0.5),
      p95: quantile(durations, 0.95),
      max: Math.max(...durations),
      processingP50: quantile(processing, 0.5),
      processingP95: quantile(processing, 0.95),
      reported: seen.length,
    };
  } finally {
    await context.close();
  }
}

async function sustained(
  browser: Browser,
  base: string,
  { taps, perSecond }: { taps: number; perSecond: number },
) {
  const context = await phone(browser);
  try {
    const { page, cdp } = await slowPage(context);
    await openApp(page, base);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    for (const name of ['Click sound', 'Vibration']) {
      const { x, y } = await centreOf(button(name));
      await page.touchscreen.tap(x, y);
      await sleep(300);
    }
    if ((await button('Click sound').getAttribute('aria-pressed')) !== 'true')
      throw new Error('sound is off');
    const tap = button('Count one');
    await tapMany(page, tap, 30, perSecond);
    await sleep(1500);
    // The probes' own records are dropped before each heap reading, so that only the app's memory counts.
    const dropRecords = () => page.evaluate(() => (window.__bench.events.length = 0));
    await dropRecords();
    const heapBefore = await heapAfterGc(cdp);
    const startAt = await page.evaluate(() => performance.now());
    const audioBefore = await page.evaluate(() => ({ ...window.__bench.audio, contexts: undefined }));
    const tookMs = await tapMany(page, tap, taps, perSecond);
    await sleep(1500);
    const probe = await page.evaluate((since) => {
      const b = window.__bench;
      return {
        longTasks: b.longTasks.filter((t) => t.startTime >= since),
        longFrames: b.longFrames.filter((f) => f.startTime >= since && f.duration > 50),
        audio: {
          contextStates: b.audio.contexts.map((c) => c.state),
          sources: b.audio.sources,
          ended: b.audio.ended,
        },
        vibrate: b.vibrate,
      };
    }, startAt);
    await dropRecords();
    const heapAfter = await heapAfterGc(cdp);
    const counted = await shownCount(page);
    if (counted !== taps + 30) throw new Error(`sustained: ${taps + 30} taps counted ${counted}`);
    return {
      rate: (taps * 1000) / tookMs,
      longTasks: probe.longTasks.length,
      longestTask: Math.max(0, ...probe.longTasks.map((t) => t.duration)),
      longFrames: probe.longFrames.length,
      // What ran in them, for the cause.
      longFrameScripts: probe.longFrames
        .slice(0, 5)
        .map((f) => ({ duration: f.duration, scripts: f.scripts })),
      heapBefore,
      heapAfter,
      heapGrowth: heapAfter - heapBefore,
      soundsStarted: probe.audio.sources - audioBefore.sources,
      soundsEnded: probe.audio.ended - audioBefore.ended,
      audioContexts: probe.audio.contextStates,
      vibrations: probe.vibrate,
    };
  } finally {
    await context.close();
  }
}

// The counter as the cold starts find it: a stored record, or the unsaved record, each on a theme other
// than the first, so that a frame of the first theme shows.
interface StoredCounter {
  name?: string;
  /** The count the device shows: for a sequence, its step's. */
  count: number;
  theme: number;
  target?: number;
  sequence?: { steps: Array<[string, number]>; taps: number };
}
const storedRecord: StoredCounter = { name: 'Cold start', count: 4321, theme: 3 };
const unsavedRecord: StoredCounter = { count: 77, theme: 5 };
// Counting toward something: a saved dhikr with a target, and the prayer's sequence in its second step.
const afterPrayer: Array<[string, number]> = [
  ['Subhanallah', 33],
  ['Alhamdulillah', 33],
  ['Allahu akbar', 34],
];
const targetedRecord: StoredCounter = { name: 'With a target', count: 4321, theme: 3, target: 100 };
const sequenceRecord: StoredCounter = {
  name: 'After prayer',
  count: 7,
  theme: 3,
  sequence: { steps: afterPrayer, taps: 40 },
};

/** The step's count a sequence shows after `total` taps: a round's last tap leaves its last step full. */
function stepCountAt(steps: Array<[string, number]>, total: number): number {
  const round = steps.reduce((n, [, target]) => n + target, 0);
  let left = total === 0 ? 0 : ((total - 1) % round) + 1;
  for (const [, target] of steps) {
    if (left <= target) return left;
    left -= target;
  }
  return left;
}
const themePicture = (theme: number) => `zikir_bg_${theme < 7 ? theme : theme + 1}.svg`;

async function coldStart(browser: Browser, base: string, stored: StoredCounter = storedRecord) {
  const context = await phone(browser);
  try {
    await withSeedPage(context, base, (seed) => seed.evaluate((s) => window.seed.counter(s), stored));
    const { page, marks } = await slowPage(context);
    await page.addInitScript((count) => {
      const shown = () => document.querySelector('[data-part="count"]');
      // The drawn device is filled in while still unseen: only a device a person sees shows its count.
      const seen = (element: Element | null) => {
        const device = element?.closest('[data-part="device"]');
        const style = device && getComputedStyle(device);
        return !!style && style.visibility === 'visible' && style.opacity !== '0';
      };
      window.__bench.markWhen('counter', () => shown() !== null);
      window.__bench.markWhen('restored', () => shown()?.textContent === count && seen(shown()));
    }, String(stored.count));
    await page.goto(base);
    const restored = (await marks.wait('restored')) as number;
    const counterPainted = (await marks.wait('counter')) as number;
    // Scripts asked for before the first paint: the first chunk and the adapters start-up loads.
    const { firstContentfulPaint, prePaintScripts } = await page.evaluate(() => {
      const fcp = window.__bench.paints['first-contentful-paint'];
      const base = document.baseURI;
      return {
        firstContentfulPaint: fcp,
        prePaintScripts: performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime < fcp && r.name.endsWith('.js') && r.name.startsWith(base))
          .map((r) => r.name.slice(base.length)),
      };
    });
    return { restored, counterPainted, firstContentfulPaint, prePaintScripts };
  } finally {
    await context.close();
  }
}

/**
 * Every animation frame of a cold start, from the first, checked against the stored count and theme:
 * the frames that show another count or another theme's picture. Runs apart from the timed starts, as
 * its per-frame check is work of its own.
 */
async function coldFrames(browser: Browser, base: string, stored: StoredCounter) {
  const context = await phone(browser);
  try {
    await withSeedPage(context, base, (seed) => seed.evaluate((s) => window.seed.counter(s), stored));
    const { page, marks } = await slowPage(context);
    await page.addInitScript(
      ({ count, picture }) => {
        const seen: FrameCheck = { frames: 0, blank: 0, wrong: 0, firstWrong: [] };
        window.__bench.frames = seen;
        const sample = (t: number) => {
          seen.frames++;
          // A device not shown yet (the drawn one fills itself in unseen) shows neither count nor picture: a blank frame.
          const element = document.querySelector('[data-part="count"]');
          const device = element?.closest('[data-part="device"]');
          const style = device && getComputedStyle(device);
          const unseen = !!style && (style.visibility !== 'visible' || style.opacity === '0');
          const shown = unseen ? undefined : element?.textContent;
          // The drawn counter's picture is inline SVG named by `data-picture`, the app's an <img>.
          const body = document.querySelector('[data-picture*="zikir_bg_"], img[src*="zikir_bg_"]');
          const theme = unseen
            ? undefined
            : (body?.getAttribute('data-picture') ?? body?.getAttribute('src'));
          if (shown === undefined && theme === undefined) seen.blank++;
          else if ((shown !== undefined && shown !== count) || (theme && !theme.endsWith(picture))) {
            seen.wrong++;
            if (seen.firstWrong.length < 5) seen.firstWrong.push({ t, shown, theme });
          }
          if (shown === count && theme?.endsWith(picture) && !seen.right) {
            seen.right = t;
            window.__bench.report('right', t);
          }
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      },
      { count: String(stored.count), picture: themePicture(stored.theme) },
    );
    await page.goto(base);
    // A start that never shows the stored count and theme is reported as such, with its frames.
    const right = (await marks.wait('right', 15_000).catch(() => null)) as number | null;
    // A second after the right frame: a later frame that goes wrong again is counted too.
    await sleep(1000);
    return { ...(await page.evaluate(() => ({ ...window.__bench.frames }))), right };
  } finally {
    await context.close();
  }
}

/** The trace categories of the frames' way from the page's main thread to the screen. */
const framesTraced = ['blink.user_timing', 'disabled-by-default-devtools.timeline.frame', 'cc', 'benchmark'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  id2?: { local?: string };
  args?: {
    data?: { frameId?: number };
    frameId?: number;
    frameSeqId?: number;
    frame_reporter?: { frame_sequence?: number; state?: string };
  };
}

/**
 * When the frame that ran the animation frame callback marked `mark` was presented, in the page's time
 * (`markTime` is the mark's own): the main thread's frame holding the mark, the compositor's activation
 * of it, the next frame drawn after that and the presentation its pipeline reports.
 */
function presentedAt(trace: Buffer, mark: string, markTime: number): number {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = (Array.isArray(parsed) ? parsed : parsed.traceEvents).sort((a, b) => a.ts - b.ts);
  const marked = events.find((e) => e.name === mark);
  if (!marked) throw new Error(`no mark ${mark} in the trace`);
  const own = events.filter((e) => e.pid === marked.pid);
  const frameId = own.findLast((e) => e.name === 'BeginMainThreadFrame' && e.ts <= marked.ts)?.args?.data
    ?.frameId;
  const activated = own.find((e) => e.name === 'ActivateLayerTree' && e.args?.frameId === frameId);
  const drawn = activated && own.find((e) => e.name === 'DrawFrame' && e.ts >= activated.ts);
  const sequence = drawn?.args?.frameSeqId ?? Infinity;
  // The first frame presented from then on (one drawn without a change of the screen is not presented).
  const reporter = own
    .filter(
      (e) =>
        e.name === 'PipelineReporter' &&
        e.ph === 'b' &&
        (e.args?.frame_reporter?.frame_sequence ?? -1) >= sequence &&
        String(e.args?.frame_reporter?.state).startsWith('STATE_PRESENTED'),
    )
    .sort((a, b) => a.args!.frame_reporter!.frame_sequence! - b.args!.frame_reporter!.frame_sequence!)[0];
  const end =
    reporter &&
    own.find(
      (e) =>
        e.name === 'PipelineReporter' &&
        e.ph === 'e' &&
        e.id2?.local === reporter.id2?.local &&
        e.ts >= reporter.ts,
    );
  if (!end) {
    writeFileSync(path.join(outRoot, `${mark}-trace.json`), trace);
    throw new Error(
      `the frame of ${mark} (main frame ${frameId}, drawn as ${sequence}) has no presentation in the trace`,
    );
  }
  // The mark's trace time and its page time differ by the clocks' offset.
  return markTime + (end.ts - marked.ts) / 1000;
}

async function list(browser: Browser, base: string, { rows }: { rows: number }) {
  const context = await phone(browser);
  try {
    const stored = await withSeedPage(context, base, (seed) =>
      seed.evaluate((n) => window.seed.rows(n), rows),
    );
    if (stored !== rows) throw new Error(`seeded ${stored} rows`);
    const { page, marks } = await slowPage(context);
    await openApp(page, base);
    const open = async (mark: string) => {
      await page.evaluate((m) => {
        const b = window.__bench;
        const onDown = (e: PointerEvent) => {
          if ((e.target as Element).closest?.('button')?.textContent !== 'Dhikr list') return;
          document.removeEventListener('pointerdown', onDown, { capture: true });
          b.report(`${m}Down`, e.timeStamp);
        };
        document.addEventListener('pointerdown', onDown, { capture: true });
        const firstRow = () => document.querySelector('[data-testid="dhikr-list"] [data-index]');
        // The animation frame that first has a row: marked for the trace, which tells when it was presented.
        const observer = new MutationObserver(() => {
          if (!firstRow()) return;
          observer.disconnect();
          requestAnimationFrame(() => b.report(`${m}Frame`, performance.mark(`${m}Frame`).startTime));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        b.markWhen(m, () => firstRow() !== null);
      }, mark);
      const { x, y } = await centreOf(page.getByRole('button', { name: 'Dhikr list', exact: true }));
      await browser.startTracing(page, { categories: framesTraced });
      await page.touchscreen.tap(x, y);
      const down = (await marks.wait(`${mark}Down`)) as number;
      const frameMark = (await marks.wait(`${mark}Frame`)) as number;
      const afterFrame = (await marks.wait(mark)) as number;
      // The trace's frames reach it only once drawn: a few frames on.
      await sleep(200);
      const presented = presentedAt(await browser.stopTracing(), `${mark}Frame`, frameMark);
      return { presented: presented - down, afterFrame: afterFrame - down };
    };
    const first = await open('rows');
    await sleep(800);
    const rowsInPage = await page.locator('[data-testid="dhikr-list"] [data-index]').count();
    const scroll = await page.evaluate(async (rows) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="dhikr-list"]')!;
      const frame = () => new Promise<number>((resolve) => window.requestAnimationFrame(resolve));
      const longFramesSince = (t: number) =>
        window.__bench.longFrames.filter((f) => f.startTime >= t && f.duration > 50);
      // A fast fling: 160 px a frame (about 10,000 px/s) for two seconds' worth of frames.
      const flingStart = performance.now();
      const gaps: number[] = [];
      let last = await frame();
      for (let i = 0; i < 120; i++) {
        scroller.scrollTop += 160;
        const now = await frame();
        gaps.push(now - last);
        last = now;
      }
      const fling = {
        frames: gaps.length,
        longFrames: longFramesSince(flingStart).length,
        worst: Math.max(...gaps),
      };
      // Then a jump to the end, as a drag of the scroll bar does: to the frame after the last row is in.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const lastRow = () => scroller.querySelector<HTMLElement>(`[data-index="${rows - 1}"]`);
      const jumpStart = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!lastRow()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(scroller, { subtree: true, childList: true, attributes: true });
        setTimeout(() => resolve(), 5000);
      });
      const jumped = await new Promise<number>((resolve) => window.__bench.afterNextPaint(resolve));
      const rowsAtEnd = [...scroller.querySelectorAll<HTMLElement>('[data-index]')].map((r) =>
        Number(r.dataset.index),
      );
      return {
        fling,
        jumpMs: jumped - jumpStart,
        jumpLongFrames: longFramesSince(jumpStart).length,
        lastRow: Math.max(...rowsAtEnd),
      };
    }, rows);
    if (scroll.lastRow !== rows - 1) throw new Error(`the end of the list shows row ${scroll.lastRow}`);
    await page.getByRole('button', { name: 'Go back' }).tap();
    await page.locator('[data-testid="zikirlist-page"]').waitFor({ state: 'detached' });
    await sleep(500);
    const again = await open('rowsAgain');
    return {
      firstOpen: first.presented,
      secondOpen: again.presented,
      firstOpenFrameTask: first.afterFrame,
      secondOpenFrameTask: again.afterFrame,
      rowsInPage,
      scroll,
    };
  } finally {
    await context.close();
  }
}

/** A day `n` days before now, on the machine's local calendar (the browser's is the same). */
function localDayBefore(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The history page over years of days, in a browser profile on disk as people's browsers keep one: in a
 * fresh in-memory profile the first read of the store's pages from OPFS takes several times longer.
 */
async function history(base: string, { dhikrs, days }: { dhikrs: number; days: number }) {
  const { context, close } = await persistentPhone();
  const browser = context.browser()!;
  try {
    const seeded = await withSeedPage(context, base, async (seed) => {
      await seed.evaluate((n) => window.seed.rows(n), dhikrs);
      const rows = await seed.evaluate(([n, d, today]) => window.seed.days(n, d, today), [
        dhikrs,
        days,
        localDayBefore(0),
      ] as const);
      // Twice: from a cold file, as the page meets it, and again.
      const cold = await seed.evaluate(() => window.seed.timeHistoryRead());
      const read = await seed.evaluate(() => window.seed.timeHistoryRead());
      return { rows, read, cold };
    });
    if (seeded.rows !== dhikrs * days) throw new Error(`seeded ${seeded.rows} day rows`);
    if (seeded.read.days !== days) throw new Error(`the read found ${seeded.read.days} days`);
    const { page, marks } = await slowPage(context);
    await openApp(page, base);
    await page.getByRole('button', { name: 'Dhikr list', exact: true }).tap();
    await page.locator('[data-testid="dhikr-list"] [data-index]').first().waitFor();
    await sleep(800);
    await page.evaluate(() => {
      const b = window.__bench;
      const onDown = (e: PointerEvent) => {
        if ((e.target as Element).closest?.('button')?.getAttribute('aria-label') !== 'History') return;
        document.removeEventListener('pointerdown', onDown, { capture: true });
        b.report('historyDown', e.timeStamp);
      };
      document.addEventListener('pointerdown', onDown, { capture: true });
      // The page's figures and both charts, drawn from the read.
      const drawn = () =>
        document.querySelector(
          '[data-testid="history-page"] [data-part="totals"] ~ [data-part="streaks"] ~ section [data-part="bar-chart"]',
        ) !== null && document.querySelector('[data-testid="history-page"] [data-part="calendar"]') !== null;
      const observer = new MutationObserver(() => {
        if (!drawn()) return;
        observer.disconnect();
        requestAnimationFrame(() => b.report('historyFrame', performance.mark('historyFrame').startTime));
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    const { x, y } = await centreOf(page.getByRole('button', { name: 'History', exact: true }));
    await browser.startTracing(page, { categories: framesTraced });
    await page.touchscreen.tap(x, y);
    const down = (await marks.wait('historyDown')) as number;
    const frameMark = (await marks.wait('historyFrame')) as number;
    await sleep(200);
    const presented = presentedAt(await browser.stopTracing(), 'historyFrame', frameMark);
    const bars = await page.locator('[data-part="bar-chart"] [data-day]').count();
    const calendarDay = await page.locator('[data-part="calendar"] [data-day]').getAttribute('data-day');
    if (bars !== 30 || calendarDay !== localDayBefore(0))
      throw new Error(`the page drew ${bars} bars, a calendar to ${calendarDay}`);
    return { open: presented - down, readMs: seeded.read.ms, coldReadMs: seeded.cold.ms, rows: seeded.rows };
  } finally {
    await close();
  }
}

async function store(base: string, { inserts, rows }: { inserts: number; rows: number }) {
  const { context, close } = await persistentPhone();
  try {
    return await withSeedPage(
      context,
      base,
      async (seed) => {
        const insertMs = await seed.evaluate((n) => window.seed.timeInserts(n), inserts);
        await seed.evaluate((n) => window.seed.rows(n), rows - inserts);
        const read = await seed.evaluate(() => window.seed.timeRead());
        if (read.rows !== rows) throw new Error(`read ${read.rows} rows`);
        return { insertMs, perInsertMs: insertMs / inserts, readMs: read.ms };
      },
      { slow: true },
    );
  } finally {
    await close();
  }
}

async function repeat<T>(label: string, count: number, work: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < count; i++) {
    const started = Date.now();
    results.push(await work(i));
    log(`  ${label} ${i + 1}/${count} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  return results;
}

const pick = <R>(
  results: R[],
  key: { [K in keyof R]: R[K] extends number ? K : never }[keyof R] | ((r: R) => number),
) => summary(results.map((r) => (typeof key === 'function' ? key(r) : (r[key] as number))));

type Resolved<F extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>;
interface Results {
  chromium: string;
  tapToPaint: {
    app: Resolved<typeof tapToPaint>[];
    baseline: Resolved<typeof tapToPaint>[];
    targeted?: Resolved<typeof tapToPaint>[];
    sequenced?: Resolved<typeof tapToPaint>[];
  };
  tapOutside: Record<'app' | 'baseline' | 'pressed', TapOutsideFigures>[];
  coldStart: {
    app: Resolved<typeof coldStart>;
    unsaved: Resolved<typeof coldStart>;
    targeted?: Resolved<typeof coldStart>;
    sequenced?: Resolved<typeof coldStart>;
    baseline: Resolved<typeof emptyStart>;
  }[];
  coldFrames: { stored: Resolved<typeof coldFrames>; unsaved: Resolved<typeof coldFrames> }[];
  takeover: { start: Resolved<typeof takeoverStart>; baseline: Resolved<typeof emptyStart> }[];
  lighthouse: Resolved<typeof lighthouseRun>[];
  list: Resolved<typeof list>[];
  history?: Resolved<typeof history>[];
  store: Resolved<typeof store>[];
  sustained: Resolved<typeof sustained>[];
}

async function measure(base: string): Promise<Results> {
  const browser = await launch();
  try {
    const results = { chromium: browser.version() } as Results;
    log('tap to paint');
    const pairs = await repeat('tap to paint', plan.tapToPaint.runs, async () => ({
      app: await tapToPaint(browser, appTarget(base), plan.tapToPaint),
      baseline: await tapToPaint(browser, trivial(base, 'counter.html'), plan.tapToPaint),
      targeted: await tapToPaint(browser, appTarget(base), plan.tapToPaint, targetedRecord),
      sequenced: await tapToPaint(browser, appTarget(base), plan.tapToPaint, sequenceRecord),
    }));
    results.tapToPaint = {
      app: pairs.map((p) => p.app),
      baseline: pairs.map((p) => p.baseline),
      targeted: pairs.map((p) => p.targeted),
      sequenced: pairs.map((p) => p.sequenced),
    };
    log('tap from outside');
    results.tapOutside = await repeat('tap from outside', plan.tapOutside.runs, () =>
      tapOutside(
        browser,
        {
          app: appTarget(base),
          baseline: trivial(base, 'counter.html'),
          // The same, with a press animation like the device's: what the press itself costs in this browser.
          pressed: trivial(base, 'counter.html?pressed'),
        },
        plan.tapOutside,
      ),
    );
    log('cold start');
    results.coldStart = await repeat('cold start', plan.coldStart.runs, async () => ({
      app: await coldStart(browser, base, storedRecord),
      unsaved: await coldStart(browser, base, unsavedRecord),
      targeted: await coldStart(browser, base, targetedRecord),
      sequenced: await coldStart(browser, base, sequenceRecord),
      baseline: await emptyStart(browser, base),
    }));
    log('frames of a cold start');
    results.coldFrames = await repeat('cold start frames', plan.coldFrames.runs, async () => ({
      stored: await coldFrames(browser, base, storedRecord),
      unsaved: await coldFrames(browser, base, unsavedRecord),
    }));
    log('takeover');
    results.takeover = await repeat('takeover', plan.takeover.runs, async () => ({
      start: await takeoverStart(browser, base, storedRecord),
      baseline: await emptyStart(browser, base),
    }));
    log('lighthouse');
    results.lighthouse = await repeat('lighthouse', plan.lighthouse.runs, () => lighthouseRun(base));
    log('list');
    results.list = await repeat('list', plan.list.runs, () => list(browser, base, plan.list));
    log('history');
    results.history = await repeat('history', plan.history.runs, () => history(base, plan.history));
    log('store');
    results.store = await repeat('store', plan.store.runs, () => store(base, plan.store));
    log('sustained tapping');
    results.sustained = await repeat('sustained', plan.sustained.runs, () =>
      sustained(browser, base, plan.sustained),
    );
    return results;
  } finally {
    await browser.close();
  }
}

const kb = (bytes: number) => bytes / 1000;

// The SQLite worker starts with the app and loads its own script beside the page's: counted apart.
const workerScript = (file: string) => /(^|\/)worker-[^/]*\.js$/.test(file);
const prePaint = (run: Results['coldStart'][number], worker: boolean) =>
  run.app.prePaintScripts
    .filter((f) => workerScript(f) === worker)
    .reduce((n, f) => n + gzipOf(appDir, f), 0);

function figures(raw: Results, sizes: ReturnType<typeof buildSizes>): Figure[] {
  const t = raw.tapToPaint;
  const p95Over = t.app.map((a, i) => a.p95 - t.baseline[i].p95);
  // Results of older runs have no taps toward a target or on a sequence.
  const overBaseline = (runs: Resolved<typeof tapToPaint>[] = []) =>
    summary(runs.map((a, i) => a.p95 - t.baseline[i].p95));
  const digitsOver = t.app.map((a, i) => a.digitsP95 - t.baseline[i].digitsP95);
  const o = raw.tapOutside;
  const outsideOver = o.map((r) => r.app.p95 - r.baseline.p95);
  const outsideOverPressed = o.map((r) => r.app.p95 - r.pressed.p95);
  const cold = raw.coldStart;
  // A start that never showed the stored count and theme counts every frame it drew as wrong.
  const wrong = (start: Results['coldFrames'][number]['stored']) =>
    start.right === null ? start.frames : start.wrong;
  const wrongFrames = (r: Results['coldFrames'][number]) => wrong(r.stored) + wrong(r.unsaved);
  type Holds = ((v: number) => boolean) | null;
  const rows: [string, Summary, Summary | null, string, Holds][] = [
    ['Tap to paint (Event Timing), median (ms)', pick(t.app, 'p50'), pick(t.baseline, 'p50'), '', null],
    ['Tap to paint (Event Timing), p95 (ms)', pick(t.app, 'p95'), pick(t.baseline, 'p95'), '', null],
    ['Tap to paint (Event Timing), p95 above baseline (ms)', summary(p95Over), null, '<= 8', (v) => v <= 8],
    [
      'Tap to paint on a dhikr with a target, p95 above baseline (ms)',
      overBaseline(t.targeted),
      null,
      '<= 8',
      (v) => v <= 8,
    ],
    [
      'Tap to paint on a sequence, p95 above baseline (ms)',
      overBaseline(t.sequenced),
      null,
      '<= 8',
      (v) => v <= 8,
    ],
    [
      'Input to the frame with the new digits, median (ms)',
      pick(t.app, 'digitsP50'),
      pick(t.baseline, 'digitsP50'),
      '',
      null,
    ],
    [
      'Input to the frame with the new digits, p95 (ms)',
      pick(t.app, 'digitsP95'),
      pick(t.baseline, 'digitsP95'),
      '',
      null,
    ],
    ['Input to new digits, p95 above baseline (ms)', summary(digitsOver), null, '<= 8', (v) => v <= 8],
    [
      'Tap from outside (Event Timing), p95 (ms)',
      pick(o, (r) => r.app.p95),
      pick(o, (r) => r.baseline.p95),
      '',
      null,
    ],
    ['Tap from outside, p95 above baseline (ms)', summary(outsideOver), null, '<= 8', (v) => v <= 8],
    ['Tap from outside, worst (ms)', pick(o, (r) => r.app.worst), pick(o, (r) => r.baseline.worst), '', null],
    [
      'Tap from outside, p95 above the trivial page with a press animation (ms)',
      summary(outsideOverPressed),
      null,
      '',
      null,
    ],
    ['Tap handlers, median (ms)', pick(t.app, 'processingP50'), pick(t.baseline, 'processingP50'), '', null],
    ['Tap handlers, p95 (ms)', pick(t.app, 'processingP95'), pick(t.baseline, 'processingP95'), '', null],
    ['Sustained: taps per second', pick(raw.sustained, 'rate'), null, '15', null],
    ['Sustained: long tasks > 50 ms', pick(raw.sustained, 'longTasks'), null, '0', (v) => v === 0],
    ['Sustained: longest task (ms)', pick(raw.sustained, 'longestTask'), null, '', null],
    ['Sustained: long animation frames > 50 ms', pick(raw.sustained, 'longFrames'), null, '', null],
    [
      'Sustained: heap growth after GC (KB)',
      pick(raw.sustained, (r) => kb(r.heapGrowth)),
      null,
      '< 1000',
      (v) => v < 1000,
    ],
    [
      'Sustained: click sounds started / ended',
      pick(raw.sustained, (r) => r.soundsEnded - r.soundsStarted),
      null,
      'all end (0 left)',
      (v) => v === 0,
    ],
    [
      'Cold start to the stored count of a stored record (ms)',
      pick(cold, (r) => r.app.restored),
      pick(cold, (r) => r.baseline.painted),
      '< 1000',
      (v) => v < 1000,
    ],
    [
      'Cold start, stored record, ratio to the empty page',
      pick(cold, (r) => r.app.restored / r.baseline.painted),
      null,
      '<= 3',
      (v) => v <= 3,
    ],
    [
      'Cold start, a dhikr with a target, ratio to the empty page',
      pick(
        cold.filter((r) => r.targeted),
        (r) => r.targeted!.restored / r.baseline.painted,
      ),
      null,
      '<= 3',
      (v) => v <= 3,
    ],
    [
      'Cold start, a sequence in its second step, ratio to the empty page',
      pick(
        cold.filter((r) => r.sequenced),
        (r) => r.sequenced!.restored / r.baseline.painted,
      ),
      null,
      '<= 3',
      (v) => v <= 3,
    ],
    [
      'Cold start to the unsaved count (ms)',
      pick(cold, (r) => r.unsaved.restored),
      pick(cold, (r) => r.baseline.painted),
      '',
      null,
    ],
    [
      'Cold start, unsaved count, ratio to the empty page',
      pick(cold, (r) => r.unsaved.restored / r.baseline.painted),
      null,
      '<= 2.5',
      (v) => v <= 2.5,
    ],
    [
      'Cold start: frames with another count or theme than the stored',
      pick(raw.coldFrames, wrongFrames),
      null,
      '0',
      (v) => v === 0,
    ],
    ['Cold start to counter first painted (ms)', pick(cold, (r) => r.app.counterPainted), null, '', null],
    [
      'Takeover: the drawn counter gone, the app counting (ms)',
      pick(raw.takeover, (r) => r.start.drawnGone),
      pick(raw.takeover, (r) => r.baseline.painted),
      '',
      null,
    ],
    [
      'Takeover, drawn counter gone, ratio to the empty page',
      pick(raw.takeover, (r) => r.start.drawnGone / r.baseline.painted),
      null,
      '',
      null,
    ],
    [
      'Takeover: the app has shown its first restore (ms)',
      pick(raw.takeover, (r) => r.start.takeover),
      pick(raw.takeover, (r) => r.baseline.painted),
      '',
      null,
    ],
    [
      'Takeover, ratio to the empty page',
      pick(raw.takeover, (r) => r.start.takeover / r.baseline.painted),
      null,
      '<= 4',
      (v) => v <= 4,
    ],
    [
      'Start: total blocking time to the warmed-up app (ms)',
      pick(raw.takeover, (r) => r.start.totalBlocking),
      null,
      '<= 100',
      (v) => v <= 100,
    ],
    ['Start: longest task (ms)', pick(raw.takeover, (r) => r.start.longestTask), null, '', null],
    [
      'Start: tasks over 50 ms',
      pick(raw.takeover, (r) => r.start.longTasks.filter((t) => t.duration > 50).length),
      null,
      '',
      null,
    ],
    [
      'Start: scripts before the takeover that the page does not preload',
      pick(raw.takeover, (r) => r.start.unpreloaded),
      null,
      '',
      null,
    ],
    [
      'Start: rounds of script requests before the takeover',
      pick(raw.takeover, (r) => r.start.rounds),
      null,
      '',
      null,
    ],
    ['Lighthouse mobile: performance score', pick(raw.lighthouse, 'score'), null, '>= 95', (v) => v >= 95],
    [
      'Lighthouse mobile: largest contentful paint (ms)',
      pick(raw.lighthouse, 'largestContentfulPaint'),
      null,
      '',
      null,
    ],
    [
      'Lighthouse mobile: first contentful paint (ms)',
      pick(raw.lighthouse, 'firstContentfulPaint'),
      null,
      '',
      null,
    ],
    [
      'Lighthouse mobile: total blocking time (ms)',
      pick(raw.lighthouse, 'totalBlockingTime'),
      null,
      '',
      null,
    ],
    [
      'List of 10,000: touch to the first frame with rows (ms)',
      pick(raw.list, 'firstOpen'),
      null,
      '< 200',
      (v) => v < 200,
    ],
    ['List of 10,000: opened again (ms)', pick(raw.list, 'secondOpen'), null, '< 100', (v) => v < 100],
    ['List of 10,000: rows in the page', pick(raw.list, 'rowsInPage'), null, '< 60', (v) => v < 60],
    [
      'List: fling of 120 frames, long frames > 50 ms',
      pick(raw.list, (r) => r.scroll.fling.longFrames),
      null,
      '',
      null,
    ],
    ['List: fling, worst frame (ms)', pick(raw.list, (r) => r.scroll.fling.worst), null, '', null],
    [
      'List: jump to the end, to its last row painted (ms)',
      pick(raw.list, (r) => r.scroll.jumpMs),
      null,
      '',
      null,
    ],
    [
      'History of 91,300 day rows: touch to the frame with its figures and charts (ms)',
      pick(raw.history ?? [], 'open'),
      null,
      '< 200',
      (v) => v < 200,
    ],
    [
      'History: read of the day totals of 91,300 rows (ms)',
      pick(raw.history ?? [], 'readMs'),
      null,
      '',
      null,
    ],
    ['Store (persistent profile): 1,000 inserts (ms)', pick(raw.store, 'insertMs'), null, '', null],
    ['Store (persistent profile): one insert (ms)', pick(raw.store, 'perInsertMs'), null, '', null],
    ['Store (persistent profile): read of 10,000 rows (ms)', pick(raw.store, 'readMs'), null, '', null],
    ['Initial JS, gzip (KB)', summary([kb(sizes.initialJs.gzip)]), null, '< 100', (v) => v < 100],
    [
      'JS the page fetches before the first paint, gzip (KB)',
      pick(cold, (r) => kb(prePaint(r, false))),
      null,
      '',
      null,
    ],
    [
      'JS the store worker fetches before it, gzip (KB)',
      pick(cold, (r) => kb(prePaint(r, true))),
      null,
      '',
      null,
    ],
    ['Initial CSS, gzip (KB)', summary([kb(sizes.initialCss.gzip)]), null, '', null],
    ['index.html with the drawn counter, gzip (KB)', summary([kb(sizes.page.gzip)]), null, '', null],
    ['Whole build (KB)', summary([kb(sizes.wholeBuild.bytes)]), null, '', null],
    ['Whole build JS/CSS/HTML, gzip (KB)', summary([kb(sizes.allCode.gzip)]), null, '', null],
  ];
  return rows.map(([figure, value, baseline, budget, holds]) => ({
    figure,
    median: value.median,
    min: value.min,
    max: value.max,
    baseline: baseline?.median ?? null,
    budget,
    // Held by the median, and in how many of the runs.
    holds: holds ? holds(value.median) : null,
    runsHolding: holds ? `${value.runs.filter((v) => holds(v)).length}/${value.runs.length}` : undefined,
  }));
}

async function main() {
  const started = Date.now();
  log('building the app and the seeding page');
  await buildApp(appDir);
  await buildSeed(seedDir);
  const sizes = buildSizes(appDir);
  const served = await serveDirectories({
    '/__seed/': seedDir,
    '/__baseline/': path.join(root, 'scripts/bench/baseline'),
    '/': appDir,
  });
  let raw: Results;
  try {
    raw = await measure(served.url);
  } finally {
    await served.close();
  }
  const rows = figures(raw, sizes);
  const machine = {
    cpu: os.cpus()[0]?.model ?? 'unknown',
    cores: os.cpus().length,
    memoryGb: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    chromium: raw.chromium,
    cpuSlowdown,
  };
  const report = {
    date: new Date().toISOString(),
    command: 'npm run bench',
    machine,
    plan,
    seconds: Math.round((Date.now() - started) / 1000),
    figures: rows,
    sizes,
    raw,
  };
  // A full run is the record kept with the code; a trial stays with the other test output.
  const trial = quick || only;
  const outDir = trial ? outRoot : path.join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, trial ? 'trial.json' : 'latest.json');
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  writeBenchReadme(root, file, path.join(outDir, trial ? 'trial.md' : 'README.md'));
  console.log(table(rows));
  console.log(
    `\n${machine.cpu} (${machine.cores} cores), ${machine.os}, Chromium ${machine.chromium}, CPU slowed ${cpuSlowdown}x;` +
      ` ${report.seconds} s. Written to ${path.relative(root, file)}`,
  );
}

// `npm run bench -- --readme` writes bench-results/README.md from the last full run's report, measuring nothing
// (as scripts/bench/report.ts does).
if (process.argv.includes('--readme'))
  writeBenchReadme(
    root,
    path.join(root, 'bench-results/latest.json'),
    path.join(root, 'bench-results/README.md'),
  );
else await main();
