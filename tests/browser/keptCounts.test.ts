// Counts kept when the storage around the counter misbehaves, on the production build in Chromium: the page
// storage refusing writes, a tab closed right after counting, and damaged stored counts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  persistentPhoneContext,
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
const app = seededAppForFile('kept-counts');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const noticeLine = (page: Page) => page.locator('[data-part="notice"]');

const tap = tapCounter;

/**
 * Ordering by id gives the rows a fixed order, so the tests can compare the whole list.
 */
const storedRows = (context: BrowserContext) =>
  app.withSeed(context, (s) =>
    s.evaluate(() => window.seed.query('select zikirId, zikirAd, zikirCount from zikirler order by zikirId')),
  );

/** The unsaved count in the store's small flushed file, or null while it cannot be read. */
const keptUnsaved = (page: Page) =>
  page.evaluate(async () => {
    // A missing file or one that does not parse throws and ends as null, so a caller that polls
    // simply tries again.
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('merival-kept-state.json')).getFile();
      // The file is JSON within JSON: the outer object carries the state as a string in `text`,
      // which needs a second parse.
      const kept = JSON.parse(await file.text()) as { text: string };
      return (JSON.parse(kept.text) as { unsaved: number }).unsaved;
    } catch {
      return null;
    }
  });

/** From the first animation frame on, the count a person sees: the drawn counter's, then the app's. */
function sampleCounts() {
  // This function is sent to the page as an init script, so it can use nothing from this module.
  // It leaves its list on the window, where countsSeen picks it up later.
  const counts: string[] = [];
  (window as unknown as { counts_: string[] }).counts_ = counts;
  const sample = () => {
    const shell = document.getElementById('boot');
    const screen = shell
      ? shell.querySelector('[data-screen="counter"]')
      : document.querySelector('#root [data-screen="counter"]');
    const count = screen?.querySelector('[data-part="count"]');
    const device = screen?.querySelector('[data-part="device"]');
    // A count that is in the document but hidden or fully transparent is not something a person
    // sees, so it is not recorded.
    if (
      count &&
      device &&
      getComputedStyle(device).visibility === 'visible' &&
      getComputedStyle(device).opacity !== '0' &&
      count.textContent
    )
      counts.push(count.textContent);
    // The limit is on counts recorded, not on frames: frames without a visible count add nothing
    // and sampling goes on.
    if (counts.length < 600) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const countsSeen = (page: Page) => page.evaluate(() => (window as unknown as { counts_: string[] }).counts_);

describe('the page storage refusing writes while the app is open', () => {
  it('says so once, and the count is kept all the same by the flushed copy', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      // The site's quota used up by other pages, from the moment the test says so.
      await page.addInitScript(() => {
        // The real setItem is kept and called through, so page storage works normally until the
        // flag is set. The patch sits on the prototype and is installed before the page's own
        // scripts run.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if ((window as unknown as { refuse_?: boolean }).refuse_)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          setItem.call(this, key, value);
        };
      });
      await openCounter(page, app.url);
      // Set only after the counter has opened, so the app starts with working storage and meets
      // the refusal in the middle of its use.
      await page.evaluate(() => ((window as unknown as { refuse_: boolean }).refuse_ = true));
      await tap(page, 8);
      // Hiding the page makes the app save, which is where the refused write comes to light; the
      // page is then shown again so that the notice can be read.
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await expect
        .poll(() => noticeLine(page).textContent())
        .toBe(
          'Your count could not be written to this device’s storage. Free some space; the app keeps trying.',
        );
      expect(await page.getByRole('status').filter({ hasText: 'Free some space' }).count()).toBe(1);
      expect(await shownCount(page)).toBe('8');
      await settled(page);
      await screenshot(page, 'storage-write-failed');
      // The window's axe is typed by the accessibility tests.
      await page.evaluate(axe.source);
      // The violations are reduced to rule ids and element selectors, so a failure prints what is
      // wrong and where.
      const violations = await page.evaluate(async () => (await window.axe.run(document)).violations);
      expect(violations.map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))])).toEqual([]);
      // The line lies clear of the count and the tap button.
      const line = (await noticeLine(page).boundingBox())!;
      for (const part of [
        page.locator('[data-part="device"] [data-part="count"]'),
        button(page, 'Count one'),
      ]) {
        const box = (await part.boundingBox())!;
        // Only the vertical extents are compared: one box has to end before the other begins. A
        // button from 100 to 150 is clear of a line starting at 160, but not of one starting at
        // 140.
        expect(box.y + box.height <= line.y || line.y + line.height <= box.y).toBe(true);
      }
      // A second refused save tells nothing new: the line is the same one.
      await tap(page, 1);
      // This time the page stays hidden, and the file is polled until it holds 8 + 1 = 9, so the
      // tab is not closed before that write is done.
      await setPageHidden(page, true);
      await expect.poll(() => keptUnsaved(page)).toBe(9);
      expect(await noticeLine(page).locator('p').count()).toBe(1);
      await page.close();

      // The refusal was installed on the first page alone, so this one has working storage and
      // nothing to report. Page storage never took the 9; the count shown has to come from another
      // copy.
      const next = await context.newPage();
      await openCounter(next, app.url);
      await expect.poll(() => shownCount(next)).toBe('9');
      expect(await noticeLine(next).textContent()).toBe('');
    }));
});

describe('a tab closed right after counting a saved dhikr', () => {
  it('starts again on the count with those taps, from the first frame on', () =>
    phones.use(async (context) => {
      await app.withSeed(context, (s) => s.evaluate(() => window.seed.selectNew('Morning', 21)));
      const page = await context.newPage();
      await openCounter(page, app.url);
      await expect.poll(() => shownCount(page)).toBe('21');
      await tap(page, 9);
      // 21 stored and 9 tapped make 30. The tab is closed straight after this check, without the
      // test hiding the page first.
      expect(await shownCount(page)).toBe('30');
      await page.close();

      const next = await context.newPage();
      // Registered before the navigation, so the sampling is in place before the page draws its
      // first frame.
      await next.addInitScript(sampleCounts);
      await next.goto(app.url);
      await next.locator(counterReady).waitFor();
      await settled(next);
      const seen = await countsSeen(next);
      // Without this check an empty list of samples would pass the next one, which only looks for
      // counts other than 30. A brief 21, the count as it was before the taps, would fail there.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((count) => count !== '30')).toEqual([]);
      await next.close();
      expect(await storedRows(context)).toEqual([{ zikirId: 1, zikirAd: 'Morning', zikirCount: 30 }]);
    }));
});

describe('a damaged stored count', () => {
  // The first case damages only the stored count; the second also damages the snapshot, so that
  // both sources agree on the wrong -5.
  it.each([
    ['the unsaved count', { 'CapacitorStorage.key_unrecorded_dhikr': '-5' }],
    [
      'the snapshot of the first frame',
      {
        'CapacitorStorage.key_unrecorded_dhikr': '-5',
        'CapacitorStorage.key_counter_snapshot': JSON.stringify({
          id: -1,
          name: '',
          count: -5,
          theme: 0,
          sound: false,
          vibrate: false,
        }),
      },
    ],
  ])('of -5 in %s is shown as 0 from the first frame, and counted on from 0', (_label, stored) =>
    phones.use(async (context) => {
      await app.withSeed(context, (s) =>
        s.evaluate((values) => {
          // The values are written to page storage before the app's page exists, so the app meets
          // them at its very start.
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, stored),
      );
      const page = await context.newPage();
      await page.addInitScript(sampleCounts);
      await openCounter(page, app.url);
      await settled(page);
      expect(await shownCount(page)).toBe('0');
      // The set folds repeated frames into one entry. The comparison fails if -5 was drawn even
      // once, and also if nothing was sampled at all.
      expect([...new Set(await countsSeen(page))]).toEqual(['0']);
      await tap(page, 1);
      // Shows that the count itself was corrected and not just its display: counting on from a
      // hidden -5 would not give 1.
      expect(await shownCount(page)).toBe('1');
    }),
  );
});

describe('the whole browser crashed while counting', () => {
  /** Ends the browser at once, as when the system kills it: no page is hidden or unloaded. */
  const crashBrowser = async (context: BrowserContext, page: Page) => {
    const cdp = await context.newCDPSession(page);
    // The answer never comes: the browser has gone, and the connection with it.
    await cdp.send('Browser.crash').then(
      () => {
        // An answer means the browser is still running, so the test would prove nothing about a
        // crash; only the rejection from a closed connection is accepted.
        throw new Error('the browser did not crash');
      },
      (error: unknown) => expect(String(error)).toMatch(/closed/),
    );
    // Closing may fail now that the browser is gone, and that failure is of no interest here.
    await context.close().catch(() => {});
  };

  /** The flushed file's state, or null while it cannot be read. */
  const keptState = (page: Page) =>
    page.evaluate(async () => {
      // Returns the whole state and not just the unsaved count, because a saved dhikr's count
      // stands in `record`, which may be absent.
      try {
        const root = await navigator.storage.getDirectory();
        const file = await (await root.getFileHandle('merival-kept-state.json')).getFile();
        return JSON.parse((JSON.parse(await file.text()) as { text: string }).text) as {
          unsaved: number;
          record?: { count: number };
        };
      } catch {
        return null;
      }
    });

  // Each case gives the count stored beforehand, where the file keeps the count, and the count
  // expected after 12 taps: 40 + 12 = 52 for the saved dhikr, 0 + 12 = 12 for the unsaved one,
  // which needs no seeding.
  it.each([
    ['a saved dhikr', 40, (kept: { record?: { count: number } } | null) => kept?.record?.count, 52],
    ['the unsaved count', undefined, (kept: { unsaved: number } | null) => kept?.unsaved, 12],
  ] as const)(
    'keeps the taps on %s made a second before, with the page never hidden',
    async (_label, stored, keptCount, expected) => {
      // The profile is on disk because a second browser has to start from what the crashed one
      // left behind.
      const profile = mkdtempSync(path.join(tmpdir(), 'merival-kill-'));
      try {
        let context = await persistentPhoneContext(profile);
        if (stored !== undefined)
          await app.withSeed(context, (s) => s.evaluate((n) => window.seed.selectNew('Evening', n), stored));
        const page = await context.newPage();
        await openCounter(page, app.url);
        // Checks the starting point, 40 or 0, so that the taps are known to be added to the right
        // count.
        await expect.poll(() => shownCount(page)).toBe(String(expected - 12));
        await tap(page, 12);
        // The kill comes once the taps are in the flushed file: within a second of the first of them.
        await expect.poll(() => keptState(page).then(keptCount), { timeout: 3000 }).toBe(expected);
        await crashBrowser(context, page);

        // A new browser on the same profile; whatever the first one held only in memory is gone.
        context = await persistentPhoneContext(profile);
        const next = await context.newPage();
        await openCounter(next, app.url);
        await expect.poll(() => shownCount(next)).toBe(String(expected));
        await next.close();
        // For the saved dhikr the database row must have caught up as well: the 12 taps recovered
        // at the start belong in its stored count.
        if (stored !== undefined)
          expect(await storedRows(context)).toEqual([
            { zikirId: 1, zikirAd: 'Evening', zikirCount: expected },
          ]);
        await context.close();
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    },
  );

  it('keeps what only the page storage held: a page whose renderer crashed before its file write', async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'merival-kill-'));
    try {
      let context = await persistentPhoneContext(profile);
      // What such a page leaves: its page storage on 12 (stamped 100), the file still on 5 (stamped 90).
      await app.withSeed(context, (s) =>
        s.evaluate(async () => {
          // The two copies disagree on purpose, and the stamps decide: 100 is later than 90, so
          // the 12 in page storage must win over the file's 5.
          localStorage.setItem('CapacitorStorage.key_unrecorded_dhikr', '12');
          localStorage.setItem('merival.sqlite.keptTextAt', '100');
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle('merival-kept-state.json', { create: true });
          const writable = await handle.createWritable();
          await writable.write(
            JSON.stringify({ at: 90, text: JSON.stringify({ selected: -1, unsaved: 5 }) }),
          );
          // What was written reaches the file only when the stream is closed, so this has to be
          // awaited before the app starts.
          await writable.close();
        }),
      );
      const page = await context.newPage();
      await page.goto(app.url);
      // Nothing is tapped: starting the app must be enough to bring the file from 5 to 12.
      await expect.poll(() => keptState(page).then((kept) => kept?.unsaved), { timeout: 3000 }).toBe(12);
      // Killed before any tap: the page storage's unwritten 12 is lost with it, the file keeps it.
      await crashBrowser(context, page);

      context = await persistentPhoneContext(profile);
      const next = await context.newPage();
      await openCounter(next, app.url);
      // A 5 here would mean that the older copy had won, or that the 12 never reached the disk.
      await expect.poll(() => shownCount(next)).toBe('12');
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
