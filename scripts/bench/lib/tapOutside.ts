// The tap measured from outside the page: touches sent as a phone's touch screen sends them, at a person's
// pace, on fresh profiles taking turns with the trivial one-button page in the same browser, and read back
// through Event Timing alone. Nothing of the benchmark's own probes runs in the pages.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { cpuSlowdown, phoneOptions, sleep } from './page.ts';
import { quantile } from './stats.ts';

export interface TapOutsidePlan {
  /** Fresh profiles per page; the touches are spread evenly over them. */
  rounds: number;
  touches: number;
  /** How long each touch is held, and the time from one touch's start to the next's. */
  holdMs: number;
  everyMs: number;
}

export interface TapOutsideFigures {
  p50: number;
  p95: number;
  worst: number;
  /** Interactions the browser reported (the others were under its 16 ms threshold). */
  reported: number;
}

/** The target of the touches, and how the page says that it is ready for them. */
export interface TapTarget {
  url: string;
  button: string;
  ready: string;
  count: string;
}

declare global {
  interface Window {
    __tapOutside?: { interactionId: number; name: string; duration: number }[];
  }
}

// Before the page's own scripts: the entries of the interactions' pointer and click events.
function observeInteractions() {
  const seen: NonNullable<Window['__tapOutside']> = [];
  window.__tapOutside = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
      if (!entry.interactionId || !['pointerdown', 'pointerup', 'click'].includes(entry.name)) continue;
      seen.push({ interactionId: entry.interactionId, name: entry.name, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/**
 * `touches` touches of a finger at `at`, each held `holdMs`, one every `everyMs` on a fixed schedule whatever the
 * page is doing, as a person taps. A touch lifted at once (`page.touchscreen.tap`) is no person's: its press
 * ends before the page draws a frame of it, and so the press animation that a held touch runs never starts.
 */
export async function touchAtPace(
  cdp: CDPSession,
  at: { x: number; y: number },
  touches: number,
  { holdMs, everyMs }: Pick<TapOutsidePlan, 'holdMs' | 'everyMs'>,
): Promise<void> {
  const start = Date.now();
  for (let i = 0; i < touches; i++) {
    const due = start + i * everyMs;
    if (due > Date.now()) await sleep(due - Date.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await sleep(Math.max(0, due + holdMs - Date.now()));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

async function freshPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(phoneOptions);
  await context.addInitScript(observeInteractions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/**
 * `touches` touches at a person's pace on the target's button in a fresh profile, from the moment the page says
 * it is ready. The interactions' durations (max over each one's events; one the browser did not report took
 * under 16 ms: 8).
 */
async function touchRound(
  browser: Browser,
  target: TapTarget,
  touches: number,
  { holdMs, everyMs }: Pick<TapOutsidePlan, 'holdMs' | 'everyMs'>,
): Promise<number[]> {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await page.goto(target.url);
    await page.locator(target.ready).waitFor({ state: 'attached' });
    const box = await page.locator(target.button).boundingBox();
    if (!box) throw new Error(`${target.url}: no ${target.button} on screen`);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = Number(await page.locator(target.count).textContent());
    await touchAtPace(cdp, at, touches, { holdMs, everyMs });
    const expected = String(before + touches);
    await page
      .locator(target.count)
      .filter({ hasText: new RegExp(`^${expected}$`) })
      .waitFor();
    // The last interaction's entry comes after its paint.
    await sleep(Math.max(500, everyMs));
    const entries = await page.evaluate(() => window.__tapOutside ?? []);
    const byInteraction = new Map<number, number>();
    for (const e of entries)
      byInteraction.set(e.interactionId, Math.max(byInteraction.get(e.interactionId) ?? 0, e.duration));
    const reported = [...byInteraction.values()];
    if (reported.length > touches)
      throw new Error(`${target.url}: ${reported.length} interactions for ${touches} touches`);
    return [...reported, ...Array<number>(touches - reported.length).fill(8)];
  } finally {
    await context.close();
  }
}

function figuresOf(durations: number[]): TapOutsideFigures {
  return {
    p50: quantile(durations, 0.5),
    p95: quantile(durations, 0.95),
    worst: Math.max(...durations),
    reported: durations.filter((d) => d > 8).length,
  };
}

/** Each target's figures, their rounds taking turns (the order turning by one each round). */
export async function tapOutside<Name extends string>(
  browser: Browser,
  targets: Record<Name, TapTarget>,
  plan: TapOutsidePlan,
): Promise<Record<Name, TapOutsideFigures>> {
  const names = Object.keys(targets) as Name[];
  const perRound = Math.ceil(plan.touches / plan.rounds);
  const durations = new Map<Name, number[]>(names.map((name) => [name, []]));
  for (let r = 0; r < plan.rounds; r++) {
    const order = names.map((_, i) => names[(i + r) % names.length]);
    for (const name of order)
      durations.get(name)!.push(...(await touchRound(browser, targets[name], perRound, plan)));
  }
  return Object.fromEntries(names.map((name) => [name, figuresOf(durations.get(name)!)])) as Record<
    Name,
    TapOutsideFigures
  >;
}
