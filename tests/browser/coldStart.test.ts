// The cold start in Chromium: the counter drawn by the page before the app runs shows the stored count and
// theme from its first frame, the app takes its place without a visible change, and taps made on it count.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { buildSeed, root } from '../../scripts/bench/lib/build.ts';
import { serveDirectories, type ServedDirectories } from '../../scripts/bench/lib/server.ts';
import { uiModelList } from '../../src/constants/uiModelList';
import {
  counterReady,
  killBrowser,
  persistentPhoneContext,
  phonesForFile,
  screenshotDir,
  settled,
  shownCount,
} from './browser';

const phones = phonesForFile();
let served: ServedDirectories;

beforeAll(async () => {
  const seedDir = path.join(root, 'test-results/builds/cold-start-seed');
  await buildSeed(seedDir);
  // dist/ is the production build that the browser tests' global set-up has just made.
  served = await serveDirectories({ '/__seed/': seedDir, '/': path.join(root, 'dist') });
});
afterAll(async () => {
  await served?.close();
});

interface Stored {
  /** A stored record with this count, or the unsaved record's count. */
  record?: number;
  unsaved?: number;
  theme: number;
  sound: boolean;
  locale?: string;
  /** The stored record's target, as the app keeps it: beside its row and in the snapshot. */
  target?: number;
}

/** Stores what an earlier run left: through the app's own store and controller, in the seeding page. */
async function storeEarlierRun(context: BrowserContext, stored: Stored): Promise<number | undefined> {
  const page = await context.newPage();
  await page.goto(new URL('__seed/', served.url).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const id = await page.evaluate(async (s) => {
    const keep = (key: string, value: unknown) =>
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    keep('key_background_index', s.theme);
    keep('key_sound_mode', s.sound);
    if (s.unsaved !== undefined) keep('key_unrecorded_dhikr', s.unsaved);
    if (s.record === undefined) return undefined;
    const id = await window.seed.selectNew('Morning', s.record);
    if (s.target !== undefined) {
      await window.seed.execute(`insert into merival_targets (zikirId, target) values (${id}, ${s.target})`);
      const snapshot = JSON.parse(localStorage.getItem('CapacitorStorage.key_counter_snapshot')!) as object;
      keep('key_counter_snapshot', { ...snapshot, target: s.target });
    }
    return id;
  }, stored);
  await page.close();
  return id;
}

/** Every animation frame from the first: what the person sees of the count and the screen's colour. */
function sampleFrames() {
  const frames: { count: string | null; colour: string | null; picture: string | null; drawn: boolean }[] =
    [];
  (window as unknown as { frames_: typeof frames }).frames_ = frames;
  const visibleCount = () => {
    const shell = document.getElementById('boot');
    const screen = shell
      ? shell.querySelector<HTMLElement>('[data-screen="counter"]')
      : document.querySelector<HTMLElement>('#root [data-screen="counter"]');
    const count = screen?.querySelector<HTMLElement>('[data-part="count"]');
    const device = screen?.querySelector<HTMLElement>('[data-part="device"]');
    const shown =
      count &&
      device &&
      getComputedStyle(device).visibility === 'visible' &&
      getComputedStyle(device).opacity !== '0';
    return {
      count: shown ? count.textContent : null,
      colour: screen ? getComputedStyle(screen).backgroundColor : null,
      // The picture by its file: inline SVG names it, an <img> (the app without a drawn counter) fetches it.
      picture: shown
        ? (device.querySelector('img')?.getAttribute('src') ??
          device.querySelector('svg[data-picture]')?.getAttribute('data-picture') ??
          null)
        : null,
      drawn: Boolean(shell === null && screen),
    };
  };
  // Where each largest contentful paint was: in the drawn counter, or in the app's.
  const largest: boolean[] = [];
  (window as unknown as { largest_: typeof largest }).largest_ = largest;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
      largest.push(Boolean(entry.element?.closest('#boot')));
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const sample = () => {
    frames.push(visibleCount());
    if (frames.length < 600) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const framesOf = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          frames_: { count: string | null; colour: string | null; picture: string | null; drawn: boolean }[];
        }
      ).frames_,
  );

const themeColours = [
  'rgb(26, 40, 40)',
  'rgb(120, 105, 29)',
  'rgb(58, 112, 106)',
  'rgb(111, 9, 9)',
  'rgb(41, 8, 169)',
  'rgb(57, 0, 78)',
];

async function coldStart(context: BrowserContext, delayAppMs = 0): Promise<Page> {
  const page = await context.newPage();
  if (delayAppMs) {
    // A slow phone: the app's entry arrives late, and the drawn counter is all there is for a while.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delayAppMs));
      await route.continue();
    });
  }
  await page.addInitScript(sampleFrames);
  // Not waiting for the load event, which waits for the (held) entry chunk.
  await page.goto(served.url, { waitUntil: 'commit' });
  return page;
}

/** A cold start whose app entry is held until `release`: the drawn counter is all there is meanwhile. */
async function coldStartHeld(context: BrowserContext): Promise<{ page: Page; release: () => void }> {
  const page = await context.newPage();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.addInitScript(sampleFrames);
  await page.goto(served.url, { waitUntil: 'commit' });
  return { page, release };
}

/** The share of pixels whose colour differs noticeably between two screenshots, compared in the page. */
const differingShare = (page: Page, a: Buffer, b: Buffer) =>
  page.evaluate(
    async ([x64, y64]) => {
      const load = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context2d = canvas.getContext('2d')!;
        context2d.drawImage(image, 0, 0);
        return context2d.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([load(x64), load(y64)]);
      let off = 0;
      for (let i = 0; i < x.length; i += 4) {
        const d = Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
        if (d > 24) off++;
      }
      return off / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );

const appHasTakenOver = (page: Page) =>
  page.waitForFunction(
    () => !document.getElementById('boot') && document.querySelector('#root [data-part="count"]'),
  );

describe('cold start', () => {
  it.each([
    ['a stored record', { record: 4321, theme: 5, sound: true }, '4321'],
    ['the unsaved record', { unsaved: 77, theme: 3, sound: false }, '77'],
  ] as const)(
    'on %s shows only the stored count and theme, from the first frame on',
    async (_label, stored, count) => {
      const context = await phones.context();
      await storeEarlierRun(context, stored);
      const page = await coldStart(context);
      await appHasTakenOver(page);
      // The first restore has confirmed the count from the store, and a frame shows it.
      await page.locator(counterReady).waitFor();
      await settled(page);
      const frames = await framesOf(page);
      const wrongCount = frames.filter((f) => f.count !== null && f.count !== count);
      const wrongTheme = frames.filter(
        (f) =>
          (f.colour !== null && f.colour !== themeColours[stored.theme]) ||
          (f.picture !== null && f.picture !== `assets/zikir_bg_${stored.theme}.svg`),
      );
      expect({ wrongCount, wrongTheme }).toEqual({ wrongCount: [], wrongTheme: [] });
      // The count is there early: within the first frames of the page, well before the app has run.
      const firstShown = frames.findIndex((f) => f.count === count);
      const takenOver = frames.findIndex((f) => f.drawn);
      expect(firstShown).toBeGreaterThanOrEqual(0);
      expect(firstShown).toBeLessThan(takenOver);
      expect(frames.at(-1)).toMatchObject({ count, drawn: true });
      await expect(
        page.getByRole('button', { name: 'Click sound' }).getAttribute('aria-pressed'),
      ).resolves.toBe(String(stored.sound));
      await context.close();
    },
  );

  it('on a slow phone, the largest contentful paint is the drawn counter’s: nothing larger comes with the app', async () => {
    const context = await phones.context();
    await storeEarlierRun(context, { record: 4321, theme: 5, sound: true });
    const page = await context.newPage();
    // Slow enough that the device is painted unseen before the faces are in, and shown after.
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(sampleFrames);
    await page.goto(served.url, { waitUntil: 'commit' });
    await page.locator(counterReady).waitFor();
    await settled(page);
    const largest = await page.evaluate(() => (window as unknown as { largest_: boolean[] }).largest_);
    expect(largest.at(-1)).toBe(true);
    await context.close();
  });

  it('draws the stored count in the language of the phone before the app runs', async () => {
    const context = await phones.context({ locale: 'tr-TR' });
    await storeEarlierRun(context, { record: 12, theme: 1, sound: false });
    const page = await coldStart(context, 3000);
    await page.locator('#boot [data-part="count"]', { hasText: '12' }).waitFor();
    const shell = page.locator('#boot');
    await expect(shell.getByRole('button', { name: 'Zikir listesi' }).count()).resolves.toBe(1);
    await expect(shell.getByRole('button', { name: 'KAYDET' }).count()).resolves.toBe(1);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('tr');
    await context.close();
  });

  it('gives way to the view of a translation file that cannot be loaded', async () => {
    const context = await phones.context();
    await storeEarlierRun(context, { record: 31, theme: 1, sound: false });
    await context.route('**/assets/translations/*.json', (route) => route.abort());
    const page = await coldStart(context);
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('could not be loaded');
    await expect(page.locator('#boot').count()).resolves.toBe(0);
    await context.close();
  });

  // Every theme at the design frame, a small phone and a tablet: one phone per size, the theme stored
  // through the seeding page before each start.
  it.each([
    [392, 781],
    [360, 640],
    [800, 1280],
  ])(
    'the app takes the drawn counter’s place without a visible change, in every theme, with the name and a target, at %i x %i',
    async (width, height) => {
      // No service worker: it would serve the held entry from its cache, past the route.
      const context = await phones.context({ viewport: { width, height }, serviceWorkers: 'block' });
      const differing: Record<number, number> = {};
      for (let theme = 0; theme < uiModelList.length; theme++) {
        // Every other theme with a target: the name line then has the progress beside the name.
        const target = theme % 2 === 1 ? 1000 : undefined;
        await storeEarlierRun(context, { record: 905, theme, sound: theme % 2 === 0, target });
        const { page, release } = await coldStartHeld(context);
        await page.locator('#boot [data-part="count"]', { hasText: '905' }).waitFor();
        await expect(page.locator('#boot [data-part="name-line"]').textContent()).resolves.toBe(
          target === undefined ? 'Morning' : 'Morning905 / 1000',
        );
        // Shown once its faces are in.
        await page.waitForFunction(
          () => document.querySelector<HTMLElement>('#boot [data-part="device"]')?.style.opacity === '',
        );
        await page.evaluate(() => document.fonts.ready);
        const before = await page.screenshot();
        // Still the drawn counter's frame.
        await expect(page.locator('#boot').count()).resolves.toBe(1);
        release();
        await appHasTakenOver(page);
        await page.locator(counterReady).waitFor();
        await settled(page);
        const after = await page.screenshot();
        if (theme === 0 || theme === 1 || theme === 11) {
          mkdirSync(screenshotDir, { recursive: true });
          writeFileSync(
            path.join(screenshotDir, `cold-start-${width}x${height}-theme-${theme}-drawn.png`),
            before,
          );
          writeFileSync(
            path.join(screenshotDir, `cold-start-${width}x${height}-theme-${theme}-app.png`),
            after,
          );
        }
        differing[theme] = await differingShare(page, before, after);
        await page.close();
      }
      // The share of pixels whose colour differs noticeably, per theme: none, as both are one view; a switch
      // drawn in its other state alone is 4 in 10,000.
      const changed = Object.entries(differing).filter(([, share]) => share >= 0.0001);
      expect(changed).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['the store agrees with the drawn count', undefined, '4324'],
    ['the store holds another count', 5000, '5003'],
  ] as const)('counts taps made on the drawn counter when %s', async (_label, storeCount, shown) => {
    const context = await phones.context();
    const id = await storeEarlierRun(context, { record: 4321, theme: 0, sound: false });
    if (storeCount !== undefined) {
      // Changed behind the snapshot's back, as another device's copy of the file would be.
      const seed = await context.newPage();
      await seed.goto(new URL('__seed/', served.url).href);
      await seed.locator('#status', { hasText: 'ready' }).waitFor();
      await seed.evaluate(
        ([i, n]) => window.seed.execute(`update zikirler set zikirCount = ${n} where zikirId = ${i}`),
        [id, storeCount],
      );
      await seed.close();
    }
    const page = await coldStart(context, 3000);
    const tapButton = page.locator('#boot').getByRole('button', { name: 'Count one' });
    await page.locator('#boot [data-part="count"]', { hasText: '4321' }).waitFor();
    const box = (await tapButton.boundingBox())!;
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#boot [data-part="count"]').textContent()).resolves.toBe('4324');
    await appHasTakenOver(page);
    const display = page.locator('[data-part="device"] [data-part="count"]');
    await expect.poll(() => display.textContent()).toBe(shown);
    // The first restore is done: none comes later to replace the taps.
    await page.locator(counterReady).waitFor();
    await expect(display.textContent()).resolves.toBe(shown);
    await context.close();
  });
});

describe('cold start after the whole browser was killed while counting', () => {
  /** The unsaved count in the store's flushed file, or null while it cannot be read. */
  const keptUnsaved = (page: Page) =>
    page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const file = await (await root.getFileHandle('merival-kept-state.json')).getFile();
        return (JSON.parse((JSON.parse(await file.text()) as { text: string }).text) as { unsaved: number })
          .unsaved;
      } catch {
        return null;
      }
    });

  it('draws, from the first frame, no count lower than the one the app then shows', async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'merival-cold-kill-'));
    let context = await persistentPhoneContext(profile);
    try {
      // An earlier run's count, on disk before this run starts (a clean close writes the page storage).
      await storeEarlierRun(context, { unsaved: 40, theme: 2, sound: false });
      await context.close();
      context = await persistentPhoneContext(profile);
      const page = await context.newPage();
      await page.goto(served.url);
      await page.locator(counterReady).waitFor();
      const box = (await page.getByRole('button', { name: 'Count one' }).boundingBox())!;
      for (let i = 0; i < 12; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The flushed file has them within a second of the first; the page storage reaches the disk later.
      await expect.poll(() => keptUnsaved(page), { timeout: 3000 }).toBe(52);
      await killBrowser(context, profile);

      context = await persistentPhoneContext(profile);
      await context.addInitScript(() => {
        (window as unknown as { stored_: string | null }).stored_ = localStorage.getItem(
          'CapacitorStorage.key_unrecorded_dhikr',
        );
      });
      const next = await coldStart(context);
      await appHasTakenOver(next);
      await next.locator(counterReady).waitFor();
      await settled(next);
      // The page storage lost the taps with the kill: the first frame has them from the file alone.
      const inPageStorage = await next.evaluate(
        () => (window as unknown as { stored_: string | null }).stored_,
      );
      expect(Number(inPageStorage)).toBeLessThan(52);
      expect(await shownCount(next)).toBe('52');
      const frames = await framesOf(next);
      const counts = frames.flatMap((f) => (f.count ? [f.count] : []));
      expect(counts[0]).toBe('52');
      expect(counts.filter((count) => count !== '52')).toEqual([]);
      // Drawn by the page before the app took over.
      expect(frames.findIndex((f) => f.count === '52')).toBeLessThan(frames.findIndex((f) => f.drawn));
    } finally {
      await context.close().catch(() => {});
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
