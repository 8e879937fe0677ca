// What was counted on each day, on the production build in Chromium with the browser's clock set: taps on
// three days, a save under a name just after midnight of taps made before it, take-backs and a reset; the
// store's days hold each tap on the day it was made.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  dialogOpened,
  listOpened,
  openCounter,
  phonesForFile,
  restoredSince,
  restoresShown,
  setPageHidden,
  shownCount,
  tapCounter,
} from './browser';
import { seededAppForFile } from './seeded';

const phones = phonesForFile();
const app = seededAppForFile('historyDays');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The page goes to the background (it saves) and comes back (it restores). */
async function awayAndBack(page: Page): Promise<void> {
  const since = await restoresShown(page);
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await restoredSince(page, since);
}

describe('the days of the counts', () => {
  it('keep each tap on the local day it was made, through a save after midnight, take-backs and a reset', () =>
    phones.use(
      async (context) => {
        const page = await context.newPage();
        // Berlin in May is two hours ahead of UTC: the days below are its own.
        await page.clock.setFixedTime(new Date('2026-05-01T10:00:00+02:00'));
        await openCounter(page, app.url);

        // The 1st: 4 taps, stored; 2 more just before midnight, not stored yet.
        await tapCounter(page, 4);
        await awayAndBack(page);
        await page.clock.setFixedTime(new Date('2026-05-01T23:59:58+02:00'));
        await tapCounter(page, 2);

        // Just after midnight, saved under a name: the row takes the six with the day they were made on.
        await page.clock.setFixedTime(new Date('2026-05-02T00:00:02+02:00'));
        await button(page, 'SAVE').tap();
        await dialogOpened(page);
        const dialog = page.getByRole('dialog');
        await dialog.getByLabel('Dhikr name').fill('Evening');
        await dialog.getByRole('button', { name: 'SAVE' }).tap();
        await listOpened(page);
        await page.getByRole('button', { name: 'Continue counting this dhikr' }).tap();
        await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
        await expect.poll(() => shownCount(page)).toBe('6');

        // The 2nd: 3 taps, one of them taken back before it was stored.
        await tapCounter(page, 3);
        await button(page, 'Take back one').tap();
        await awayAndBack(page);

        // The 3rd: 5 taps, stored, then one taken back; then a reset and 2 taps on the unsaved count.
        await page.clock.setFixedTime(new Date('2026-05-03T12:00:00+02:00'));
        await tapCounter(page, 5);
        await awayAndBack(page);
        await button(page, 'Take back one').tap();
        expect(await shownCount(page)).toBe('12');
        await button(page, 'RESET').tap();
        await dialogOpened(page);
        await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
        await expect.poll(() => shownCount(page)).toBe('0');
        await tapCounter(page, 2);
        await setPageHidden(page, true);
        await page.close();

        const stored = await app.withSeed(context, async (seed) => ({
          days: await seed.evaluate(() =>
            window.seed.query('select dhikrKey, day, name, count from merival_days order by dhikrKey, day'),
          ),
          rows: await seed.evaluate(() => window.seed.query('select zikirAd, zikirCount from zikirler')),
        }));
        expect(stored.days).toEqual([
          { dhikrKey: 'dhikr:1', day: '2026-05-01', name: 'Evening', count: 6 },
          { dhikrKey: 'dhikr:1', day: '2026-05-02', name: 'Evening', count: 2 },
          { dhikrKey: 'dhikr:1', day: '2026-05-03', name: 'Evening', count: 4 },
          { dhikrKey: 'unsaved', day: '2026-05-03', name: '', count: 2 },
        ]);
        // The reset leaves the row as stored: its days add up to its count.
        expect(stored.rows).toEqual([{ zikirAd: 'Evening', zikirCount: 12 }]);

        // The history page shows the same days, in its figures and in the chart's table.
        const shown = await context.newPage();
        await shown.clock.setFixedTime(new Date('2026-05-03T18:00:00+02:00'));
        await openCounter(shown, app.url);
        await button(shown, 'Dhikr list').tap();
        await listOpened(shown);
        await button(shown, 'History').tap();
        const history = shown.locator('[data-testid="history-page"]:not([aria-busy])');
        const chart = history.locator('section', { has: shown.locator('[data-part="bar-chart"]') });
        await chart.waitFor();
        const figure = (label: string) =>
          history.locator('.history-figure', { has: shown.getByText(label, { exact: true }) }).locator('dd');
        expect(await figure('Today').textContent()).toBe('6');
        expect(await figure('All time').textContent()).toMatch(/^14/);
        expect(await figure('Current streak').textContent()).toBe('3 days');
        await chart.getByRole('button', { name: 'Show as a table' }).tap();
        const rows = await chart
          .getByRole('table')
          .locator('tbody tr')
          .evaluateAll((all) => all.map((r) => [...r.children].map((c) => c.textContent)));
        expect(rows.filter(([, count]) => count !== '0')).toEqual([
          ['Friday, 1 May 2026', '6'],
          ['Saturday, 2 May 2026', '2'],
          ['Sunday, 3 May 2026', '6'],
        ]);
      },
      { timezoneId: 'Europe/Berlin' },
    ));
});
