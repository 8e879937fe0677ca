import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  phonesForFile,
  openCounter,
  restoredSince,
  restoresShown,
  screenshot,
  setPageHidden,
  shownCount,
} from './browser';

const phones = phonesForFile();
let context: BrowserContext;
let page: Page;
const url = () => inject('appUrl');

beforeEach(async () => {
  await context?.close();
  context = await phones.context();
  page = await context.newPage();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
async function tap(times: number) {
  for (let i = 0; i < times; i++) await button('Count one').tap();
}

describe('the counter, driven as a person does', () => {
  it('counts, saves under a name, picks it in the list, counts on, and goes back and forth', async () => {
    await openCounter(page, url());
    await tap(7);
    expect(await shownCount(page)).toBe('7');
    await screenshot(page, 'counter-7');

    await button('SAVE').tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Dhikr name').click();
    await page.keyboard.type('Subhanallah');
    await screenshot(page, 'dialog-save');
    await dialog.getByRole('button', { name: 'SAVE' }).tap();

    // The list opens with the new row; the counter behind it is back at 0.
    await page.getByText('Subhanallah').waitFor();
    await screenshot(page, 'list-after-save');
    await page.getByRole('button', { name: 'Continue counting this dhikr' }).tap();
    await expect.poll(() => shownCount(page)).toBe('7');
    await tap(3);
    expect(await shownCount(page)).toBe('10');
    // The counter's buttons other than the tap button wait for the list's exit to end.
    await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });

    // Back and forth through the list keeps the record; its row has the count the list read.
    await button('Dhikr list').tap();
    await page.locator('[data-part="row"]').getByText('10', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).first().tap();
    await expect.poll(() => shownCount(page)).toBe('10');
    await tap(1);
    await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
    await button('SAVE').tap();
    await page.reload();
    await page.locator('[data-part="count"]').waitFor();
    await expect.poll(() => shownCount(page)).toBe('11');
  });

  it('keeps every switch and the theme across a reload and a trip to the background', async () => {
    await openCounter(page, url());
    await button('Click sound').tap();
    await button('Vibration').tap();
    for (let i = 0; i < 3; i++) await button('Next theme').tap();
    await tap(4);
    const themed = async () => ({
      sound: await button('Click sound').getAttribute('aria-pressed'),
      vibrate: await button('Vibration').getAttribute('aria-pressed'),
      body: await page.locator('#root [data-part="body"]').getAttribute('data-picture'),
      count: await shownCount(page),
    });
    const before = await themed();
    expect(before).toEqual({ sound: 'true', vibrate: 'true', body: 'assets/zikir_bg_3.svg', count: '4' });

    const restores = await restoresShown(page);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // The restore on coming back changes nothing.
    await restoredSince(page, restores);
    expect(await themed()).toEqual(before);

    await page.reload();
    await page.locator('[data-part="count"]').waitFor();
    await expect.poll(themed).toEqual(before);
  });

  it('returns from the list without a choice on the record it was on', async () => {
    await openCounter(page, url());
    await tap(2);
    await button('Dhikr list').tap();
    // The top bar's arrow (the empty state has a "Go back" button too).
    await page.getByRole('button', { name: 'Go back' }).first().waitFor();
    await screenshot(page, 'list-empty');
    await page.getByRole('button', { name: 'Go back' }).first().tap();
    await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
    expect(await shownCount(page)).toBe('2');
  });

  it('shows the reset and rate dialogs, and the counter in three themes', async () => {
    await openCounter(page, url());
    await tap(12);
    await button('RESET').tap();
    await page.getByRole('dialog').waitFor();
    await screenshot(page, 'dialog-reset');
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).tap();
    await expect.poll(() => shownCount(page)).toBe('0');
    // Until a dialog has gone, the menu takes no press (a second tap of its button would land there).
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await button('Rate the app').tap();
    await page.getByRole('dialog').waitFor();
    await screenshot(page, 'dialog-rate');
    await page.getByRole('dialog').getByRole('button', { name: 'NO' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await tap(12345 % 50);
    for (const theme of [4, 9]) {
      while (
        (await page.locator('#root [data-part="body"]').getAttribute('data-picture')) !==
        `assets/zikir_bg_${theme}.svg`
      ) {
        await button('Next theme').tap();
      }
      await screenshot(page, `counter-theme-${theme}`);
    }
  });
});
