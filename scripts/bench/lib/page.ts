// Chromium set up as a phone for the benchmark, and the probes it installs in pages.
/* global window, document, performance, PerformanceObserver, MutationObserver, MessageChannel, navigator, URL,
   requestAnimationFrame, setTimeout, clearTimeout */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { chromium } from 'playwright-core';

export const cpuSlowdown = 4;

function chromiumPath() {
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

export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export const userAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

const phoneOptions = {
  viewport: { width: 392, height: 781 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent,
  locale: 'en-US',
};

/** A fresh profile (its own storage, kept in memory) with a phone's viewport and touch. */
export async function phone(browser) {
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
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Marks the page reports through a DevTools binding as they happen: nothing in the page polls for
 * them, and the runner waits on the binding's events.
 */
async function markReports(cdp) {
  const seen = new Map();
  const waiting = new Map();
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== '__benchReport') return;
    const mark = JSON.parse(payload);
    seen.set(mark.name, mark.value);
    for (const resolve of waiting.get(mark.name) ?? []) resolve(mark.value);
    waiting.delete(mark.name);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchReport' });
  return {
    /** The mark's value once the page has reported it. */
    wait(name, timeout = 30_000) {
      if (seen.has(name)) return Promise.resolve(seen.get(name));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no mark "${name}" in ${timeout} ms`)), timeout);
        const done = (value) => {
          clearTimeout(timer);
          resolve(value);
        };
        waiting.set(name, [...(waiting.get(name) ?? []), done]);
      });
    },
  };
}

/** A new page with the CPU slowed down before anything is loaded into it, and its mark reports. */
export async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const marks = await markReports(cdp);
  return { page, cdp, marks };
}

/** The garbage-collected JavaScript heap of the page, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Centre of the element, for taps on the touch screen. */
export async function centreOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export const seedUrl = (base) => new URL('__seed/', base).href;

/** Opens the seeding page, runs `work` with it, and closes it so that the app can take the store. */
export async function withSeedPage(context, base, work, { slow = false } = {}) {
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
  };
  window.__bench = probes;
  const observe = (type, options, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // Entry type not supported here: the figure stays empty.
    }
  };
  observe('event', { durationThreshold: 16 }, (e) =>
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
  observe('long-animation-frame', {}, (e) =>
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
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    check();
  };

  const NativeAudioContext = window.AudioContext;
  if (NativeAudioContext) {
    window.AudioContext = class extends NativeAudioContext {
      constructor(...args) {
        super(...args);
        probes.audio.contexts.push(this);
      }
      createBufferSource() {
        const source = super.createBufferSource();
        probes.audio.sources++;
        source.addEventListener('ended', () => probes.audio.ended++);
        return source;
      }
    };
  }
  if (navigator.vibrate) {
    const vibrate = navigator.vibrate.bind(navigator);
    navigator.vibrate = (pattern) => {
      probes.vibrate.calls++;
      const accepted = vibrate(pattern);
      if (accepted) probes.vibrate.accepted++;
      return accepted;
    };
  }
}
