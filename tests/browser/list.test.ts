import { describe, expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phonesForFile, quietFor, screenshot, settled } from './browser';

const phones = phonesForFile();

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

const en = {
  select: 'Continue counting this dhikr',
  options: 'Options',
  back: 'Go back',
  emptyTitle: 'No dhikr saved yet',
};

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL('list.html', inject('harnessUrl')).href);
  await page.getByRole('button', { name: 'Open list' }).waitFor();
  await page.locator('html[data-list-chunk="loaded"]').waitFor({ state: 'attached' });
  await page.evaluate(() => window.listHarness.clear());
  return page;
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open list' }).tap();
  await page.getByRole('heading', { name: 'Dhikr list' }).waitFor();
}

/** Waits for the list to be closed and answers what it closed with. */
async function closedWith(page: Page) {
  await page.waitForFunction(() => window.listHarness.state.result !== undefined);
  await page.locator('[data-testid="zikirlist-page"]').waitFor({ state: 'detached' });
  return page.evaluate(() => window.listHarness.state.result);
}

const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });

const row = (name: string) => `[data-part="row"]:has([data-part="name"]:text-is("${name}"))`;

const pageBackground = (page: Page) =>
  page.$eval('[data-testid="zikirlist-page"]', (el) => getComputedStyle(el).backgroundColor);

async function picturesLoaded(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
}

describe('the saved-dhikr list in Chromium', () => {
  test('an empty store shows the empty state on white, whose button closes the list with no result', async () => {
    const context = await phones.context();
    const page = await openHarness(context);
    await openList(page);
    await page.getByText(en.emptyTitle).waitFor();
    await picturesLoaded(page);
    expect(await pageBackground(page)).toBe('rgb(255, 255, 255)');
    // The picture at its own size, the button 56 height units high on a 781-high window.
    const picture = await boxOf(page, 'img[src="assets/empty_state.svg"]');
    expect([picture.width, picture.height]).toEqual([240, 200]);
    const button = page.getByRole('button', { name: en.back }).last();
    const buttonBox = (await button.boundingBox())!;
    expect(buttonBox.height).toBeCloseTo(56, 0);
    expect(buttonBox.width).toBeCloseTo(392 - 48, 0);
    expect(
      await page.evaluate(() =>
        ['Poppins-SemiBold', 'Poppins-Regular', 'Poppins-Medium'].map((f) =>
          document.fonts.check(`16px "${f}"`),
        ),
      ),
    ).toEqual([true, true, true]);
    await screenshot(page, 'list-empty');

    await button.tap();
    expect(await closedWith(page)).toBeNull();
    await context.close();
  });

  test('a short list: rows on dark, one-line names, full counts, and only the arrow picture selects', async () => {
    const context = await phones.context();
    const page = await openHarness(context);
    const long = 'Subhanallahi wa bihamdihi subhanallahil azim, a name far too long for one row';
    await page.evaluate(
      async ([long]) => {
        await window.listHarness.insert('Subhanallah', 33);
        await window.listHarness.insert(long, 7);
        await window.listHarness.insert('', 0);
        await window.listHarness.insert('Allahu Akbar', 123456);
      },
      [long],
    );
    await openList(page);
    await page.locator(row('Allahu Akbar')).waitFor();
    await picturesLoaded(page);
    expect(await pageBackground(page)).toBe('rgb(26, 40, 40)');
    await screenshot(page, 'list-short');

    // The long name stays on one line and is cut with an ellipsis.
    const name = await page.$eval(`${row(long)} [data-part="name"]`, (el) => ({
      height: el.getBoundingClientRect().height,
      cut: el.scrollWidth > el.clientWidth,
      overflow: getComputedStyle(el).textOverflow,
    }));
    expect(name).toMatchObject({ cut: true, overflow: 'ellipsis' });
    expect(name.height).toBeLessThan(30);

    // The six-digit count is shown whole; the name gave up width for it.
    const count = await page.$eval(
      `${row('Allahu Akbar')} [data-part="count"]`,
      (el) => el.scrollWidth <= el.clientWidth,
    );
    expect(count).toBe(true);
    const [shortCount, longCount] = await Promise.all([
      boxOf(page, `${row('Subhanallah')} [data-part="name"]`),
      boxOf(page, `${row('Allahu Akbar')} [data-part="name"]`),
    ]);
    expect(longCount.width).toBeLessThan(shortCount.width);

    // The row with an empty name keeps its menu at the start and its select box at the end.
    const emptyRow = '[data-part="row"]:has([data-part="count"]:text-is("0"))';
    const menu = await boxOf(page, `${emptyRow} button[aria-label="${en.options}"]`);
    const select = await boxOf(page, `${emptyRow} [data-part="select"]`);
    expect(menu.left).toBeLessThan(12);
    expect(392 - select.right).toBeCloseTo(8, 0);
    // The picture is 24 by 24 width units (one unit is one pixel on this window), with 8 of gold round it.
    const picture = await boxOf(page, `${emptyRow} [data-part="select"] img`);
    expect([picture.width, picture.height, select.width, select.height]).toEqual([24, 24, 40, 40]);

    // Taps on the gold margin, the name and the count do nothing.
    const target = row('Subhanallah');
    const box = await boxOf(page, `${target} [data-part="select"]`);
    for (const [x, y] of [
      [box.left + 3, box.top + 3],
      [box.right - 3, box.bottom - 3],
    ])
      await page.touchscreen.tap(x, y);
    await page.locator(`${target} [data-part="name"]`).tap();
    await page.locator(`${target} [data-part="count"]`).tap();
    await quietFor(page, 300, 'taps beside the arrow choose nothing');
    expect(await page.evaluate(() => window.listHarness.state.result)).toBeUndefined();

    // The list ends 80 px above the bottom edge.
    const list = await boxOf(page, '[data-testid="dhikr-list"]');
    expect(781 - list.bottom).toBeCloseTo(80, 0);

    await page.locator(`${target} button[aria-label="${en.select}"]`).tap();
    expect(await closedWith(page)).toEqual([1, 'Subhanallah', 33]);
    await context.close();
  });

  test('the delete dialog: captions as translated, the barrier keeps the row, "yes" deletes it', async () => {
    const context = await phones.context();
    const page = await openHarness(context);
    await page.evaluate(async () => {
      await window.listHarness.insert('Estagfirullah', 100);
      await window.listHarness.insert('Subhanallah', 33);
    });
    await openList(page);
    const target = page.locator(row('Estagfirullah'));
    await target.waitFor();
    await picturesLoaded(page);

    await target.getByRole('button', { name: en.options }).tap();
    await page.getByRole('menuitem', { name: 'Delete' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Delete' });
    await dialog.waitFor();
    await settled(page);
    // innerText applies text-transform: the captions must not be in capitals.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['No', 'Yes']);
    await screenshot(page, 'list-delete-dialog');

    await page.touchscreen.tap(20, 760);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-part="row"]').count()).toBe(2);

    await target.getByRole('button', { name: en.options }).tap();
    await page.getByRole('menuitem', { name: 'Delete' }).tap();
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await target.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.listHarness.list())).toEqual([[2, 'Subhanallah', 33]]);
    await context.close();
  });

  test('10,000 rows: the list opens, scrolls to its last row clear of the bottom band, and keeps at most 60 rows in the page', async () => {
    const context = await phones.context();
    const page = await openHarness(context);
    await page.evaluate(() => window.listHarness.seed(10_000));
    await page.evaluate(() => window.listHarness.resetMaxRows());

    // Timings for the budget (a phone-like 4x slowdown), printed rather than asserted.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const first = await page.evaluate(() => window.listHarness.openAndTimeFirstRows());
    const read = await page.evaluate(() => ({ ...window.listHarness.state }));
    await page.getByRole('button', { name: en.back }).first().tap();
    expect(await closedWith(page)).toBeNull();
    const second = await page.evaluate(() => window.listHarness.openAndTimeFirstRows());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.info(
      `10,000 rows at 4x CPU slowdown: first opening painted rows ${first.toFixed(0)} ms after the push ` +
        `(read started at ${read.readStartedAt.toFixed(0)} ms, store answered at ${read.fetchEndedAt.toFixed(0)} ms); ` +
        `second opening ${second.toFixed(0)} ms`,
    );
    await page.locator(row('Dhikr 1')).waitFor();

    const list = '[data-testid="dhikr-list"]';
    // A finger's fling, then jumps to the end as a scroll bar drag would do.
    for (let i = 0; i < 10; i++) {
      await page.mouse.move(196, 400);
      await page.mouse.wheel(0, 2000);
      // One step a frame.
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await expect
      .poll(async () => {
        const atEnd = await page.$eval(list, (el) => {
          el.scrollTop = el.scrollHeight;
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        });
        return atEnd && (await page.locator(row('Dhikr 10000')).count()) === 1;
      })
      .toBe(true);
    const last = await boxOf(page, row('Dhikr 10000'));
    expect(last.bottom).toBeLessThanOrEqual(781 - 80 + 0.5);
    expect(last.top).toBeGreaterThan(56);
    await screenshot(page, 'list-10000-end');
    const maxRows = await page.evaluate(() => window.listHarness.state.maxRows);
    expect(maxRows).toBeGreaterThan(5);
    expect(maxRows).toBeLessThanOrEqual(60);
    await context.close();
  });

  test('opened again, its first frame has the rows that fill the view and none wholly below it', async () => {
    const context = await phones.context();
    const page = await openHarness(context);
    await page.evaluate(() => window.listHarness.seed(50));
    await openList(page);
    await page.locator(row('Dhikr 1')).waitFor();
    await settled(page);
    await page.getByRole('button', { name: en.back }).first().tap();
    expect(await closedWith(page)).toBeNull();

    // The rows' places against the view's, in the animation frame that first has rows.
    const firstFrame = page.evaluate(
      () =>
        new Promise<{ view: Box; rows: Box[] }>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-part="row"]')) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const box = (el: Element) => el.getBoundingClientRect().toJSON() as Box;
              const view = box(document.querySelector('[data-testid="dhikr-list"]')!);
              const rows = [...document.querySelectorAll('[data-testid="dhikr-list"] [data-index]')].map(box);
              resolve({ view, rows });
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.getByRole('button', { name: 'Open list' }).tap();
    const { view, rows } = await firstFrame;
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every((r) => r.top < view.bottom)).toBe(true);
    expect(Math.max(...rows.map((r) => r.bottom))).toBeGreaterThanOrEqual(view.bottom);
    await context.close();
  });
});

describe('a row with a long count', () => {
  const largest = 9007199254740991;
  const counts = [123456, 12345678901, 123456789012, 99999999999999, largest];

  test.each([392, 320])(
    'at %i px the count gives way: every arrow stays in its row, the digits shrink but stay whole, and the row can be chosen',
    async (width) => {
      const context = await phones.context({ viewport: { width, height: 781 } });
      const page = await openHarness(context);
      await page.evaluate(async (counts) => {
        for (const count of counts) await window.listHarness.insert(`Count ${count}`, count);
      }, counts);
      await openList(page);
      await page.locator(row(`Count ${largest}`)).waitFor();
      await picturesLoaded(page);
      await settled(page);
      await screenshot(page, `list-long-counts-${width}`);

      const fullSize = (40 * width) / 392;
      for (const count of counts) {
        const target = row(`Count ${count}`);
        const [rowBox, select, picture] = await Promise.all([
          boxOf(page, target),
          boxOf(page, `${target} [data-part="select"]`),
          boxOf(page, `${target} [data-part="select"] img`),
        ]);
        expect(select.left, `select box of ${count}`).toBeGreaterThanOrEqual(rowBox.left);
        expect(select.right, `select box of ${count}`).toBeLessThanOrEqual(rowBox.right + 0.5);
        expect(picture.right, `arrow of ${count}`).toBeLessThanOrEqual(width);
        expect(picture.width).toBeCloseTo((24 * width) / 392, 1);
        expect(picture.height).toBeCloseTo((24 * width) / 392, 1);
        const shown = await page.$eval(`${target} [data-part="count"]`, (el) => ({
          text: el.textContent,
          title: el.getAttribute('title'),
          whole: el.scrollWidth <= el.clientWidth,
          size: parseFloat(getComputedStyle(el).fontSize),
        }));
        expect(shown).toMatchObject({
          text: String(count),
          title: count > 999999 ? String(count) : null,
          whole: true,
        });
        // A six-digit count keeps its full size; longer ones get smaller only as far as they must.
        if (count === 123456) expect(shown.size).toBeCloseTo(fullSize, 1);
        else expect(shown.size).toBeLessThanOrEqual(fullSize + 0.01);
        expect(shown.size, `size of ${count}`).toBeGreaterThan(fullSize / 2);
      }
      // Digits wider than the style sheet allows for are cut with an ellipsis; the arrow still stays.
      await page.addStyleTag({ content: '[data-part="count"] { letter-spacing: 0.3em }' });
      const widest = row(`Count ${largest}`);
      const [rowBox, select] = await Promise.all([
        boxOf(page, widest),
        boxOf(page, `${widest} [data-part="select"]`),
      ]);
      expect(select.right).toBeLessThanOrEqual(rowBox.right + 0.5);
      expect(select.width).toBeCloseTo(16 + (24 * width) / 392, 1);
      expect(
        await page.$eval(`${widest} [data-part="count"]`, (el) => ({
          cut: el.scrollWidth > el.clientWidth,
          overflow: getComputedStyle(el).textOverflow,
        })),
      ).toEqual({ cut: true, overflow: 'ellipsis' });
      await screenshot(page, `list-long-counts-cut-${width}`);

      // The screen reader hears the whole number with the arrow's name.
      const arrow = page.locator(`${row(`Count ${largest}`)} button[aria-label="${en.select}"]`);
      expect(await arrow.evaluate((el) => el.getAttribute('aria-describedby'))).toBeTruthy();
      const description = await arrow.evaluate((el) =>
        el
          .getAttribute('aria-describedby')!
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
      expect(description).toBe(`Count ${largest} ${largest}`);

      await arrow.tap();
      expect(await closedWith(page)).toEqual([counts.length, `Count ${largest}`, largest]);
      await context.close();
    },
  );
});
