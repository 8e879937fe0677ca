// Where a cold start's time goes: serves a built app beside the benchmark's seeding page, stores a record
// with count 4321 as the counter's current record, then opens the app in fresh phone contexts (CPU slowed
// 4x, as the benchmark does) and prints the medians of each step, in ms after the navigation, beside the
// benchmark's empty page measured in turn with it. PROFILE_UNSAVED=1 stores 4321 as the unsaved count instead.
//   node scripts/profile/coldStartBreakdown.ts [built app folder, default dist] [runs, default 8]
import process from 'node:process';
import { launch, phone, slowPage, withSeedPage } from '../bench/lib/page.ts';
import { profiledBuild } from './profiled.ts';

const { runs, served } = await profiledBuild(8);
const unsaved = process.env.PROFILE_UNSAVED === '1';

/** When each step of a start happened, in the page's time. */
interface Steps {
  counterInPage?: number;
  countInPage?: number;
  countPainted?: number;
  appRendered?: number;
  appShowsCount?: number;
}

declare global {
  interface Window {
    __steps: Steps;
  }
}

async function emptyPagePainted(): Promise<number> {
  const context = await phone(browser);
  const { page } = await slowPage(context);
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () =>
      window.__bench.afterNextPaint((t) => (window.__bench.marks.painted = t)),
    ),
  );
  await page.goto(new URL('__baseline/empty.html', served.url).href);
  const painted = await (
    await page.waitForFunction(() => window.__bench.marks.painted as number | undefined)
  ).jsonValue();
  await context.close();
  return painted!;
}
const browser = await launch();

function watch() {
  const marks: Steps = {};
  window.__steps = marks;
  const count = () => document.querySelector('[data-part="count"]');
  const check = () => {
    const shown = count();
    const device = document.querySelector('[data-part="device"]');
    if (marks.counterInPage === undefined && shown) marks.counterInPage = performance.now();
    if (
      marks.countInPage === undefined &&
      shown?.textContent === '4321' &&
      device &&
      getComputedStyle(device).visibility === 'visible' &&
      getComputedStyle(device).opacity !== '0'
    ) {
      marks.countInPage = performance.now();
      window.__bench.afterNextPaint((t) => (marks.countPainted = t));
    }
    if (marks.appRendered === undefined && document.querySelector('#root [data-screen="counter"]'))
      marks.appRendered = performance.now();
    if (
      marks.appShowsCount === undefined &&
      document.querySelector('#root [data-part="count"]')?.textContent === '4321' &&
      !document.getElementById('boot')
    )
      marks.appShowsCount = performance.now();
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

const steps: Record<string, number | number[]>[] = [];
for (let i = 0; i < runs; i++) {
  const context = await phone(browser);
  const emptyPage = await emptyPagePainted();
  await withSeedPage(context, served.url, (seed) =>
    unsaved
      ? seed.evaluate(() => localStorage.setItem('CapacitorStorage.key_unrecorded_dhikr', '4321'))
      : seed.evaluate(async () => void (await window.seed.selectNew('Cold start', 4321))),
  );
  const { page } = await slowPage(context);
  await page.addInitScript(watch);
  await page.goto(served.url);
  await page.waitForFunction(() => window.__steps.countPainted && window.__steps.appShowsCount, null, {
    timeout: 30_000,
  });
  await page.waitForTimeout(1500);
  const measured = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const first = (test: (name: string) => boolean) =>
      resources.find((r) => test(r.name.split('/').pop() ?? ''));
    const span = (r: PerformanceResourceTiming | undefined) =>
      r ? [r.startTime, r.responseEnd] : [NaN, NaN];
    const entry = first((n: string) => /^index-.*\.js$/.test(n));
    const translations = first((n: string) => n.endsWith('.json'));
    const picture = first((n: string) => n.startsWith('zikir_bg_'));
    const font = first((n: string) => n.startsWith('dseg7'));
    const worker = first((n: string) => n.startsWith('worker-'));
    const wasm = first((n: string) => n.endsWith('.wasm'));
    const paint = Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
    return {
      'HTML received': nav.responseEnd,
      'entry chunk asked / received': span(entry),
      'translation file asked / received': span(translations),
      'theme picture asked / received': span(picture),
      'seven-segment font asked / received': span(font),
      'first paint': paint['first-paint'],
      'frame with the stored count': window.__steps.countPainted ?? NaN,
      'app rendered its counter': window.__steps.appRendered ?? NaN,
      'app shows the count (drawn counter gone)': window.__steps.appShowsCount ?? NaN,
      'store worker asked': span(worker)[0],
      'store engine (wasm) received': span(wasm)[1],
    };
  });
  steps.push({
    ...measured,
    'empty page, first frame': emptyPage,
    'ratio: frame with the stored count / empty page': measured['frame with the stored count'] / emptyPage,
  });
  await context.close();
}
await browser.close();
await served.close();

const median = (values: number[]) => {
  const v = values.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};
const fmt = (x: number) => (Number.isNaN(x) ? '-' : String(Math.round(x)));
console.log(`| Step (${runs} cold starts, medians, ms after navigation) | ms |\n| --- | --- |`);
for (const name of Object.keys(steps[0])) {
  const value = steps[0][name];
  const cell = Array.isArray(value)
    ? `${fmt(median(steps.map((s) => (s[name] as number[])[0])))} / ${fmt(median(steps.map((s) => (s[name] as number[])[1])))}`
    : name.startsWith('ratio')
      ? median(steps.map((s) => s[name] as number)).toFixed(1)
      : fmt(median(steps.map((s) => s[name] as number)));
  console.log(`| ${name} | ${cell} |`);
}
