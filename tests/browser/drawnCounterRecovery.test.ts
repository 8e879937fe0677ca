// The counter drawn by the page when the app's entry does not come, or when the page ends before the app
// takes over: taps are kept in the page storage and counted once, the entry is tried again, and past the
// wait (here shortened by the build setting) the drawn counter says so with a retry and goes on counting.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { counterReady, phonesForFile, screenshot, shownCount } from './browser';
import { buildApp, serveBuildAt, type Served } from './serve';
import { entryChunkOf } from '../../scripts/build/coldStartShell.ts';

const phones = phonesForFile();
// A first visit, before the service worker holds the files; a held or failed download is the network's.
const firstVisit = { serviceWorkers: 'block' } as const;
let served: Served;
let entry: RegExp;

beforeAll(async () => {
  const outDir = await buildApp('drawn-counter-recovery', { MERIVAL_APP_NOT_LOADED_MS: '1500' });
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const file = entryChunkOf(html).replace(/^\.\//, '');
  entry = new RegExp(`/${file.replace(/[.]/g, '\\.')}$`);
  served = await serveBuildAt(outDir, 0);
});
afterAll(async () => {
  await served?.close();
});

const drawn = (page: Page) => page.locator('#boot');
const drawnCount = (page: Page) => drawn(page).locator('[data-part="count"]');

async function tapDrawn(page: Page, times: number): Promise<void> {
  const box = (await drawn(page).getByRole('button', { name: 'Count one' }).boundingBox())!;
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Stores an unsaved count as an earlier run of the app left it, on a page whose app never starts. */
async function storeUnsaved(page: Page, count: number): Promise<void> {
  await page.route(entry, (route) => route.abort());
  await page.goto(served.url, { waitUntil: 'commit' });
  await page.evaluate((n) => localStorage.setItem('CapacitorStorage.key_unrecorded_dhikr', String(n)), count);
  await page.unroute(entry);
}

describe('the drawn counter without the app', () => {
  it.each([
    ['the connection drops', 'abort', 'navigate'],
    // The retry finds the old entry gone for good and loads the page again, which names the new one.
    ['the entry is gone after a deploy (HTTP 404)', '404', 'reload'],
  ] as const)(
    'when %s: tries the entry again, says after the wait that the app did not load, counts on, and the retry brings the app with every tap',
    async (_label, failure, start) => {
      await phones.use(async (context) => {
        const page = await context.newPage();
        await storeUnsaved(page, 5);
        let asked = 0;
        let failing = true;
        // Every request for the entry: the module's and the retries' questions whether it is there.
        await page.route(entry, (route) => {
          asked++;
          if (!failing) return route.continue();
          return failure === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 404 });
        });
        await page.goto(served.url, { waitUntil: 'commit' });
        await drawnCount(page).filter({ hasText: '5' }).waitFor();
        await tapDrawn(page, 3);
        const notice = drawn(page).getByRole('alert');
        await notice.filter({ hasText: 'The app could not be loaded. Your taps are kept.' }).waitFor();
        // Tried again on its own, with growing pauses; an entry that is gone, once.
        await expect.poll(() => asked).toBeGreaterThanOrEqual(failure === 'abort' ? 3 : 2);
        await tapDrawn(page, 2);
        expect(await drawnCount(page).textContent()).toBe('10');
        await screenshot(page, `drawn-counter-app-not-loaded-${failure}`);

        failing = false;
        await drawn(page).getByRole('button', { name: 'Retry' }).tap();
        await page.locator(counterReady).waitFor();
        expect(await drawn(page).count()).toBe(0);
        expect(await shownCount(page)).toBe('10');
        const navigation = () =>
          page.evaluate(
            () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
          );
        expect(await navigation()).toBe(start);
        // Stored once: a new page shows them, and does not add them again.
        await page.reload();
        await page.locator(counterReady).waitFor();
        expect(await shownCount(page)).toBe('10');
      }, firstVisit);
    },
  );

  it('keeps the taps of a page reloaded before the app took over, and counts them once', async () => {
    await phones.use(async (context) => {
      const page = await context.newPage();
      await storeUnsaved(page, 0);
      // A stored record with count 40, as the person left it.
      await page.goto(served.url);
      await page.locator(counterReady).waitFor();
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      for (let i = 0; i < 40; i++) await button('Count one').tap();
      await button('SAVE').tap();
      await page.getByRole('dialog').getByLabel('Dhikr name').click();
      await page.keyboard.type('Evening');
      await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).tap();
      await page.getByRole('button', { name: 'Continue counting this dhikr' }).tap();
      await expect.poll(() => shownCount(page)).toBe('40');

      // The entry held back, as on a slow phone: the person taps 7 on the drawn counter and reloads.
      const held: Route[] = [];
      let holding = true;
      await page.route(entry, (route) => (holding ? void held.push(route) : route.continue()));
      await page.reload({ waitUntil: 'commit' });
      await drawnCount(page).filter({ hasText: '40' }).waitFor();
      await tapDrawn(page, 7);
      expect(await drawnCount(page).textContent()).toBe('47');
      await page.reload({ waitUntil: 'commit' });
      // The next page's first frames show them already, before any app.
      await drawnCount(page).filter({ hasText: '47' }).waitFor();
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => {})));
      await page.locator(counterReady).waitFor();
      expect(await shownCount(page)).toBe('47');

      // Counted by the app, not yet stored: a reload now finds them kept, and still only once.
      await page.reload();
      await page.locator(counterReady).waitFor();
      expect(await shownCount(page)).toBe('47');
      await page.reload();
      await page.locator(counterReady).waitFor();
      expect(await shownCount(page)).toBe('47');
      expect(await page.evaluate(() => localStorage.getItem('merival.boot.taps'))).toBeNull();
    }, firstVisit);
  });
});
