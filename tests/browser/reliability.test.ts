// Reliability of the production build in Chromium: no count is lost when the page goes away, faults of
// storage, translations and the worker, bad input, and load. The app is served beside the benchmark's
// seeding page on one origin, so a test can fill and read the app's own store.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildSeed, root } from '../../scripts/bench/lib/build.mjs';
import { serveDirectories, type ServedDirectories } from '../../scripts/bench/lib/server.mjs';
import { launchBrowser, phoneContext, setPageHidden, shownCount } from './browser';

let browser: Browser;
let served: ServedDirectories;

beforeAll(async () => {
  const seedDir = path.join(root, 'test-results/builds/reliability-seed');
  await buildSeed(seedDir);
  // dist/ is the production build that the browser tests' global set-up has just made.
  served = await serveDirectories({ '/__seed/': seedDir, '/': path.join(root, 'dist') });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const countShown = '[data-part="count"]';

/** Runs `work` in the seeding page, then closes it so that the app can open the store. */
async function withSeed<T>(context: BrowserContext, work: (seed: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  await page.goto(new URL('__seed/', served.url).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  try {
    return await work(page);
  } finally {
    await page.close();
  }
}

const storedRow = (context: BrowserContext, id: number) =>
  withSeed(context, (s) => s.evaluate((i) => window.seed.row(i), id));

async function openApp(page: Page): Promise<void> {
  await page.goto(served.url);
  await page.locator(countShown).waitFor();
  // The first restore runs once the screen is fully in view.
  await page.waitForTimeout(400);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function tap(page: Page, times: number): Promise<void> {
  const box = await button(page, 'Count one').boundingBox();
  if (!box) throw new Error('no tap button');
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function inContext<T>(work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser);
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

describe('nothing counted is lost when the page goes away', () => {
  const endings: Record<string, (page: Page, context: BrowserContext) => Promise<Page>> = {
    reload: async (page) => {
      await page.reload();
      return page;
    },
    'sent to the background, then closed': async (page, context) => {
      await setPageHidden(page, true);
      await page.close();
      return context.newPage();
    },
    // Chromium then gives the page only pagehide and visibilitychange.
    'closed at once': async (page, context) => {
      await page.close();
      return context.newPage();
    },
  };

  it.each(
    ['the unsaved record', 'a stored record'].flatMap((record) =>
      Object.keys(endings).map((ending) => [record, ending]),
    ),
  )('on %s, %s', (record, ending) =>
    inContext(async (context) => {
      const stored = record === 'a stored record';
      const id = stored
        ? await withSeed(context, (s) => s.evaluate(() => window.seed.selectNew('Kept', 40)))
        : -1;
      let page = await context.newPage();
      await openApp(page);
      await expect.poll(() => shownCount(page)).toBe(stored ? '40' : '0');
      await tap(page, 7);
      expect(await shownCount(page)).toBe(stored ? '47' : '7');

      page = await endings[ending]!(page, context);
      if (page.url() === 'about:blank') await openApp(page);
      else await page.locator(countShown).waitFor();
      await expect.poll(() => shownCount(page)).toBe(stored ? '47' : '7');
      if (stored) {
        await page.close();
        expect(await storedRow(context, id)).toEqual(['Kept', 47]);
      }
    }),
  );
});
