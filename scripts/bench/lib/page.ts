// Chromium set up as a phone for the benchmark, and the probes it installs in pages.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

/** What the probes record in a page, read by the runner through `window.__bench`. */
export interface BenchProbes {
  events: {
    name: string;
    interactionId: number;
    startTime: number;
    duration: number;
    processingStart: number;
    processingEnd: number;
  }[];
  longTasks: { startTime: number; duration: number }[];
  longFrames: {
    startTime: number;
    duration: number;
    blockingDuration: number;
    scripts: { invoker: string; source: string; duration: number }[];
  }[];
  paints: Record<string, number>;
  marks: Record<string, unknown>;
  pending?: Record<string, boolean>;
  audio: { contexts: AudioContext[]; sources: number; ended: number };
  vibrate: { calls: number; accepted: number };
  /** Per tap, from its input to the frame with the new digits (installed by the tap figure). */
  digits: number[];
  /** The frames of a cold start checked against the stored state (installed by that figure). */
  frames: FrameCheck;
  afterNextPaint(callback: (time: number) => void): void;
  report(name: string, value: unknown): void;
  markWhen(name: string, test: () => boolean): void;
}

export interface FrameCheck {
  frames: number;
  blank: number;
  wrong: number;
  firstWrong: { t: number; shown?: string | null; theme?: string | null }[];
  right?: number;
}

declare global {
  interface Window {
    __bench: BenchProbes;
    __benchReport?: (payload: string) => void;
  }
}

/** The entries of Long Animation Frame timing that the probes read. */
interface AnimationFrameEntry extends PerformanceEntry {
  blockingDuration: number;
  scripts?: { invoker: string; sourceURL: string; sourceCharPosition: number; duration: number }[];
}

export const cpuSlowdown = 4;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export const userAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

export const phoneOptions = {
  viewport: { width: 392, height: 781 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent,
  locale: 'en-US',
};

/** A fresh profile (its own storage, kept in memory) with a phone's viewport and touch. */
export async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phoneOptions);
  await context.addInitScript(installProbes);
  return context;
}

/**
 * A profile on disk, as a person's browser keeps it, in a browser of its own: storage behaves as it
 * does for people there (an OPFS write in a fresh in-memory profile costs ten times more). `close()`
 * ends the browser and deletes the profile.
 */
export async function persistentPhone() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'merival-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    ...phoneOptions,
  });
  await context.addInitScript(installProbes);
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Marks the page reports through a DevTools binding as they happen: nothing in the page polls for
 * them, and the runner waits on the binding's events.
 */
async function markReports(cdp: CDPSession) {
  const seen = new Map<string, unknown>();
  const waiting = new Map<string, ((value: unknown) => void)[]>();
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== '__benchReport') return;
    const mark = JSON.parse(payload) as { name: string; value: unknown };
    seen.set(mark.name, mark.value);
    for (const resolve of waiting.get(mark.name) ?? []) resolve(mark.value);
    waiting.delete(mark.name);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchReport' });
  return {
    /** The mark's value once the page has reported it. */
    wait(name: string, timeout = 30_000): Promise<unknown> {
      if (seen.has(name)) return Promise.resolve(seen.get(name));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no mark "${name}" in ${timeout} ms`)), timeout);
        const done = (value: unknown) => {
          clearTimeout(timer);
          resolve(value);
        };
        waiting.set(name, [...(waiting.get(name) ?? []), done]);
      });
    },
  };
}

/** A new page with the CPU slowed down before anything is loaded into it, and its mark reports. */
export async function slowPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const marks = await markReports(cdp);
  return { page, cdp, marks };
}

/** The garbage-collected JavaScript heap of the page, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Centre of the element, for taps on the touch screen. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export const seedUrl = (base: string) => new URL('__seed/', base).href;

/** Opens the seeding page, runs `work` with it, and closes it so that the app can take the store. */
export async function withSeedPage<T>(
  context: BrowserContext,
  base: string,
  work: (page: Page) => Promise<T>,
  { slow = false } = {},
): Promise<T> {
  const { page } = slow ? await slowPage(context) : { page: await context.newPage() };
  await page.goto(seedUrl(base));
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  try {
    return await work(page);
  } finally {
    await page.close();
  }
}

/**
 * Runs in every page before its own scripts: records Event Timing entries, long tasks, long animation
 * frames, and watches the sound and vibration calls. Times are the page's performance.now().
 */
function installProbes() {
  const probes = {
    events: [],
    longTasks: [],
    longFrames: [],
    paints: {},
    marks: {},
    audio: { contexts: [], sources: 0, ended: 0 },
    vibrate: { calls: 0, accepted: 0 },
  } as unknown as BenchProbes;
  window.__bench = probes;
  const observe = <E extends PerformanceEntry>(
    type: string,
    options: PerformanceObserverInit,
    take: (entry: E) => void,
  ) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach((e) => take(e as E))).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // Entry type not supported here: the figure stays empty.
    }
  };
  observe(
    'event',
    { durationThreshold: 16 } as PerformanceObserverInit,
    (e: PerformanceEventTiming & { interactionId: number }) =>
      probes.events.push({
        name: e.name,
        interactionId: e.interactionId,
        startTime: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
      }),
  );
  observe('longtask', {}, (e) => probes.longTasks.push({ startTime: e.startTime, duration: e.duration }));
  observe('long-animation-frame', {}, (e: AnimationFrameEntry) =>
    probes.longFrames.push({
      startTime: e.startTime,
      duration: e.duration,
      blockingDuration: e.blockingDuration,
      scripts: (e.scripts ?? []).slice(0, 3).map((s) => ({
        invoker: s.invoker,
        source: s.sourceURL ? `${s.sourceURL.split('/').pop()}:${s.sourceCharPosition}` : '',
        duration: s.duration,
      })),
    }),
  );
  observe('paint', {}, (e) => (probes.paints[e.name] = e.startTime));

  /** Calls back just after the next frame has been drawn. */
  probes.afterNextPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });
  /** Keeps a mark and reports it to the runner (through its binding, when it has installed one). */
  probes.report = (name, value) => {
    probes.marks[name] = value;
    if (typeof window.__benchReport === 'function') window.__benchReport(JSON.stringify({ name, value }));
  };
  /** Marks the time, after its paint, when `test` first holds on a DOM change. */
  probes.markWhen = (name, test) => {
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (probes.marks[name] !== undefined || probes.pending?.[name] || !test()) return;
      probes.pending = { ...probes.pending, [name]: true };
      observer.disconnect();
      probes.afterNextPaint((t) => probes.report(name, t));
    };
    // Style too: the drawn device is shown by a change of its style.
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    check();
  };

  const NativeAudioContext = window.AudioContext;
  if (NativeAudioContext) {
    window.AudioContext = class extends NativeAudioContext {
      constructor(...args: ConstructorParameters<typeof AudioContext>) {
        super(...args);
        probes.audio.contexts.push(this);
      }
      override createBufferSource() {
        const source = super.createBufferSource();
        probes.audio.sources++;
        source.addEventListener('ended', () => probes.audio.ended++);
        return source;
      }
    };
  }
  if (navigator.vibrate) {
    const vibrate = navigator.vibrate.bind(navigator);
    navigator.vibrate = (pattern: VibratePattern | Iterable<number>) => {
      probes.vibrate.calls++;
      const accepted = vibrate(pattern as VibratePattern);
      if (accepted) probes.vibrate.accepted++;
      return accepted;
    };
  }
}
