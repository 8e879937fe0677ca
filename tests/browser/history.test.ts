// The history page on the production build in Chromium, with the device's clock set: days seeded in the
// store as the counter keeps them, shown by day on the page, in the chart's table and a day's detail,
// and one dhikr's history from its row's menu.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { dialogOpened, listOpened, openCounter, phonesForFile, screenshot } from './browser';
import { seededAppForFile } from './seeded';

const phones = phonesForFile();
const app = seededAppForFile('history');

// Tuesday 10 March 2026, noon in Istanbul.
const now = new Date('2026-03-10T12:00:00+03:00');
const zone = { timezoneId: 'Europe/Istanbul' };

/** Saved rows, day rows as the counter keeps them and what rows held before history. */
async function seed(context: BrowserContext) {
  // Two cases hide in these rows. 'dhikr:2' has days but no row in zikirler, so its name can only
  // come from the day rows, and 'unsaved' has an empty name, which the page has to label itself.
  const statements = [
    "insert into zikirler (zikirId, zikirAd, zikirCount) values (1, 'Morning', 135)",
    'insert into merival_targets (zikirId, target) values (1, 4)',
    "insert into merival_before_history (dhikrKey, name, count) values ('dhikr:1', 'Morning', 100)",
    `insert into merival_days (dhikrKey, day, name, count) values
      ('dhikr:1', '2026-03-10', 'Morning', 5), ('unsaved', '2026-03-10', '', 2),
      ('dhikr:1', '2026-03-09', 'Morning', 7), ('dhikr:2', '2026-03-09', 'Old dhikr', 20),
      ('dhikr:1', '2026-03-07', 'Morning', 4), ('dhikr:1', '2026-03-06', 'Morning', 3),
      ('dhikr:1', '2026-03-05', 'Morning', 1), ('dhikr:1', '2026-02-27', 'Morning', 10)`,
  ];
  await app.withSeed(context, async (s) => {
    // The function runs inside the page and cannot see this loop's variables, so each statement is
    // handed over as an argument; awaiting each one keeps them in order.
    for (const sql of statements) await s.evaluate((q) => window.seed.execute(q), sql);
  });
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // The clock is set before the app loads, so no script of the page ever reads the real date. Only
  // the date is fixed; timers go on running.
  await page.clock.setFixedTime(now);
  await openCounter(page, app.url);
  await page.getByRole('button', { name: 'Dhikr list', exact: true }).tap();
  await listOpened(page);
  return page;
}

/**
 * The selector matches only once aria-busy is gone, so a locator built on it finds nothing while
 * the page is still loading.
 */
const historyPage = (page: Page) => page.locator('[data-testid="history-page"]:not([aria-busy])');
/**
 * Reading with evaluateAll does not wait and gives an empty list when nothing matches, so the
 * tests wait for the chart before they read any figures.
 */
async function historyShown(page: Page) {
  await historyPage(page).locator('[data-part="bar-chart"]').waitFor();
}
/** The figures as the page shows them: label and value. */
const figures = (page: Page, part: string) =>
  historyPage(page)
    .locator(`[data-part="${part}"] .history-figure`)
    .evaluateAll((all) =>
      all.map((f) => [f.querySelector('dt')!.textContent, f.querySelector('dd')!.textContent]),
    );
/**
 * Footer rows are read along with the body's, in document order, so a table's total comes last in
 * the result.
 */
const rowsOf = (table: ReturnType<Page['locator']>) =>
  table
    .locator('tbody tr, tfoot tr')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));

describe('the history page in Chromium', () => {
  it("shows every dhikr's days, a deleted one's under its name, streaks across a missed day, the chart's table and a day's counts", async () => {
    await phones.use(async (context) => {
      await seed(context);
      const page = await openApp(context);
      await page.getByRole('button', { name: 'History', exact: true }).tap();
      await historyShown(page);
      // Today is 5 + 2 = 7. The week adds the 27 of 9 March for 34, the month adds 4 + 3 + 1 for
      // 42, and all time adds February's 10 and the 100 from before for 152. The last value is two
      // texts run together: "152" and "100 before history".
      expect(await figures(page, 'totals')).toEqual([
        ['Today', '7'],
        ['This week', '34'],
        ['This month', '42'],
        ['All time', '152100 before history'],
      ]);
      // 8 March was missed: the streak since is two days, the one before it three.
      expect(await figures(page, 'streaks')).toEqual([
        ['Current streak', '2 days'],
        ['Longest streak', '3 days'],
      ]);
      await screenshot(page, 'history-page');

      // The section is found by the chart inside it, so the button, the table and the day tapped
      // below all belong to the chart and not to the calendar.
      const chart = historyPage(page).locator('section', { has: page.locator('[data-part="bar-chart"]') });
      await chart.getByRole('button', { name: 'Show as a table' }).tap();
      const rows = await rowsOf(chart.getByRole('table'));
      expect(rows).toHaveLength(30);
      // Days without a count are rows too, with '0'; dropping them leaves the six seeded days,
      // each summed over its dhikrs, such as 7 + 20 = 27 on 9 March.
      expect(rows.filter(([, count]) => count !== '0')).toEqual([
        ['Friday, 27 February 2026', '10'],
        ['Thursday, 5 March 2026', '1'],
        ['Friday, 6 March 2026', '3'],
        ['Saturday, 7 March 2026', '4'],
        ['Monday, 9 March 2026', '27'],
        ['Tuesday, 10 March 2026', '7'],
      ]);
      await screenshot(page, 'history-chart-table');

      await chart.locator('[data-day="2026-03-09"]').tap();
      const dialog = page.getByRole('dialog', { name: 'Monday, 9 March 2026' });
      await dialogOpened(page);
      await dialog.locator('[data-testid="history-day"]:not([aria-busy])').waitFor();
      // The larger count comes first, 20 before 7, and the deleted dhikr stands under the name its
      // day row kept.
      expect(await rowsOf(dialog.getByRole('table'))).toEqual([
        ['Old dhikr', '20'],
        ['Morning', '7'],
        ['Total', '27'],
      ]);
      await screenshot(page, 'history-day');
      await dialog.getByRole('button', { name: 'Close' }).tap();
      // The dialog must be gone before the next tap, which goes to a point on the screen and would
      // hit whatever lies on top there.
      await dialog.waitFor({ state: 'detached' });

      // The year's calendar: a tap on a day's square opens that day.
      const calendar = historyPage(page).locator('[data-part="calendar"] [role="button"]');
      // The tap below uses viewport coordinates and does not scroll by itself, so the calendar has
      // to be in view before its square is measured.
      await calendar.scrollIntoViewIfNeeded();
      // Today's square is the chosen one as the calendar opens (its ring drawn there, unseen until focused).
      const square = (await calendar.locator('.history-calendar-chosen').boundingBox())!;
      // The button role is on the calendar as a whole, so the day is picked by where the tap
      // lands: the middle of the square.
      await page.touchscreen.tap(square.x + square.width / 2, square.y + square.height / 2);
      await page.getByRole('dialog', { name: 'Tuesday, 10 March 2026' }).waitFor();
      const today = page.getByRole('dialog', { name: 'Tuesday, 10 March 2026' });
      await today.locator('[data-testid="history-day"]:not([aria-busy])').waitFor();
      expect(await rowsOf(today.getByRole('table'))).toEqual([
        ['Morning', '5'],
        ['Unsaved count', '2'],
        ['Total', '7'],
      ]);
    }, zone);
  });

  it("shows one dhikr's history from its row's menu, its streak by its target", async () => {
    await phones.use(async (context) => {
      await seed(context);
      const page = await openApp(context);
      const row = page.locator('[data-part="row"]', { hasText: 'Morning' });
      await row.getByRole('button', { name: 'Options' }).tap();
      await page.getByRole('menuitem', { name: 'History' }).tap();
      await historyShown(page);
      // The heading is polled because a single read could come before the name is in place.
      await expect.poll(() => historyPage(page).locator('.history-of').textContent()).toBe('Morning');
      // Only Morning's days count here: 5 today, 5 + 7 = 12 this week, 12 + 4 + 3 + 1 = 20 this
      // month, and 20 + 10 + 100 = 130 in all.
      expect(await figures(page, 'totals')).toEqual([
        ['Today', '5'],
        ['This week', '12'],
        ['This month', '20'],
        ['All time', '130100 before history'],
      ]);
      // Days of 4 or more: 10, 9 and 7 March, 8 March missed.
      expect(await figures(page, 'streaks')).toEqual([
        ['Current streak', '2 daysDays with the target of 4 reached'],
        ['Longest streak', '2 days'],
      ]);
      await screenshot(page, 'history-one-dhikr');
      await historyPage(page).locator('[data-part="bar-chart"] [data-day="2026-03-09"]').tap();
      const dialog = page.getByRole('dialog', { name: 'Monday, 9 March 2026' });
      await dialog.locator('[data-testid="history-day"]:not([aria-busy])').waitFor();
      // The 20 of the other dhikr on that day stays out, and with a single dhikr there is no total
      // row.
      expect(await rowsOf(dialog.getByRole('table'))).toEqual([['Morning', '7']]);
    }, zone);
  });
});
