// A cold start up to the app's takeover: when the app's counter has replaced the drawn one and answers
// taps, the long tasks of the start, and the chain of script requests it makes on the way.
import type { Browser, CDPSession } from 'playwright-core';
import { centreOf, phone, sleep, slowPage, withSeedPage } from './page.ts';
import { startChunksOf } from '../../build/coldStartShell.ts';

/** The counter as the seeding page leaves it (see the seed's `counter`). */
export interface SeededCounter {
  name?: string;
  count: number;
  theme: number;
}

/** One script the page asked for during the start, in ms after the page's request. */
export interface ScriptRequest {
  file: string;
  asked: number;
  received: number;
  /** The script whose run asked for it, where the browser names one (a dynamic import). */
  by?: string;
  /** Named in the page itself: its module preloads, and the chunks its boot script asks for with the entry. */
  preloaded: boolean;
  /**
   * 1 for what the page names; else one more than the round of the script that asked for it, or where the
   * browser names none, than the last round that had arrived when it was asked.
   */
  round: number;
}

export interface TakeoverStart {
  /** After the frame in which the drawn counter is gone and the app's counter is in its place. */
  drawnGone: number;
  /** After the frame in which, besides, the app's counter has shown its first restore (`data-ready`). */
  takeover: number;
  firstContentfulPaint: number;
  /** Tasks over 50 ms from the navigation until a second after the app warmed up, with what ran in them. */
  longTasks: { startTime: number; duration: number; scripts: string[] }[];
  /** Lighthouse's sum: each task's time over 50 ms, here over the whole start. */
  totalBlocking: number;
  longestTask: number;
  /** The page's scripts asked for before the takeover (the store worker's apart). */
  scripts: ScriptRequest[];
  /** How many of them the page did not name: each waited for a script that ran before it was asked for. */
  unpreloaded: number;
  /** How many rounds of requests they took. */
  rounds: number;
}

/** The baseline of every start: the empty page to its first frame, in a fresh context. */
export async function emptyStart(browser: Browser, base: string): Promise<{ painted: number }> {
  const context = await phone(browser);
  try {
    const { page, marks } = await slowPage(context);
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () =>
        window.__bench.afterNextPaint((t) => window.__bench.report('painted', t)),
      ),
    );
    await page.goto(new URL('__baseline/empty.html', base).href);
    return { painted: (await marks.wait('painted')) as number };
  } finally {
    await context.close();
  }
}

/** The script requests of a page's load, from the DevTools protocol's network events. */
function watchScripts(cdp: CDPSession, origin: string) {
  const byId = new Map<string, { url: string; asked: number; received?: number; by?: string }>();
  let start: number | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && start === undefined) start = e.timestamp;
    if (!e.request.url.startsWith(origin) || !/\.js(\?|$)/.test(e.request.url)) return;
    // The store worker's own script, which no page preload can serve, is the worker's figure.
    if (/\/worker-[^/]*\.js(\?|$)/.test(e.request.url)) return;
    const frames = e.initiator.stack?.callFrames ?? [];
    const by = e.initiator.url ?? frames.find((f) => f.url)?.url;
    byId.set(e.requestId, { url: e.request.url, asked: e.timestamp, by });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const request = byId.get(e.requestId);
    if (request) request.received = e.timestamp;
  });
  return {
    /** The scripts asked for before `until` (ms after the page's request), each with its round. */
    scripts(until: number, named: ReadonlySet<string>): ScriptRequest[] {
      const zero = start ?? 0;
      const ms = (t: number) => (t - zero) * 1000;
      const file = (url: string) => url.slice(origin.length);
      const list: ScriptRequest[] = [...byId.values()]
        .filter((r) => ms(r.asked) <= until)
        .sort((a, b) => a.asked - b.asked)
        .map((r) => ({
          file: file(r.url),
          asked: ms(r.asked),
          received: r.received === undefined ? NaN : ms(r.received),
          by: r.by?.startsWith(origin) && /\.js(\?|$)/.test(r.by) ? file(r.by) : undefined,
          preloaded: named.has(file(r.url)),
          round: 1,
        }));
      const roundOf = new Map<string, number>();
      for (const r of list) {
        if (!r.preloaded) {
          const after = r.by === undefined ? undefined : roundOf.get(r.by);
          r.round =
            1 + (after ?? Math.max(1, ...list.filter((q) => q.received <= r.asked).map((q) => q.round)));
        }
        if (!roundOf.has(r.file)) roundOf.set(r.file, r.round);
      }
      return list;
    },
  };
}

/**
 * One cold start of the app in a fresh phone context with the CPU slowed down, on a counter the seeding
 * page stored: times the takeover, then taps the app's button and checks that the app counts and keeps it.
 */
export async function takeoverStart(
  browser: Browser,
  base: string,
  stored: SeededCounter,
): Promise<TakeoverStart> {
  const context = await phone(browser);
  try {
    await withSeedPage(context, base, (seed) => seed.evaluate((s) => window.seed.counter(s), stored));
    const { page, cdp, marks } = await slowPage(context);
    const network = watchScripts(cdp, new URL(base).origin);
    await cdp.send('Network.enable');
    await page.addInitScript(() => {
      const b = window.__bench;
      // Watched here rather than with `markWhen`, which follows the style attribute only: the app's
      // counter says it is ready in an attribute of its own.
      const watch = (name: string, test: () => boolean) => {
        const observer = new MutationObserver(() => check());
        const check = () => {
          if (!test()) return;
          observer.disconnect();
          b.afterNextPaint((t) => b.report(name, t));
        };
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-ready', 'data-warmed-up'],
        });
        check();
      };
      watch(
        'drawnGone',
        () =>
          document.getElementById('boot') === null &&
          document.querySelector('#root [data-screen="counter"]') !== null,
      );
      watch(
        'takeover',
        () =>
          document.getElementById('boot') === null &&
          document.querySelector('#root [data-screen="counter"][data-ready]') !== null,
      );
      watch('warmedUp', () => document.querySelector('#root [data-warmed-up]') !== null);
    });
    // What the page names for the browser to fetch at once, as it reads the page.
    const html = await (await fetch(base)).text();
    const named = new Set(
      [
        ...[...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
        ...startChunksOf(html),
      ]
        .filter(Boolean)
        .map((href) => `/${href.replace(/^\.?\//, '')}`),
    );
    await page.goto(base);
    const takeover = (await marks.wait('takeover')) as number;
    const drawnGone = (await marks.wait('drawnGone')) as number;
    await marks.wait('warmedUp');
    // What follows the warm-up (the offline cache's first fill, the worker's) is a start's too.
    await sleep(1000);
    const probes = await page.evaluate(() => ({
      fcp: window.__bench.paints['first-contentful-paint'],
      longTasks: window.__bench.longTasks,
      longFrames: window.__bench.longFrames,
    }));

    // The app counts a tap on its own button and keeps it in the page storage at once.
    const count = page.locator('#root [data-part="device"] [data-part="count"]');
    const before = Number(await count.textContent());
    if (before !== stored.count) throw new Error(`the app restored ${before}, not ${stored.count}`);
    const { x, y } = await centreOf(page.getByRole('button', { name: 'Count one', exact: true }));
    await page.touchscreen.tap(x, y);
    await page.waitForFunction(
      (expected) =>
        document.querySelector('#root [data-part="device"] [data-part="count"]')?.textContent ===
          String(expected) &&
        (JSON.parse(localStorage.getItem('merival.boot.taps') ?? '{}') as { taps?: number }).taps === 1,
      stored.count + 1,
      { timeout: 5000 },
    );

    const longTasks = probes.longTasks.map((t) => ({
      ...t,
      // The long animation frame that holds the task names the scripts that ran in it.
      scripts:
        probes.longFrames
          .find((f) => f.startTime <= t.startTime + 1 && t.startTime < f.startTime + f.duration)
          ?.scripts.map((s) => `${s.invoker} ${s.source} ${Math.round(s.duration)} ms`) ?? [],
    }));
    const scripts = network.scripts(takeover, named);
    return {
      drawnGone,
      takeover,
      firstContentfulPaint: probes.fcp,
      longTasks,
      totalBlocking: longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      longestTask: Math.max(0, ...longTasks.map((t) => t.duration)),
      scripts,
      unpreloaded: scripts.filter((s) => !s.preloaded).length,
      rounds: Math.max(0, ...scripts.map((s) => s.round)),
    };
  } finally {
    await context.close();
  }
}
