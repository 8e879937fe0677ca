// Counting a sequence on the production build in Chromium: the steps one after another with their names on
// screen, and the place kept through a reload, a tab closed in the middle of a step, a second tab and a killed browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  counterReady,
  listOpened,
  openCounter,
  persistentPhoneContext,
  phonesForFile,
  screenshot,
  setPageHidden,
  settled,
  shownCount,
  tapCounter,
} from './browser';
import { seededAppForFile } from './seeded';

const phones = phonesForFile();
const app = seededAppForFile('sequence-counting');

const afterPrayer: Array<[string, number]> = [
  ['SubhanAllah', 33],
  ['Alhamdulillah', 33],
  ['Allahu Akbar', 34],
];

const chooseAfterPrayer = (context: BrowserContext) =>
  app.withSeed(context, (s) =>
    s.evaluate((steps) => window.seed.selectSequence('After prayer', steps), afterPrayer),
  );

/** The app's name line as a person reads it: the step's name and its count toward the target. */
const nameLine = async (page: Page) => {
  const line = page.locator('#root [data-part="name-line"]');
  if (!(await line.isVisible())) return null;
  return [
    await line.locator('[data-part="name-line-name"]').textContent(),
    await line.locator('[data-part="name-line-progress"]').textContent(),
  ];
};

/** What the live region last said. */
const spoken = (page: Page) => page.locator('#root [role="status"].visually-hidden').textContent();

/** What the page shows, the app's name line and the device's digits. */
const shown = async (page: Page) => [...((await nameLine(page)) ?? []), await shownCount(page)];

/** The sequence's total in the store's flushed file, or null while it cannot be read. */
const keptTotal = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('merival-kept-state.json')).getFile();
      const kept = JSON.parse((JSON.parse(await file.text()) as { text: string }).text) as {
        sequence?: { total: number };
      };
      return kept.sequence?.total ?? null;
    } catch {
      return null;
    }
  });

const storedPlace = (context: BrowserContext, id: number) =>
  app.withSeed(context, (s) =>
    s.evaluate(async (sequenceId) => {
      const [head] = await window.seed.query(
        `select step, rounds from merival_sequences where sequenceId = ${sequenceId}`,
      );
      const steps = await window.seed.query(
        `select count from merival_sequence_steps where sequenceId = ${sequenceId} order by position`,
      );
      return [head?.['step'], head?.['rounds'], steps.map((step) => step['count'])];
    }, id),
  );

describe('a sequence counted from its start', () => {
  it('goes through the built-in one chosen from its row, naming each step, to its end and a new round', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      await openCounter(page, app.url);
      await page.getByRole('button', { name: 'Dhikr list', exact: true }).tap();
      await listOpened(page);
      await page.getByRole('button', { name: 'Count this sequence', exact: true }).tap();
      await page.locator(counterReady).waitFor();
      // The built-in's steps in the app's language, each with its Arabic.
      const [subhanallah, alhamdulillah, allahuAkbar] = [
        'SubhanAllah \u2068سبحان الله\u2069',
        'Alhamdulillah \u2068الحمد لله\u2069',
        'Allahu Akbar \u2068الله أكبر\u2069',
      ];
      await expect.poll(() => shown(page)).toEqual([subhanallah, '0 / 33', '0']);
      const steps: Array<[number, string[]]> = [
        [33, [subhanallah, '33 / 33', '33']],
        [1, [alhamdulillah, '1 / 33', '1']],
        [32, [alhamdulillah, '33 / 33', '33']],
        [1, [allahuAkbar, '1 / 34', '1']],
        [33, [allahuAkbar, '34 / 34', '34']],
        [1, [subhanallah, '1 / 33', '1']],
      ];
      for (const [taps, expected] of steps) {
        await tapCounter(page, taps);
        await expect.poll(() => shown(page)).toEqual(expected);
        if (expected[1] === '33 / 33') await expect.poll(() => spoken(page)).toMatch(/^Target reached, 33/);
        if (expected[1] === '34 / 34') {
          await expect.poll(() => spoken(page)).toMatch(/^Sequence complete/);
          await screenshot(page, 'sequence-done');
        }
      }
      await page.close();
    }));
});

describe("a sequence's place", () => {
  it('is kept through a reload and a tab closed in the middle of its second step, from the first frame on', () =>
    phones.use(async (context) => {
      const id = await chooseAfterPrayer(context);
      const page = await context.newPage();
      await openCounter(page, app.url);
      await tapCounter(page, 40);
      await expect.poll(() => shown(page)).toEqual(['Alhamdulillah', '7 / 33', '7']);
      await page.reload();
      await page.locator(counterReady).waitFor();
      expect(await shown(page)).toEqual(['Alhamdulillah', '7 / 33', '7']);
      // Closed at once after the taps, before any save of them.
      await tapCounter(page, 5);
      await page.close();

      const next = await context.newPage();
      await next.goto(app.url);
      // The first frame names the step before the app runs.
      await next.locator('#boot [data-part="name-line"]:not([hidden])').waitFor();
      expect(await next.locator('#boot [data-part="name-line-name"]').textContent()).toBe('Alhamdulillah');
      await next.locator(counterReady).waitFor();
      await settled(next);
      expect(await shown(next)).toEqual(['Alhamdulillah', '12 / 33', '12']);
      await next.close();
      expect(await storedPlace(context, id)).toEqual([1, 0, [33, 12, 0]]);
    }));

  it('goes to a second tab that takes the app over, with the taps the first made', () =>
    phones.use(async (context) => {
      const id = await chooseAfterPrayer(context);
      const first = await context.newPage();
      await openCounter(first, app.url);
      await tapCounter(first, 35);
      await expect.poll(() => shown(first)).toEqual(['Alhamdulillah', '2 / 33', '2']);

      const second = await context.newPage();
      await second.goto(app.url);
      await second.getByRole('button', { name: 'Use here', exact: true }).click();
      await second.locator(counterReady).waitFor();
      expect(await shown(second)).toEqual(['Alhamdulillah', '2 / 33', '2']);
      await tapCounter(second, 1);
      await expect.poll(() => shown(second)).toEqual(['Alhamdulillah', '3 / 33', '3']);
      await setPageHidden(second, true);
      await first.close();
      await second.close();
      expect(await storedPlace(context, id)).toEqual([1, 0, [33, 3, 0]]);
    }));

  it('keeps the taps made a second before the whole browser was killed, with the page never hidden', async () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'merival-kill-'));
    try {
      let context = await persistentPhoneContext(profile);
      const id = await chooseAfterPrayer(context);
      const page = await context.newPage();
      await openCounter(page, app.url);
      await tapCounter(page, 36);
      // The kill comes once the taps are in the flushed file: within a second of the first of them.
      await expect.poll(() => keptTotal(page), { timeout: 3000 }).toBe(36);
      const cdp = await context.newCDPSession(page);
      // The answer never comes: the browser has gone, and the connection with it.
      const crashed = await cdp.send('Browser.crash').then(
        () => false,
        () => true,
      );
      expect(crashed).toBe(true);
      await context.close().catch(() => {});

      context = await persistentPhoneContext(profile);
      const next = await context.newPage();
      await openCounter(next, app.url);
      await expect.poll(() => shown(next)).toEqual(['Alhamdulillah', '3 / 33', '3']);
      await next.close();
      expect(await storedPlace(context, id)).toEqual([1, 0, [33, 3, 0]]);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
