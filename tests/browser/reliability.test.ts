// Reliability of the production build in Chromium: no count is lost when the page goes away, faults of
// storage, translations and the worker, bad input, and load. The app is served beside the benchmark's
// seeding page on one origin, so a test can fill and read the app's own store.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  counterReady,
  openCounter,
  phonesForFile,
  screenshot,
  setPageHidden,
  settled,
  shownCount,
  tapCounter,
} from './browser';
import { seededAppForFile } from './seeded';

const phones = phonesForFile();
/**
 * This registers a beforeAll and an afterAll, so it has to be called while the file is being
 * collected. Reading `served.url` before the beforeAll has run throws, which is why the tests read
 * it only inside their bodies.
 */
const served = seededAppForFile('reliability');

const countShown = '[data-part="count"]';

/**
 * The seeding page and the app use the same store in turn. `served.withSeed` closes its page even
 * when `work` throws, and a test that reads the store at its end first closes the app's page.
 */
const withSeed = <T>(context: BrowserContext, work: (seed: Page) => Promise<T>) =>
  served.withSeed(context, work);

/**
 * The callback runs in the browser and cannot see the test's variables, so the id is passed as the
 * argument of `evaluate`.
 */
const storedRow = (context: BrowserContext, id: number) =>
  withSeed(context, (s) => s.evaluate((i) => window.seed.row(i), id));

/**
 * Without `exact`, Playwright matches a name as a case-insensitive part of the label, so a short
 * name such as SAVE could also match a longer one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const tap = tapCounter;

describe('nothing counted is lost when the page goes away', () => {
  // Each ending returns the page the test goes on with: the same page after a reload, otherwise a
  // new one in the same context. A new page shares the context's storage but stands at about:blank
  // until it is opened.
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

  // Pairs both records with each ending, six cases in all. Each inner array is spread into the
  // test's two arguments, which also fill the two %s of the title.
  it.each(
    ['the unsaved record', 'a stored record'].flatMap((record) =>
      Object.keys(endings).map((ending) => [record, ending]),
    ),
  )('on %s, %s', (record, ending) =>
    phones.use(async (context) => {
      const stored = record === 'a stored record';
      // The id is needed only to read the row back at the end. The unsaved record has no row, so
      // its -1 is never looked up.
      const id = stored
        ? await withSeed(context, (s) => s.evaluate(() => window.seed.selectNew('Kept', 40)))
        : -1;
      let page = await context.newPage();
      await openCounter(page, served.url);
      await expect.poll(() => shownCount(page)).toBe(stored ? '40' : '0');
      await tap(page, 7);
      expect(await shownCount(page)).toBe(stored ? '47' : '7');

      page = await endings[ending](page, context);
      // A reloaded page already has the app's address and only needs its count to appear, while a
      // page made by the other two endings still has to be opened.
      if (page.url() === 'about:blank') await openCounter(page, served.url);
      else await page.locator(countShown).waitFor();
      await expect.poll(() => shownCount(page)).toBe(stored ? '47' : '7');
      if (stored) {
        await page.close();
        // The screen alone would not prove that the row was written. Reading the table shows that
        // 40 + 7 taps reached it as 47.
        expect(await storedRow(context, id)).toEqual(['Kept', 47]);
      }
    }),
  );
});

async function openList(page: Page): Promise<void> {
  await button(page, 'Dhikr list').tap();
  await page.getByTestId('zikirlist-page').waitFor();
}

async function closeList(page: Page): Promise<void> {
  // Playwright refuses to act on a locator that matches several elements, so `first` picks one.
  // Waiting for the list to be detached means that later taps and count reads meet the counter
  // again.
  await page.getByTestId('zikirlist-page').getByRole('button', { name: 'Go back' }).first().tap();
  await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
}

/**
 * Searching inside the list page keeps an alert shown elsewhere from satisfying these tests. The
 * locator is looked up afresh at each use, so it can be polled before the alert exists.
 */
const listAlert = (page: Page) => page.getByTestId('zikirlist-page').getByRole('alert');

describe('faults: the app says what is wrong or goes on, and never shows a count it did not store', () => {
  it('without persistent storage (no OPFS) it counts and keeps the unsaved count, and the list says why it is empty', () =>
    phones.use(async (context) => {
      // The route is set on the context before the page exists, so the first worker script is
      // already changed, and so is the one fetched after the reload. The added line removes the
      // method that gives synchronous access to OPFS files.
      await context.route('**/assets/worker-*.js', async (route) => {
        const response = await route.fetch();
        const body =
          'FileSystemFileHandle.prototype.createSyncAccessHandle = undefined;\n' + (await response.text());
        // Passing the fetched response keeps its status and headers, and only the body is
        // replaced.
        await route.fulfill({ response, body });
      });
      const page = await context.newPage();
      await openCounter(page, served.url);
      await tap(page, 3);
      await page.reload();
      // The app's counter: the drawn one's list button does nothing.
      await page.locator(counterReady).waitFor();
      await expect.poll(() => shownCount(page)).toBe('3');
      await openList(page);
      await expect.poll(() => listAlert(page).textContent()).toContain('The saved dhikrs could not be read.');
      await expect.poll(() => listAlert(page).textContent()).toContain('no persistent storage');
      await settled(page);
      await screenshot(page, 'reliability-no-opfs');
    }));

  it('with the storage quota used up, a save that fails keeps the dialog, the name and the count, and says so', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      await openCounter(page, served.url);
      // The list is opened and closed once so that the usage measured next already includes what
      // the app writes for a first look at its list.
      await openList(page);
      await closeList(page);
      const usage = await page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));
      const cdp = await context.newCDPSession(page);
      // A quota equal to the present usage leaves no room to grow. The later call without
      // `quotaSize` lifts the override again. Both go through one session on this page, which
      // stays open across the reload.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(served.url).origin,
        quotaSize: usage,
      });

      await tap(page, 9);
      await button(page, 'SAVE').tap();
      const dialog = page.getByRole('dialog');
      // Nine characters repeated 500 times make a name of 4,500, so the save has to ask for more
      // room. A short name might fit into space the store's file already holds.
      const name = 'Too much '.repeat(500);
      await dialog.getByLabel('Dhikr name').fill(name);
      await dialog.getByRole('button', { name: 'SAVE' }).tap();
      await expect
        .poll(() => dialog.getByRole('alert').textContent())
        .toBe('The dhikr could not be saved. Your count is kept; try again.');
      // The comparison is exact, including the space at the end of the name.
      expect(await dialog.getByLabel('Dhikr name').inputValue()).toBe(name);
      // A save that succeeds opens the list, as the second half of this test shows, so the absence
      // of the list confirms that the failed one was not taken for a success.
      expect(await page.getByTestId('zikirlist-page').count()).toBe(0);
      await settled(page);
      await screenshot(page, 'reliability-save-failed');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await shownCount(page)).toBe('9');

      // Room is made, the app opened again: the count is there, and the same save goes through.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(served.url).origin });
      await page.reload();
      // The app's counter: the drawn one's save button does nothing.
      await page.locator(counterReady).waitFor();
      await expect.poll(() => shownCount(page)).toBe('9');
      await button(page, 'SAVE').tap();
      await page.getByRole('dialog').getByLabel('Dhikr name').fill('Fits now');
      await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).tap();
      await page.getByTestId('zikirlist-page').getByText('Fits now').waitFor();
      await closeList(page);
      // Once the record is saved the counter begins a new one, so the 9 gives way to 0.
      expect(await shownCount(page)).toBe('0');
    }));

  it('says so when its texts cannot be loaded', () =>
    phones.use(async (context) => {
      // Aborting makes each request for texts fail as a network error would. The page is opened
      // with plain `goto` because an alert is expected here, not a counter ready for taps.
      await context.route('**/assets/translations/*.json', (route) => route.abort());
      const page = await context.newPage();
      await page.goto(served.url);
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toContain("The app's texts could not be loaded.");
      await screenshot(page, 'reliability-no-texts');
    }));

  it('when the store worker ends without a word, the count stays, a read waiting on it fails, and the next read works', () =>
    phones.use(async (context) => {
      await withSeed(context, (s) => s.evaluate(() => window.seed.selectNew('Kept', 5)));
      const page = await context.newPage();
      await openCounter(page, served.url);
      await expect.poll(() => shownCount(page)).toBe('5');
      // The page watches its worker's life: it waits on the lock the worker holds while it runs.
      await expect
        .poll(() =>
          page.evaluate(async () =>
            (await navigator.locks.query()).pending?.some((l) => l.name?.startsWith('merival-sqlite-')),
          ),
        )
        .toBe(true);
      // The list's warm-up has read its rows ahead: the next answer the worker gives is the opening's.
      await page.locator('[data-screen="counter"][data-warmed-up]').waitFor();
      const worker = page.workers().find((w) => w.url().includes('/worker-'));
      // The worker ends as it is about to answer the list's read, as a crash would.
      await worker!.evaluate(() => {
        // The next reply of any kind closes the worker instead of being sent, so the page's
        // request is left without an answer. The change lives in this one worker, and a worker
        // started afterwards answers normally.
        self.postMessage = () => self.close();
      });
      // A tap, so that the opening saves and so reads the table again: rows read ahead of it, still
      // current, would be shown without asking the worker, whenever the warm-up read them.
      await tapCounter(page, 1);
      await openList(page);
      await expect.poll(() => listAlert(page).textContent()).toContain('Something unexpected went wrong.');
      await closeList(page);
      // The stored 5 and the one tap make 6, so losing the worker did not cost the tap made just
      // before.
      expect(await shownCount(page)).toBe('6');
      // The first worker has closed itself, so this second opening can show the row only if the
      // app recovers and reads again.
      await openList(page);
      await page.getByTestId('dhikr-list').getByText('Kept').waitFor();
    }));
});

/**
 * Reads name and count of each row in one pass inside the page. It does not wait for rows, so
 * callers first wait for one to appear. Counts come back as text, so 8 is compared as '8'.
 */
const listRows = (page: Page) =>
  page
    .getByTestId('zikirlist-page')
    .locator('[data-part="row"]')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('[data-part="name"]')?.textContent,
        r.querySelector('[data-part="count"]')?.textContent,
      ]),
    );

describe('a save whose answer is lost', () => {
  it('settles the save under its key: the row is stored once, with its count, after a reload too', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      await openCounter(page, served.url);
      await tap(page, 8);
      await button(page, 'SAVE').tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Dhikr name').fill('Once');

      // The store's worker runs the next insert, and ends before its answer leaves it.
      const storeWorker = () => page.workers().find((w) => w.url().includes('/worker-'));
      // The worker may not be running yet when the dialog opens, so it is looked up until it
      // exists. Its handlers can be replaced only after that.
      await expect.poll(() => storeWorker() !== undefined).toBe(true);
      const worker = storeWorker();
      await worker!.evaluate(() => {
        // The worker's own handler and its way of posting are kept, so requests and replies other
        // than the marked one pass through unchanged.
        const handle = self.onmessage!;
        const post = self.postMessage.bind(self);
        let dying: number | undefined;
        self.onmessage = function (
          event: MessageEvent<{ id: number; request: { kind: string; write?: { op: string } } }>,
        ) {
          const { id, request } = event.data;
          // The id is noted before the real handler runs, so the reply is recognised however soon
          // it comes. Until an insert arrives `dying` is undefined and matches no reply.
          if (request.kind === 'keyedWrite' && request.write?.op === 'insert') dying = id;
          handle.call(self, event);
        };
        self.postMessage = (reply: { id: number }) => {
          if (reply.id === dying) self.close();
          else post(reply);
        };
      });
      await dialog.getByRole('button', { name: 'SAVE' }).tap();
      await page.getByTestId('zikirlist-page').getByText('Once').first().waitFor();
      // The whole list is compared, so an insert repeated after the lost answer would show up as a
      // second row and fail here.
      expect(await listRows(page)).toEqual([['Once', '8']]);
      await closeList(page);
      expect(await shownCount(page)).toBe('0');

      await page.reload();
      await page.locator(counterReady).waitFor();
      await openList(page);
      await page.getByTestId('zikirlist-page').getByText('Once').first().waitFor();
      expect(await listRows(page)).toEqual([['Once', '8']]);
      await page.close();
      // The last check asks the table itself, so a duplicate that the list did not show would
      // still be found.
      expect(
        await withSeed(context, (s) =>
          s.evaluate(() => window.seed.query('select zikirAd, zikirCount from zikirler')),
        ),
      ).toEqual([{ zikirAd: 'Once', zikirCount: 8 }]);
    }));
});

/**
 * The first item of each pair only labels the case, and the second is the name that is saved. The
 * long one is four characters repeated 2,500 times, which makes 10,000.
 */
const tricky: [string, string][] = [
  ['quotes', `it's "quoted" \\ 'twice'`],
  ['markup', '<img src=x onerror="window.__injected=1"><b>bold</b></div>'],
  ['emoji', '📿 Subhanallah 🕌🏽‍♂️'],
  ['right-to-left text', '\u202Eسُبْحَانَ اللّٰه والحمد لله'],
  ['10,000 characters', 'ذكر '.repeat(2500)],
  ['only spaces', '     '],
];

describe('bad input is shown as text, stored unchanged, and breaks nothing', () => {
  it('saves names with quotes, markup, emoji, right-to-left text, 10,000 characters and only spaces', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      await openCounter(page, served.url);
      for (const [i, [, name]] of tricky.entries()) {
        // Each save sets the counter back to 0, so the taps do not add up: the third name is saved
        // with 3, not 1 + 2 + 3 = 6. The distinct counts tie each name to its own row in the final
        // check.
        await tap(page, i + 1);
        await button(page, 'SAVE').tap();
        await page.getByRole('dialog').getByLabel('Dhikr name').fill(name);
        await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).tap();
        // Waiting for the row at index i means that this save has reached the list, since only i
        // rows were there before it.
        await page.getByTestId('zikirlist-page').locator('[data-part="row"]').nth(i).waitFor();
        await closeList(page);
      }
      await openList(page);
      const names = page.getByTestId('zikirlist-page').locator('[data-part="name"]');
      await expect.poll(() => names.count()).toBe(tricky.length);
      // `allTextContents` returns the text untrimmed, so the name made of five spaces is compared
      // space for space.
      expect(await names.allTextContents()).toEqual(tricky.map(([, name]) => name));
      // Markup stays text: no element was made from it and nothing ran.
      expect(await page.getByTestId('zikirlist-page').locator('img[src="x"], b').count()).toBe(0);
      // The markup name would set this variable if its image were really created and failed to
      // load.
      expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
      // Each row stays one line high, the long name cut off.
      const heights = await page
        .locator('[data-part="row"]')
        .evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().height)));
      // Heights are rounded to whole pixels, and a set of one value means that all the rendered
      // rows are equally high.
      expect(new Set(heights).size).toBe(1);
      await settled(page);
      await screenshot(page, 'reliability-tricky-names');
      await page.close();
      const stored = await withSeed(context, (s) =>
        s.evaluate(() => window.seed.query('select zikirAd, zikirCount from zikirler')),
      );
      expect(stored).toEqual(tricky.map(([, name], i) => ({ zikirAd: name, zikirCount: i + 1 })));
    }));

  it('starts on the unsaved record at 0 with the first theme and both switches off from damaged preferences', () =>
    phones.use(async (context) => {
      await withSeed(context, (s) =>
        s.evaluate(() => {
          // The values are written raw under the prefix that Capacitor's Preferences plugin uses
          // in localStorage on the web, so they bypass any encoding the app would apply.
          const keep = (key: string, raw: string) => localStorage.setItem(`CapacitorStorage.${key}`, raw);
          keep('key_selected_dhikr', '"7"');
          // This JSON is cut off before its closing brace and cannot be parsed. The other values
          // do parse but are of the wrong kind or range: a string for the id, a negative index,
          // and a string and a number for the switches.
          keep('key_unrecorded_dhikr', '{"count": 5');
          keep('key_background_index', '-4');
          keep('key_sound_mode', '"yes"');
          keep('key_vibrate_mode', '1');
        }),
      );
      const page = await context.newPage();
      await openCounter(page, served.url);
      expect(await shownCount(page)).toBe('0');
      expect(await page.locator('#root [data-part="body"]').getAttribute('data-picture')).toBe(
        'assets/zikir_bg_0.svg',
      );
      expect(await button(page, 'Click sound').getAttribute('aria-pressed')).toBe('false');
      // Two taps and a reload show that the damaged count is replaced by a good one and does not
      // come back.
      await tap(page, 2);
      await page.reload();
      await page.locator(countShown).waitFor();
      await expect.poll(() => shownCount(page)).toBe('2');
    }));

  it('passes over a stored language, written outside the app, that has no texts, and starts in the device language', () =>
    phones.use(async (context) => {
      await withSeed(context, (s) => s.evaluate(() => localStorage.setItem('CapacitorStorage.locale', '%%')));
      const page = await context.newPage();
      await page.goto(served.url);
      await page.locator(countShown).waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Dhikr list' }).count()).toBe(1);
    }));

  it('shows no count from a stored row of the wrong type, keeps the row, and counts on', () =>
    phones.use(async (context) => {
      // The name is stored as a blob and the count as text that is no number. The stored
      // preference then selects id 1, so the app meets this row as soon as it starts.
      await withSeed(context, async (s) => {
        await s.evaluate(() =>
          window.seed.execute("insert into zikirler (zikirAd, zikirCount) values (x'00ff', 'many')"),
        );
        await s.evaluate(() => localStorage.setItem('CapacitorStorage.key_selected_dhikr', '1'));
      });
      const page = await context.newPage();
      const errors: string[] = [];
      // The listener is attached before the app is opened, because the error about the row is
      // raised while it starts.
      page.on('pageerror', (e) => errors.push(e.message));
      await openCounter(page, served.url);
      expect(await shownCount(page)).toBe('0');
      expect(errors.join('\n')).toMatch(/"zikirAd" must be text/);
      await tap(page, 3);
      expect(await shownCount(page)).toBe('3');
      await openList(page);
      await expect.poll(() => listAlert(page).textContent()).toContain('could not be read');
      await page.close();
      // `typeof` returns the column's type as text, which is easy to compare where a blob is not.
      // The count is still 'many', so the three taps were not written into this row.
      expect(
        await withSeed(context, (s) =>
          s.evaluate(() => window.seed.query('select typeof(zikirAd) as a, zikirCount as c from zikirler')),
        ),
      ).toEqual([{ a: 'blob', c: 'many' }]);
    }));
});

describe('under load the app stays responsive', () => {
  it('counts 10,000 taps in a row and still answers a tap at once', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      await openCounter(page, served.url);
      // The device's own pointer handlers, 100 taps a frame.
      await page.evaluate(async () => {
        const target = document.querySelector('button[aria-label="Count one"]')!;
        // The events are aimed at the middle of the button, as a finger's would be, and each
        // pointerdown with its pointerup stands for one tap.
        const box = target.getBoundingClientRect();
        const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, bubbles: true };
        const pointer = { ...at, pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0 };
        for (let frame = 0; frame < 100; frame++) {
          for (let i = 0; i < 100; i++) {
            target.dispatchEvent(new PointerEvent('pointerdown', pointer));
            target.dispatchEvent(new PointerEvent('pointerup', pointer));
          }
          // Waiting for a frame after each batch lets the page draw in between, so 100 batches of
          // 100 give the 10,000 taps without holding the page in a single task.
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      });
      await expect.poll(() => shownCount(page)).toBe('10000');
      // The measured time covers both the tap and the polling until the new number shows, so the
      // second allowed also includes the test's own overhead.
      const started = Date.now();
      await tap(page, 1);
      await expect.poll(() => shownCount(page)).toBe('10001');
      expect(Date.now() - started).toBeLessThan(1000);
      await screenshot(page, 'reliability-10001');
    }));

  it('opens a list of 10,000 rows with few rows in the page, scrolls to the last and continues on it', () =>
    phones.use(async (context) => {
      expect(await withSeed(context, (s) => s.evaluate(() => window.seed.rows(10_000)))).toBe(10_000);
      const page = await context.newPage();
      await openCounter(page, served.url);
      await openList(page);
      const rows = page.getByTestId('dhikr-list').locator('[data-index]');
      await rows.first().waitFor();
      // The list keeps only a small part of its 10,000 rows in the page. The same limit is checked
      // again after scrolling, which shows that rows left behind are removed.
      expect(await rows.count()).toBeLessThan(60);
      // The browser limits `scrollTop` to the furthest possible position, so setting it to the
      // full height lands at the end. Indexes start at 0, so the last row is 9999 and its name is
      // 'Dhikr 10000'.
      await page.getByTestId('dhikr-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
      const last = page.getByTestId('dhikr-list').locator('[data-index="9999"]');
      await last.waitFor();
      expect(await last.locator('[data-part="name"]').textContent()).toBe('Dhikr 10000');
      expect(await rows.count()).toBeLessThan(60);
      await last.getByRole('button', { name: 'Continue counting this dhikr' }).tap();
      await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
      // Continuing closes the list and loads that row's own count of 10000, so the next tap has to
      // give 10001.
      await expect.poll(() => shownCount(page)).toBe('10000');
      await tap(page, 1);
      expect(await shownCount(page)).toBe('10001');
    }));
});
