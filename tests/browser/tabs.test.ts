// One tab at a time, when "use here" meets a holder that reloads, a third tab that opens, or a holder
// that never answers: the production build in Chromium, pages of one browser context.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  counterReady,
  openCounter,
  phonesForFile,
  quietFor,
  screenshot,
  setPageHidden,
  shownCount,
  tapCounter,
} from './browser';
import { seededAppForFile } from './seeded';

const phones = phonesForFile();
const app = seededAppForFile('tabs');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const otherTab = (page: Page) => page.locator('[data-screen="other-tab"]');
const useHere = (page: Page) => button(page, 'Use here');
const unanswered = 'The other tab or window did not answer. Close it and try again.';

const tap = tapCounter;

const selectNew = (context: BrowserContext, name: string, count: number) =>
  app.withSeed(context, (s) => s.evaluate(([n, c]) => window.seed.selectNew(n, c), [name, count] as const));
const storedRows = (context: BrowserContext) =>
  app.withSeed(context, (s) =>
    s.evaluate(() => window.seed.query('select zikirAd, zikirCount from zikirler order by zikirId')),
  );

const storeWorkers = (page: Page) => page.workers().filter((w) => w.url().includes('/worker-'));

/**
 * A page of the app that another page holds: it shows the other-tab screen, and has ended the store's worker
 * that its first frame started, with the store's files unopened.
 */
async function openElsewhere(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const started = page.waitForEvent('worker', (w) => w.url().includes('/worker-'));
  await page.goto(app.url);
  await otherTab(page).waitFor();
  await started;
  await expect.poll(() => storeWorkers(page).length).toBe(0);
  return page;
}

/** The holder with the stored record "Held" at `count`, counted on by `taps`. */
async function holder(context: BrowserContext, count: number, taps: number): Promise<Page> {
  await selectNew(context, 'Held', count);
  const page = await context.newPage();
  await openCounter(page, app.url);
  await expect.poll(() => shownCount(page)).toBe(String(count));
  await tap(page, taps);
  expect(await shownCount(page)).toBe(String(count + taps));
  return page;
}

/** Counts on in `page`, which holds the app, and ends every page: the row must hold `expected`. */
async function countOnAndClose(context: BrowserContext, page: Page, expected: number, others: Page[]) {
  await tap(page, 2);
  expect(await shownCount(page)).toBe(String(expected));
  await setPageHidden(page, true);
  for (const other of [...others, page]) await other.close();
  expect(await storedRows(context)).toEqual([{ zikirAd: 'Held', zikirCount: expected }]);
}

describe('a tab that found the app open elsewhere', () => {
  it('takes it once the holder closes, with the count the holder left', () =>
    phones.use(async (context) => {
      const first = await holder(context, 40, 3);
      const second = await openElsewhere(context);
      await setPageHidden(first, true);
      await first.close();
      await second.locator(counterReady).waitFor({ timeout: 10_000 });
      await expect.poll(() => shownCount(second)).toBe('43');
      await countOnAndClose(context, second, 45, []);
    }));

  it('leaves it to a holder that reloads', () =>
    phones.use(async (context) => {
      const first = await holder(context, 50, 1);
      const second = await openElsewhere(context);
      await first.reload();
      await first.locator(counterReady).waitFor();
      // Longer than the looks a free lock must pass before the other tab takes it.
      await quietFor(second, 4500, 'the other tab leaves the app to the reloaded holder');
      expect(await otherTab(second).count()).toBe(1);
      expect(await first.locator(counterReady).count()).toBe(1);
      await countOnAndClose(context, first, 53, [second]);
    }));
});

describe('"use here"', () => {
  // The moments of the holder's reload at which "use here" is pressed, from the app's own signals.
  const moments: Record<string, (page: Page) => Promise<unknown>> = {
    'as the reload starts': async () => {},
    "as the new page's document is in": (page) => page.waitForEvent('domcontentloaded'),
    "as the new page's app chunk arrives": (page) =>
      page.waitForResponse((r) => /\/assets\/index-[^/]*\.js$/.test(r.url())),
  };

  it.each(Object.keys(moments))(
    'pressed while the holder reloads (%s): the asking tab gets the app, and the count is exact',
    (moment) =>
      phones.use(async (context) => {
        const first = await holder(context, 10, 3);
        const second = await openElsewhere(context);
        const reloaded = first.reload({ waitUntil: 'commit' });
        await moments[moment](first);
        await useHere(second).tap();
        await reloaded;
        await second.locator(counterReady).waitFor();
        await expect.poll(() => shownCount(second)).toBe('13');
        await otherTab(first).waitFor();
        expect(await first.locator(counterReady).count()).toBe(0);
        await countOnAndClose(context, second, 15, [first]);
      }),
  );

  it('pressed, then a third tab opens at once: the asking tab gets the app and the third waits behind it', () =>
    phones.use(async (context) => {
      const first = await holder(context, 20, 4);
      const second = await openElsewhere(context);
      const third = await context.newPage();
      await useHere(second).tap();
      await third.goto(app.url);
      await second.locator(counterReady).waitFor();
      await expect.poll(() => shownCount(second)).toBe('24');
      await otherTab(third).waitFor();
      await otherTab(first).waitFor();
      await screenshot(third, 'other-tab-third');
      // The third tab, once decided, stays on its screen: the second counts on.
      await tap(second, 1);
      expect(await shownCount(second)).toBe('25');
      expect(await third.locator(counterReady).count()).toBe(0);
      expect(await otherTab(third).count()).toBe(1);
      await countOnAndClose(context, second, 27, [first, third]);
    }));

  it('to a holder that never answers: says so after a few seconds and can be pressed again', () =>
    phones.use(async (context) => {
      const first = await holder(context, 30, 2);
      const second = await openElsewhere(context);
      // The holder hangs: its script is paused in the debugger, holding the lock, hearing nothing.
      // (A page frozen through Page.setWebLifecycleState still answers the channel in Chromium.)
      const cdp = await context.newCDPSession(first);
      await cdp.send('Debugger.enable');
      await cdp.send('Debugger.pause');
      const pressed = Date.now();
      await useHere(second).tap();
      expect(await useHere(second).isDisabled()).toBe(true);
      await second.getByRole('alert').filter({ hasText: unanswered }).waitFor({ timeout: 20_000 });
      expect(Date.now() - pressed).toBeGreaterThan(4000);
      expect(await useHere(second).isEnabled()).toBe(true);
      expect(await second.locator(counterReady).count()).toBe(0);
      await screenshot(second, 'other-tab-unanswered');

      // Going on, the holder keeps the app: the requests it slept through were given up.
      await cdp.send('Debugger.resume');
      await quietFor(first, 500, 'the holder does nothing with what it heard while hung');
      await tap(first, 1);
      expect(await shownCount(first)).toBe('33');
      expect(await first.locator(counterReady).count()).toBe(1);
      expect(await otherTab(first).count()).toBe(0);

      // Asked again, it answers; the line goes.
      await useHere(second).tap();
      await otherTab(first).waitFor();
      await second.locator(counterReady).waitFor();
      await expect.poll(() => shownCount(second)).toBe('33');
      await countOnAndClose(context, second, 35, [first]);
    }));
});
