// The benchmark of what a person feels: builds the app, serves it with its baselines, drives Chromium as a
// phone with the CPU slowed 4x, and prints and writes each figure beside its baseline and budget.
//   npm run bench            (BENCH_RUNS=n sets the runs of each figure; BENCH_QUICK=1 for a short trial)
/* global window, document, performance, setTimeout, URL, console */
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { buildApp, buildSeed, root } from './lib/build.mjs';
import {
  centreOf,
  cpuSlowdown,
  heapAfterGc,
  launch,
  phone,
  sleep,
  slowPage,
  withSeedPage,
} from './lib/page.mjs';
import { serveDirectories } from './lib/server.mjs';
import { buildSizes, gzipOf } from './lib/size.mjs';
import { quantile, summary } from './lib/stats.mjs';

const quick = process.env.BENCH_QUICK === '1';
const runs = Number(process.env.BENCH_RUNS ?? (quick ? 1 : 3));
const plan = {
  tapToPaint: { runs, taps: quick ? 50 : 200, gapMs: 70 },
  sustained: { runs: Math.max(1, runs - 1), taps: quick ? 300 : 2000, perSecond: 15 },
  coldStart: { runs: runs * 2 },
  list: { runs, rows: 10_000 },
  store: { runs: Math.max(1, runs - 1), inserts: quick ? 200 : 1000, rows: 10_000 },
};

// BENCH_ONLY=list,coldStart runs only those figures (a trial; the JSON then goes to quick.json).
const only = process.env.BENCH_ONLY?.split(',');
for (const name of Object.keys(plan)) if (only && !only.includes(name)) plan[name].runs = 0;

const outRoot = path.join(root, 'test-results/builds/bench');
const appDir = path.join(outRoot, 'app');
const seedDir = path.join(outRoot, 'seed');
const shown = '[data-part="count"]';

function log(...parts) {
  process.stderr.write(`${parts.join(' ')}\n`);
}

async function shownCount(page) {
  return Number(await page.locator(shown).textContent());
}

async function openApp(page, base) {
  await page.goto(base);
  await page.locator(shown).waitFor();
  await page.waitForLoadState('networkidle');
  // The first restore runs once the screen is fully in view.
  await sleep(500);
}

/** A person's taps on the touch screen at the element's centre, `gapMs` apart or on a fixed rate. */
async function tapMany(page, target, count, { gapMs, perSecond }) {
  const { x, y } = await centreOf(target);
  const start = Date.now();
  for (let i = 0; i < count; i++) {
    if (perSecond) {
      const due = start + (i * 1000) / perSecond;
      if (due > Date.now()) await sleep(due - Date.now());
    }
    await page.touchscreen.tap(x, y);
    if (gapMs) await sleep(gapMs);
  }
  return Date.now() - start;
}

/** Event Timing entries grouped by interaction: its duration (input to next paint) and handlers' time. */
async function interactions(page) {
  const events = await page.evaluate(() => window.__bench.events);
  const byId = new Map();
  for (const e of events) {
    if (!e.interactionId) continue;
    const entry = byId.get(e.interactionId) ?? { duration: 0, processing: 0 };
    entry.duration = Math.max(entry.duration, e.duration);
    entry.processing += e.processingEnd - e.processingStart;
    byId.set(e.interactionId, entry);
  }
  return [...byId.values()];
}

async function tapToPaint(browser, url, { taps, gapMs }) {
  const context = await phone(browser);
  try {
    const { page } = await slowPage(context);
    await openApp(page, url);
    const before = await shownCount(page);
    await page.evaluate(() => (window.__bench.events.length = 0));
    await tapMany(page, page.getByRole('button', { name: 'Count one', exact: true }), taps, { gapMs });
    await sleep(500);
    const counted = (await shownCount(page)) - before;
    if (counted !== taps) throw new Error(`${url}: ${taps} taps counted ${counted}`);
    const seen = await interactions(page);
    // Entries under the 16 ms threshold are not reported: they count as one 8 ms step.
    const durations = [...seen.map((s) => s.duration), ...Array(Math.max(0, taps - seen.length)).fill(8)];
    const processing = seen.map((s) => s.processing);
    return {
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

async function sustained(browser, base, { taps, perSecond }) {
  const context = await phone(browser);
  try {
    const { page, cdp } = await slowPage(context);
    await openApp(page, base);
    const button = (name) => page.getByRole('button', { name, exact: true });
    for (const name of ['Click sound', 'Vibration']) {
      const { x, y } = await centreOf(button(name));
      await page.touchscreen.tap(x, y);
      await sleep(300);
    }
    if ((await button('Click sound').getAttribute('aria-pressed')) !== 'true')
      throw new Error('sound is off');
    const tap = button('Count one');
    await tapMany(page, tap, 30, { perSecond });
    await sleep(1500);
    // The probes' own records are dropped before each heap reading, so that only the app's memory counts.
    const dropRecords = () => page.evaluate(() => (window.__bench.events.length = 0));
    await dropRecords();
    const heapBefore = await heapAfterGc(cdp);
    const startAt = await page.evaluate(() => performance.now());
    const audioBefore = await page.evaluate(() => ({ ...window.__bench.audio, contexts: undefined }));
    const tookMs = await tapMany(page, tap, taps, { perSecond });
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

async function waitForMark(page, name, timeout = 30_000) {
  const handle = await page.waitForFunction((n) => window.__bench.marks[n], name, { timeout, polling: 50 });
  return handle.jsonValue();
}

async function coldStart(browser, base) {
  const context = await phone(browser);
  try {
    await withSeedPage(context, base, (seed) =>
      seed.evaluate(() => window.seed.selectNew('Cold start', 4321)),
    );
    const { page } = await slowPage(context);
    await page.addInitScript(() => {
      const count = () => document.querySelector('[data-part="count"]');
      window.__bench.markWhen('counter', () => count());
      window.__bench.markWhen('restored', () => count()?.textContent === '4321');
    });
    await page.goto(base);
    const restored = await waitForMark(page, 'restored');
    const marks = await page.evaluate(() => ({ ...window.__bench.marks, ...window.__bench.paints }));
    // Scripts asked for before the first paint: the first chunk and the adapters start-up loads.
    const prePaintScripts = await page.evaluate((fcp) => {
      const base = document.baseURI;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < fcp && r.name.endsWith('.js') && r.name.startsWith(base))
        .map((r) => r.name.slice(base.length));
    }, marks['first-contentful-paint']);
    return {
      restored,
      counterPainted: marks.counter,
      firstContentfulPaint: marks['first-contentful-paint'],
      prePaintScripts,
    };
  } finally {
    await context.close();
  }
}

async function emptyStart(browser, base) {
  const context = await phone(browser);
  try {
    const { page } = await slowPage(context);
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () =>
        window.__bench.afterNextPaint((t) => (window.__bench.marks.painted = t)),
      ),
    );
    await page.goto(new URL('__baseline/empty.html', base).href);
    return { painted: await waitForMark(page, 'painted') };
  } finally {
    await context.close();
  }
}

async function list(browser, base, { rows }) {
  const context = await phone(browser);
  try {
    const stored = await withSeedPage(context, base, (seed) =>
      seed.evaluate((n) => window.seed.rows(n), rows),
    );
    if (stored !== rows) throw new Error(`seeded ${stored} rows`);
    const { page } = await slowPage(context);
    await openApp(page, base);
    const open = async (mark) => {
      await page.evaluate((m) => {
        document.addEventListener(
          'pointerup',
          (e) => {
            if (e.target.closest?.('button')?.textContent === 'Dhikr list')
              window.__bench.marks[`${m}Tap`] = e.timeStamp;
          },
          { capture: true },
        );
        window.__bench.markWhen(m, () => document.querySelector('[data-testid="dhikr-list"] [data-index]'));
      }, mark);
      const { x, y } = await centreOf(page.getByRole('button', { name: 'Dhikr list', exact: true }));
      await page.touchscreen.tap(x, y);
      const painted = await waitForMark(page, mark);
      const tappedAt = await page.evaluate((m) => window.__bench.marks[`${m}Tap`], mark);
      return painted - tappedAt;
    };
    const firstOpen = await open('rows');
    await sleep(800);
    const rowsInPage = await page.locator('[data-testid="dhikr-list"] [data-index]').count();
    const scroll = await page.evaluate(async () => {
      const scroller = document.querySelector('[data-testid="dhikr-list"]');
      const frame = () => new Promise((resolve) => window.requestAnimationFrame(resolve));
      const longFramesSince = (t) =>
        window.__bench.longFrames.filter((f) => f.startTime >= t && f.duration > 50);
      // A fast fling: 160 px a frame (about 10,000 px/s) for two seconds' worth of frames.
      const flingStart = performance.now();
      const gaps = [];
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
      // Then a jump to the end, as a drag of the scroll bar does.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const jumpStart = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      const jumped = await frame();
      const rowsAtEnd = [...scroller.querySelectorAll('[data-index]')].map((r) => Number(r.dataset.index));
      return {
        fling,
        jumpMs: jumped - jumpStart,
        jumpLongFrames: longFramesSince(jumpStart).length,
        lastRow: Math.max(...rowsAtEnd),
      };
    });
    if (scroll.lastRow !== rows - 1) throw new Error(`the end of the list shows row ${scroll.lastRow}`);
    await page.getByRole('button', { name: 'Go back' }).tap();
    await page.locator('[data-testid="zikirlist-page"]').waitFor({ state: 'detached' });
    await sleep(500);
    const secondOpen = await open('rowsAgain');
    return { firstOpen, secondOpen, rowsInPage, scroll };
  } finally {
    await context.close();
  }
}

async function store(browser, base, { inserts, rows }) {
  const context = await phone(browser);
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
    await context.close();
  }
}

async function repeat(label, count, work) {
  const results = [];
  for (let i = 0; i < count; i++) {
    const started = Date.now();
    results.push(await work(i));
    log(`  ${label} ${i + 1}/${count} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  return results;
}

const pick = (results, key) => summary(results.map((r) => (typeof key === 'function' ? key(r) : r[key])));

async function measure(base) {
  const browser = await launch();
  try {
    const results = { chromium: browser.version() };
    log('tap to paint');
    const pairs = await repeat('tap to paint', plan.tapToPaint.runs, async () => ({
      app: await tapToPaint(browser, base, plan.tapToPaint),
      baseline: await tapToPaint(browser, new URL('__baseline/counter.html', base).href, plan.tapToPaint),
    }));
    results.tapToPaint = { app: pairs.map((p) => p.app), baseline: pairs.map((p) => p.baseline) };
    log('cold start');
    results.coldStart = await repeat('cold start', plan.coldStart.runs, async () => ({
      app: await coldStart(browser, base),
      baseline: await emptyStart(browser, base),
    }));
    log('list');
    results.list = await repeat('list', plan.list.runs, () => list(browser, base, plan.list));
    log('store');
    results.store = await repeat('store', plan.store.runs, () => store(browser, base, plan.store));
    log('sustained tapping');
    results.sustained = await repeat('sustained', plan.sustained.runs, () =>
      sustained(browser, base, plan.sustained),
    );
    return results;
  } finally {
    await browser.close();
  }
}

const kb = (bytes) => bytes / 1000;

// The SQLite worker starts with the app and loads its own script beside the page's: counted apart.
const workerScript = (file) => /(^|\/)worker-[^/]*\.js$/.test(file);
const prePaint = (run, worker) =>
  run.app.prePaintScripts
    .filter((f) => workerScript(f) === worker)
    .reduce((n, f) => n + gzipOf(appDir, f), 0);

function figures(raw, sizes) {
  const t = raw.tapToPaint;
  const p95Over = t.app.map((a, i) => a.p95 - t.baseline[i].p95);
  const cold = raw.coldStart;
  const rows = [
    ['Tap to paint, median (ms)', pick(t.app, 'p50'), pick(t.baseline, 'p50'), '', null],
    ['Tap to paint, p95 (ms)', pick(t.app, 'p95'), pick(t.baseline, 'p95'), '<= baseline + 8', null],
    ['Tap to paint, p95 above baseline (ms)', summary(p95Over), null, '<= 8', (v) => v <= 8],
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
      'Cold start to restored count (ms)',
      pick(cold, (r) => r.app.restored),
      pick(cold, (r) => r.baseline.painted),
      '< 1000',
      (v) => v < 1000,
    ],
    [
      'Cold start, ratio to empty page',
      pick(cold, (r) => r.app.restored / r.baseline.painted),
      null,
      '',
      null,
    ],
    ['Cold start to counter first painted (ms)', pick(cold, (r) => r.app.counterPainted), null, '', null],
    [
      'List of 10,000: tap to first rows painted (ms)',
      pick(raw.list, 'firstOpen'),
      null,
      '< 300',
      (v) => v < 300,
    ],
    ['List of 10,000: opened again (ms)', pick(raw.list, 'secondOpen'), null, '< 300', (v) => v < 300],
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
      'List: jump to the end, to its rows painted (ms)',
      pick(raw.list, (r) => r.scroll.jumpMs),
      null,
      '',
      null,
    ],
    ['Store: 1,000 inserts (ms)', pick(raw.store, 'insertMs'), null, '', null],
    ['Store: one insert (ms)', pick(raw.store, 'perInsertMs'), null, '', null],
    ['Store: read of 10,000 rows (ms)', pick(raw.store, 'readMs'), null, '', null],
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
    runsHolding: holds ? `${value.runs.filter((v) => holds(v)).length}/${value.runs.length}` : null,
  }));
}

const fmt = (v) =>
  v === null || v === undefined || Number.isNaN(v) ? '' : Number(v.toFixed(v >= 100 ? 0 : 1));

function table(rows) {
  const header = ['Figure', 'Median', 'Spread (min–max)', 'Baseline', 'Budget', 'Holds'];
  const body = rows.map((r) => [
    r.figure,
    String(fmt(r.median)),
    r.min === r.max ? '' : `${fmt(r.min)}–${fmt(r.max)}`,
    String(fmt(r.baseline)),
    r.budget,
    r.holds === null ? '' : `${r.holds ? 'yes' : 'NO'} (${r.runsHolding} runs)`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...body.map(line)].join('\n');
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
  let raw;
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
  console.log(table(rows));
  console.log(
    `\n${machine.cpu} (${machine.cores} cores), ${machine.os}, Chromium ${machine.chromium}, CPU slowed ${cpuSlowdown}x;` +
      ` ${report.seconds} s. Written to ${path.relative(root, file)}`,
  );
}

await main();
