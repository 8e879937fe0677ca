// No count is lost in everyday use, tried as a person does it on the production build in Chromium:
// taps during a slow cold start, while coming back, while the list closes; the record being counted
// deleted; a save that fails; a second tab; and damaged or hostile stored data.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  counterReady,
  dialogOpened,
  listOpened,
  openCounter,
  phonesForFile,
  quietFor,
  restoredSince,
  restoresShown,
  screenshot,
  setPageHidden,
  settled,
  shownCount,
  tapCounter,
} from './browser';
import { seededAppForFile } from './seeded';

const phones = phonesForFile();
const app = seededAppForFile('no-count-lost');

const countShown = '[data-part="count"]';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const listPage = (page: Page) => page.getByTestId('zikirlist-page');

/** Touches the tap button `times` times, as fast as the browser takes them. */
const tap = tapCounter;

const selectNew = (context: BrowserContext, name: string, count: number) =>
  app.withSeed(context, (s) => s.evaluate(([n, c]) => window.seed.selectNew(n, c), [name, count] as const));
const storedRows = (context: BrowserContext) =>
  app.withSeed(context, (s) =>
    s.evaluate(() => window.seed.query('select zikirId, zikirAd, zikirCount from zikirler order by zikirId')),
  );
const keptPreferences = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.entries<string>(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.')),
    ),
  );

/** The unsaved count in the store's small flushed file, or null while it cannot be read. */
const keptUnsaved = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('merival-kept-state.json')).getFile();
      const kept = JSON.parse(await file.text()) as { text: string };
      return (JSON.parse(kept.text) as { unsaved: number }).unsaved;
    } catch {
      return null;
    }
  });

/** Opens the list and waits until it has come into view and read its rows: the counter is covered. */
async function openList(page: Page): Promise<void> {
  await button(page, 'Dhikr list').tap();
  await listOpened(page);
}

/** Back from the list, and `then` at once, while the list is still on its way out. */
async function closeListAnd(page: Page, then: () => Promise<void> = async () => {}): Promise<void> {
  await listPage(page).getByRole('button', { name: 'Go back' }).first().tap();
  await then();
  await listPage(page).waitFor({ state: 'detached' });
}

describe('every tap is counted, whatever the app is doing', () => {
  it('on a cold start with the CPU slowed 4x, taps sent as soon as the tap button is in the page go on top of the stored count', () =>
    phones.use(async (context) => {
      await selectNew(context, 'Kept', 40);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const shown: string[] = [];
      await page.exposeFunction('__countShown', (text: string) => shown.push(text));
      // Sampled every frame, as a person sees it (the page's drawn counter and the app's overlap in the DOM
      // for a moment, within one frame).
      await page.addInitScript(() => {
        const sample = () => {
          const text = document.querySelector('[data-part="count"]')?.textContent;
          const w = window as unknown as { __countShown(t: string): void; __last?: string };
          if (text != null && text !== '' && text !== w.__last) w.__countShown((w.__last = text));
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      // The store's worker arrives only after the touches, as on a slow phone: the restore is on its way.
      let workerArrives!: () => void;
      const held = new Promise<void>((resolve) => (workerArrives = resolve));
      await page.route('**/assets/worker-*.js', async (route) => {
        await held;
        await route.continue();
      });
      void page.goto(app.url);
      await button(page, 'Count one').waitFor();
      await tap(page, 3);
      workerArrives();
      await expect.poll(() => shownCount(page), { timeout: 10_000 }).toBe('43');
      // The first restore has shown the stored state: it kept the taps.
      await page.locator(counterReady).waitFor();
      expect(await shownCount(page)).toBe('43');
      // The counts shown never go back: no restore replaced a tap.
      const numbers = shown.map(Number);
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.reload();
      await page.locator(countShown).waitFor();
      await expect.poll(() => shownCount(page)).toBe('43');
      await page.close();
      expect(await storedRows(context)).toEqual([{ zikirId: 1, zikirAd: 'Kept', zikirCount: 43 }]);
    }));

  it('taps right after coming back to the app are kept', () =>
    phones.use(async (context) => {
      await selectNew(context, 'Kept', 10);
      const page = await context.newPage();
      await openCounter(page, app.url);
      await tap(page, 2);
      const restores = await restoresShown(page);
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await tap(page, 3);
      // The restore on coming back drops no tap.
      await restoredSince(page, restores);
      expect(await shownCount(page)).toBe('15');
    }));

  it('taps while the list is closing are kept, and a second touch on the back arrow changes nothing on the counter', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      await openCounter(page, app.url);
      await tap(page, 2);
      const restores = await restoresShown(page);
      await openList(page);
      await closeListAnd(page, () => tap(page, 5));
      // The restore on the return from the list drops no tap.
      await restoredSince(page, restores);
      expect(await shownCount(page)).toBe('7');

      // The back arrow lies over the counter's list button; the sound switch lies below it.
      const sound = (await button(page, 'Click sound').boundingBox())!;
      await openList(page);
      const back = (await listPage(page).getByRole('button', { name: 'Go back' }).first().boundingBox())!;
      await closeListAnd(page, async () => {
        await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
        await page.touchscreen.tap(sound.x + sound.width / 2, sound.y + sound.height / 2);
      });
      await quietFor(page, 600, 'the second touch on the back arrow and the one on the switch do nothing');
      expect(await listPage(page).count()).toBe(0);
      expect(await button(page, 'Click sound').getAttribute('aria-pressed')).toBe('false');
      expect(await page.getByRole('dialog').count()).toBe(0);
    }));

  it('the list button pressed twice from the keyboard opens one list', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      // Both presses land while the list's code is on its way (once it is in, focus moves into the list).
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/ZikirList-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await openCounter(page, app.url);
      // Reached from the keyboard, as its user does: Enter then presses it (on a button focused otherwise, it counts).
      for (
        let i = 0;
        i < 10 && !(await button(page, 'Dhikr list').evaluate((b) => b === document.activeElement));
        i++
      )
        await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      release();
      await listOpened(page);
      await quietFor(page, 600, 'no second list comes');
      expect(await listPage(page).count()).toBe(1);
      await closeListAnd(page);
      expect(await listPage(page).count()).toBe(0);
    }));

  it('a save pressed twice while the dialogs load opens one dialog', () =>
    phones.use(async (context) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const page = await context.newPage();
      await page.route('**/assets/counterDialogs-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(app.url);
      await page.locator(counterReady).waitFor();
      await tap(page, 1);
      await button(page, 'SAVE').tap();
      await button(page, 'SAVE').tap();
      release();
      await dialogOpened(page);
      await quietFor(page, 500, 'no second dialog comes');
      expect(await page.getByRole('dialog').count()).toBe(1);
    }));
});

describe('a part of the app that fails to load', () => {
  it('says so, keeps the counter, and loads at the next press', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      // The list's code cannot be fetched (its load in the background fails too), until the connection is back.
      await page.route('**/assets/ZikirList-*.js', (route) => route.abort());
      await openCounter(page, app.url);
      await tap(page, 2);
      await button(page, 'Dhikr list').tap();
      await page
        .getByRole('alert')
        .filter({ hasText: 'This part of the app could not be loaded.' })
        .waitFor();
      expect(await listPage(page).count()).toBe(0);
      expect(await shownCount(page)).toBe('2');
      await screenshot(page, 'part-load-failed');
      await page.unroute('**/assets/ZikirList-*.js');
      await button(page, 'Dhikr list').tap();
      await listPage(page).waitFor();
      expect(await page.getByText('This part of the app could not be loaded.').count()).toBe(0);
    }));
});

describe('the record being counted, deleted in the list', () => {
  it('gives way to the unsaved record with its count as last stored', () =>
    phones.use(async (context) => {
      await app.withSeed(context, (s) =>
        s.evaluate(async () => {
          await window.seed.rows(1, 'Other');
          localStorage.setItem('CapacitorStorage.key_unrecorded_dhikr', '20');
        }),
      );
      const page = await context.newPage();
      await openCounter(page, app.url);
      await expect.poll(() => shownCount(page)).toBe('20');
      await tap(page, 5);
      await openList(page);
      await listPage(page).getByRole('button', { name: 'Continue counting this dhikr' }).tap();
      await listPage(page).waitFor({ state: 'detached' });
      await expect.poll(() => shownCount(page)).toBe('1');

      await openList(page);
      await listPage(page).getByRole('button', { name: 'Options' }).tap();
      await page.getByRole('menuitem', { name: 'Delete' }).tap();
      await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Yes' }).tap();
      await page.getByText('No dhikr saved yet').waitFor();
      await closeListAnd(page);
      await expect.poll(() => shownCount(page)).toBe('25');
      await page.reload();
      await page.locator(countShown).waitFor();
      await expect.poll(() => shownCount(page)).toBe('25');
      expect(await keptPreferences(page)).toMatchObject({
        'CapacitorStorage.key_selected_dhikr': '-1',
        'CapacitorStorage.key_unrecorded_dhikr': '25',
      });
    }));
});

describe('one tab at a time', () => {
  it('a second tab says the app is open elsewhere and writes nothing; "use here" moves the app, and the data stays whole', () =>
    phones.use(async (context) => {
      await selectNew(context, 'Held', 12);
      const first = await context.newPage();
      await openCounter(first, app.url);
      await expect.poll(() => shownCount(first)).toBe('12');
      await button(first, 'Click sound').tap();
      await tap(first, 1);
      await setPageHidden(first, true);
      await setPageHidden(first, false);
      // The save's last write, the snapshot for the next start, is not waited for by the save itself.
      await expect
        .poll(async () => (await keptPreferences(first))['CapacitorStorage.key_counter_snapshot'])
        .toContain('"count":13');
      const before = await keptPreferences(first);
      expect(before).toMatchObject({
        'CapacitorStorage.key_selected_dhikr': '1',
        'CapacitorStorage.key_sound_mode': 'true',
      });

      const second = await context.newPage();
      await second.goto(app.url);
      await second.getByText('Merival is open in another tab or window').waitFor();
      expect(await second.locator(countShown).count()).toBe(0);
      await screenshot(second, 'other-tab');
      await setPageHidden(second, true);
      await setPageHidden(second, false);
      await quietFor(second, 300, 'the second tab writes nothing');
      expect(await keptPreferences(first)).toEqual(before);
      expect(await shownCount(first)).toBe('13');

      await tap(first, 2);
      await button(second, 'Use here').tap();
      await first.getByText('Merival is open in another tab or window').waitFor();
      await second.locator(countShown).waitFor();
      await expect.poll(() => shownCount(second)).toBe('15');
      expect(await button(second, 'Click sound').getAttribute('aria-pressed')).toBe('true');
      await screenshot(first, 'other-tab-after-use-here');

      // The first tab, now on that screen, writes nothing when hidden or closed.
      await tap(second, 1);
      await setPageHidden(second, true);
      const after = await keptPreferences(second);
      await setPageHidden(first, true);
      await first.close();
      expect(await keptPreferences(second)).toEqual(after);
      await second.close();
      expect(await storedRows(context)).toEqual([{ zikirId: 1, zikirAd: 'Held', zikirCount: 16 }]);
    }));
});

describe('damaged and hostile stored data', () => {
  it('drops a damaged journal entry and one holding SQL text, runs neither, opens the store and replays the sound one', () =>
    phones.use(async (context) => {
      await selectNew(context, 'Kept', 5);
      await app.withSeed(context, (s) =>
        s.evaluate(() =>
          localStorage.setItem(
            'merival.sqlite.pendingWrites',
            JSON.stringify([
              null,
              { seq: 2, path: '/solvetra.db', sql: 'DROP TABLE zikirler', args: [] },
              {
                seq: 3,
                path: '/solvetra.db',
                write: {
                  op: 'update',
                  table: 'zikirler',
                  keyColumn: 'zikirId',
                  key: 1,
                  values: { zikirCount: 9 },
                },
              },
            ]),
          ),
        ),
      );
      const page = await context.newPage();
      const warnings: string[] = [];
      page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
      await openCounter(page, app.url);
      await expect.poll(() => shownCount(page)).toBe('9');
      expect(warnings.join('\n')).toMatch(/Dropped 2 damaged entries/);
      await openList(page);
      await listPage(page).getByText('Kept').waitFor();
      await page.close();
      expect(await storedRows(context)).toEqual([{ zikirId: 1, zikirAd: 'Kept', zikirCount: 9 }]);
    }));

  it('stops counting at the largest exact integer, and stores and reads back that count', () =>
    phones.use(async (context) => {
      const max = Number.MAX_SAFE_INTEGER;
      await selectNew(context, 'Long', max - 1);
      const page = await context.newPage();
      await openCounter(page, app.url);
      await expect.poll(() => shownCount(page)).toBe(String(max - 1));
      await tap(page, 3);
      expect(await shownCount(page)).toBe(String(max));
      await page.reload();
      await page.locator(countShown).waitFor();
      await expect.poll(() => shownCount(page)).toBe(String(max));
      // The first frame shows the count before the app runs; the list opens from the app's button.
      await page.locator(counterReady).waitFor();
      await openList(page);
      await listPage(page).locator('[data-part="row"]').waitFor();
      await settled(page);
      await screenshot(page, 'largest-count-list');
      await page.close();
      expect(await storedRows(context)).toEqual([{ zikirId: 1, zikirAd: 'Long', zikirCount: max }]);
    }));
});

describe('a page ended right after it was hidden', () => {
  it('keeps the unsaved count and the selection even when the page storage lost its last writes', () =>
    phones.use(async (context) => {
      await selectNew(context, 'Kept', 40);
      const page = await context.newPage();
      await openCounter(page, app.url);
      await expect.poll(() => shownCount(page)).toBe('40');
      const stale = await page.evaluate(() => ({ ...localStorage }));
      await button(page, 'RESET').tap();
      await page.getByRole('dialog').getByRole('button', { name: 'YES' }).tap();
      await expect.poll(() => shownCount(page)).toBe('0');
      await tap(page, 6);
      await setPageHidden(page, true);
      // The kill comes once the last count is in the store's flushed file.
      await expect.poll(() => keptUnsaved(page)).toBe(6);
      await page.close();

      // The page storage as a kill soon after hiding leaves it: without the writes of the last seconds.
      const restored = await context.newPage();
      await restored.goto(new URL('assets/translations/en.json', app.url).href);
      await restored.evaluate((kept: Record<string, string>) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
      }, stale);
      expect(await keptPreferences(restored)).toMatchObject({ 'CapacitorStorage.key_selected_dhikr': '1' });
      await openCounter(restored, app.url);
      await expect.poll(() => shownCount(restored)).toBe('6');
      expect(await keptPreferences(restored)).toMatchObject({
        'CapacitorStorage.key_selected_dhikr': '-1',
        'CapacitorStorage.key_unrecorded_dhikr': '6',
      });
    }));
});

describe('a damaged store', () => {
  /** Runs `work` in a page of the app's origin that does not start the app (and so holds no store files). */
  async function onOrigin<T>(context: BrowserContext, work: (page: Page) => Promise<T>): Promise<T> {
    const page = await context.newPage();
    await page.goto(new URL('assets/translations/en.json', app.url).href);
    try {
      return await work(page);
    } finally {
      await page.close();
    }
  }

  /** Size and a checksum of the data after the 4,096-byte header, of each file of a private folder. */
  const filesIn = (page: Page, folder: string[]) =>
    page.evaluate(async (names) => {
      let dir = await navigator.storage.getDirectory();
      for (const name of names) dir = await dir.getDirectoryHandle(name);
      const files: { size: number; sum: number }[] = [];
      for await (const handle of (
        dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        files.push({ size: bytes.length, sum: bytes.subarray(4096).reduce((a, b) => (a * 31 + b) >>> 0, 0) });
      }
      return files.filter((f) => f.size > 4096);
    }, folder);

  it('with a pool left with one file by a first start that was ended, stores and reads rows', () =>
    phones.use(async (context) => {
      // What a page ended while the pool made its files leaves: one file, no store in it yet.
      await onOrigin(context, (page) =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
          const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
          await opaque.getFileHandle('slot', { create: true });
        }),
      );
      // The store's first rows go in through its journal, which needs a file of the pool.
      expect(await app.withSeed(context, (seed) => seed.evaluate(() => window.seed.rows(2, 'Kept')))).toBe(2);
      const page = await context.newPage();
      await openCounter(page, app.url);
      await tapCounter(page, 3);
      await openList(page);
      await expect.poll(() => listPage(page).locator('[data-part="row"]').count()).toBe(2);
      expect(await listPage(page).getByRole('alert').count()).toBe(0);
      await page.close();
      expect((await storedRows(context)).length).toBe(2);
    }));

  it('with a damaged pool header, the list says so and the damaged bytes are kept', () =>
    phones.use(async (context) => {
      await app.withSeed(context, (s) => s.evaluate(() => window.seed.rows(20, 'Kept')));
      const before = await onOrigin(context, (page) => filesIn(page, ['.opfs-sahpool', '.opaque']));
      expect(before).toHaveLength(1);
      await onOrigin(context, (page) =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
          for await (const handle of (
            opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
          ).values()) {
            if ((await handle.getFile()).size <= 4096) continue;
            const writable = await handle.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: 0, data: new Uint8Array(16) });
            await writable.close();
          }
        }),
      );

      const page = await context.newPage();
      await openCounter(page, app.url);
      await openList(page);
      await expect
        .poll(() => listPage(page).getByRole('alert').textContent())
        .toBe(
          'The stored dhikrs were damaged and could not be read. A copy of the damaged data has been kept.',
        );
      await settled(page);
      await screenshot(page, 'damaged-store-list');
      await page.close();
      expect(await onOrigin(context, (p) => filesIn(p, ['merival-damaged']))).toEqual(before);
    }));
});
