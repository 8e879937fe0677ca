// Start-up when something around it fails, on the production build in Chromium: a download that fails
// once (a flaky first visit, before the service worker has the files), and page storage that the browser
// refuses (blocked site data). The app says so and retries, and no count is lost.
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { counterReady, openCounter, phonesForFile, setPageHidden, shownCount } from './browser';

const phones = phonesForFile();
const url = () => inject('appUrl');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const listPage = (page: Page) => page.getByTestId('zikirlist-page');

async function tap(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await button(page, 'Count one').tap();
}

/** A phone whose pages fetch every file themselves: the service worker would answer past the routes. */
const phone = (options: BrowserContextOptions = {}) =>
  phones.context({ serviceWorkers: 'block', ...options });

/** Closes the phone; a download still on its way through a route is dropped with it. */
async function close(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
}

// The entry and the app's chunk, which name the other chunks' exports.
const isEntry = (url: string) => /\/assets\/(index|startUp)-[^/]*\.js$/.test(url);

/**
 * Fails downloads of the script whose text matches `content` (chunk names carry hashes; the entry and the
 * app's chunk are left alone) while `failing()` says so. Answers how often it was asked for.
 */
async function failWhile(context: BrowserContext, content: RegExp, failing: (asked: number) => boolean) {
  let asked = 0;
  await context.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (isEntry(route.request().url()) || !content.test(body)) return route.fulfill({ response, body });
    asked++;
    if (failing(asked)) return route.abort('connectionreset');
    return route.fulfill({ response, body });
  });
  return () => asked;
}

/** Fails the first download of that script only. */
const failOnce = (context: BrowserContext, content: RegExp) =>
  failWhile(context, content, (asked) => asked === 1);

/** Counts `times` on a fresh counter and sends the page to the background, which saves the count. */
async function countAndSave(context: BrowserContext, times: number): Promise<void> {
  const page = await context.newPage();
  await openCounter(page, url());
  await tap(page, times);
  await setPageHidden(page, true);
  await page.close();
}

describe('a start-up download that fails once', () => {
  // What the chunk holds; what in its text tells it apart.
  it.each([
    ['the text scale', /webTextScale/],
    ['the localization source', /webLocaleSource/],
    ['the analytics stand-in', /__merivalFirebaseLog/],
  ])(
    '(%s) shows a translated view whose retry starts the app with the stored count',
    async (_what, content) => {
      const context = await phone();
      try {
        await countAndSave(context, 7);
        // Until the view is up: a preload of the chunk that fails is fetched again by the import itself.
        let down = true;
        const asked = await failWhile(context, content, () => down);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.goto(url());
        const view = page.getByRole('alert');
        await view.waitFor();
        down = false;
        const failed = asked();
        expect(await view.getByRole('heading').textContent()).toBe('Something went wrong');
        await expect.poll(() => view.textContent()).toContain('The app could not start.');
        // Retried in the same page: no reload, and the chunk is fetched again.
        await page.evaluate(() => ((window as { beforeRetry?: boolean }).beforeRetry = true));
        await view.getByRole('button', { name: 'Retry' }).tap();
        await page.locator(counterReady).waitFor();
        expect(await shownCount(page)).toBe('7');
        expect(await page.evaluate(() => (window as { beforeRetry?: boolean }).beforeRetry)).toBe(true);
        expect(asked()).toBe(failed + 1);
        await tap(page, 2);
        expect(await shownCount(page)).toBe('9');
        expect(errors).toEqual([]);
      } finally {
        await close(context);
      }
    },
  );

  it('in German, the view speaks German before the app has its translations', async () => {
    const context = await phone({ locale: 'de-DE' });
    try {
      // Until the view is up, as above: the page preloads the chunk, and the import fetches it again.
      let down = true;
      await failWhile(context, /__merivalFirebaseLog/, () => down);
      const page = await context.newPage();
      await page.goto(url());
      const view = page.getByRole('alert');
      await view.waitFor();
      down = false;
      await view.getByRole('button', { name: 'Erneut versuchen' }).tap();
      await page.locator(counterReady).waitFor();
      expect(await shownCount(page)).toBe('0');
    } finally {
      await close(context);
    }
  });
});

describe('a download the save needs that fails once at start', () => {
  it('leaves no tap behind: tap 20, the list, back, tap 5, hide, close; the restart shows 25', async () => {
    const context = await phone();
    try {
      // The store's adapter, which the counter's restore and the save on hide need.
      const asked = await failOnce(context, /let go of the saved dhikrs/);
      const page = await context.newPage();
      await openCounter(page, url());
      await tap(page, 20);
      await button(page, 'Dhikr list').tap();
      await listPage(page).waitFor();
      await listPage(page).getByRole('button', { name: 'Go back' }).first().tap();
      await listPage(page).waitFor({ state: 'detached' });
      expect(asked()).toBe(2);
      // From here on no download gets through: the save on hide must need none.
      const downloads: string[] = [];
      await context.route('**/*.js', (route) => {
        downloads.push(route.request().url());
        return route.abort('internetdisconnected');
      });
      await tap(page, 5);
      expect(await shownCount(page)).toBe('25');
      await setPageHidden(page, true);
      await page.close();
      expect(downloads).toEqual([]);

      await context.unrouteAll();
      const again = await context.newPage();
      await openCounter(again, url());
      expect(await shownCount(again)).toBe('25');
    } finally {
      await close(context);
    }
  });
});

describe('page storage blocked by the browser', () => {
  // As with blocked site data: every access to localStorage throws a SecurityError.
  const blockStorage = (context: BrowserContext) =>
    context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException(
            "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
            'SecurityError',
          );
        },
      });
    });

  it('counts, saves a named row to the store, and the row is in the list after a reload', async () => {
    const context = await phone();
    try {
      await blockStorage(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openCounter(page, url());
      await tap(page, 6);
      expect(await shownCount(page)).toBe('6');

      await button(page, 'SAVE').tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Dhikr name').click();
      await page.keyboard.type('Kept in the store');
      await dialog.getByRole('button', { name: 'SAVE' }).tap();
      const row = page.locator('[data-part="row"]', { hasText: 'Kept in the store' });
      await row.getByText('6', { exact: true }).waitFor();
      expect(errors).toEqual([]);

      await page.reload();
      await page.locator(counterReady).waitFor();
      // Settings are not kept: the counter starts on the unsaved record at 0, and counts.
      expect(await shownCount(page)).toBe('0');
      await tap(page, 1);
      expect(await shownCount(page)).toBe('1');
      await button(page, 'Dhikr list').tap();
      await row.getByText('6', { exact: true }).waitFor();
      expect(await page.locator('[data-part="row"]').count()).toBe(1);
    } finally {
      await close(context);
    }
  });
});
