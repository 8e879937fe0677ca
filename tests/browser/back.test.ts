import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonesForFile, openCounter, shownCount } from './browser';

const phones = phonesForFile();

const before = 'data:text/html,<title>before</title><p>the page before</p>';

const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Opens the counter after another page and counts 3; answers the history's length with the counter in it. */
async function startAfterAnotherPage(page: Page): Promise<number> {
  await page.goto(before);
  const withCounter = (await historyLength(page)) + 1;
  await openCounter(page, inject('appUrl'));
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Count one' }).tap();
  expect(await shownCount(page)).toBe('3');
  return withCounter;
}

/** The browser's back button, as a person presses it. */
async function back(page: Page) {
  await page.evaluate(() => history.back());
}
const list = (page: Page) => page.getByTestId('zikirlist-page');

describe("the browser's back button", () => {
  it('closes a dialog, then the list, and on the counter leaves the page, which saved the count', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    const start = await startAfterAnotherPage(page);
    // Nothing is added to the history at start.
    expect(await historyLength(page)).toBe(start);

    await page.getByRole('button', { name: 'Dhikr list' }).tap();
    await page.getByRole('button', { name: 'Go back' }).first().waitFor();
    expect(await historyLength(page)).toBe(start + 1);
    await back(page);
    await list(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Go back' }).count()).toBe(0);
    expect(await shownCount(page)).toBe('3');

    await page.getByRole('button', { name: 'Rate the app' }).tap();
    await page.getByRole('dialog').waitFor();
    await back(page);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(page.url()).toBe(inject('appUrl'));

    await back(page);
    await page.waitForURL(before);
    // The count was kept as the page went away.
    await openCounter(page, inject('appUrl'));
    expect(await shownCount(page)).toBe('3');
    await context.close();
  });

  it('leaves from the counter with one press after the list was closed in the app', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    const start = await startAfterAnotherPage(page);
    await page.getByRole('button', { name: 'Dhikr list' }).tap();
    await page.getByRole('button', { name: 'Go back' }).first().tap();
    await list(page).waitFor({ state: 'detached' });
    // Opened again: the entry of the first opening serves again.
    await page.getByRole('button', { name: 'Dhikr list' }).tap();
    await page.getByRole('button', { name: 'Go back' }).first().tap();
    await list(page).waitFor({ state: 'detached' });
    expect(await historyLength(page)).toBe(start + 1);

    await back(page);
    await page.waitForURL(before);
    await context.close();
  });
});
