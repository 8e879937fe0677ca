import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonesForFile, openCounter, quietFor, screenshot, settled, shownCount } from './browser';
import { buildAndServeApp, type Served } from './serve';

const phones = phonesForFile();
let app: Served;
beforeAll(async () => {
  app = await buildAndServeApp('ads-test', { VITE_ADS: 'test' });
});
afterAll(async () => {
  await app?.close();
});

async function bannerBox(page: Page) {
  const box = await page.locator('[data-banner-box]').boundingBox();
  if (!box) throw new Error('no banner box');
  return box;
}

/** What a tap at the box's centre lands on. */
async function hitAtBannerCentre(page: Page): Promise<boolean> {
  const box = await bannerBox(page);
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-banner-box]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

describe('the banner frame with the local test banner', () => {
  it.each([
    [392, 781],
    [360, 640],
    [784, 781],
  ])('at %i x %i lies 320 x 72 at the bottom centre and takes the taps inside it', async (width, height) => {
    const context = await phones.context({ viewport: { width, height } });
    const page = await context.newPage();
    await openCounter(page, app.url);
    await page.locator('[data-test-banner]').waitFor();
    const box = await bannerBox(page);
    expect(box).toEqual({ x: (width - 320) / 2, y: height - 72, width: 320, height: 72 });
    expect(await hitAtBannerCentre(page)).toBe(true);

    await page.getByRole('button', { name: 'Count one' }).tap();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await shownCount(page)).toBe('1');
    if (width === 392) await screenshot(page, 'banner-counter');
    await context.close();
  });

  it('sits above the on-screen keyboard while a name is typed, and the counter keeps its size', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    await openCounter(page, app.url);
    await page.locator('[data-test-banner]').waitFor();
    // Read through the DOM: behind a dialog the counter is hidden from the accessibility tree.
    const tapWidth = () =>
      page.evaluate(() => document.querySelector<HTMLElement>('button[aria-label="Count one"]')!.offsetWidth);
    expect(await tapWidth()).toBe(116);

    await page.getByRole('button', { name: 'Count one' }).tap();
    await page.getByRole('button', { name: 'SAVE' }).tap();
    await page.getByRole('dialog').getByLabel('Dhikr name').click();
    await page.keyboard.type('Subhanallah');
    // The keyboard comes up: a phone's web view is left the upper 481 of its 781 px.
    await page.setViewportSize({ width: 392, height: 481 });
    await expect.poll(() => bannerBox(page)).toEqual({ x: 36, y: 481 - 72, width: 320, height: 72 });
    expect(await tapWidth()).toBe(116);
    await screenshot(page, 'banner-keyboard');

    // The dialog closes and the keyboard goes down with it.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 392, height: 781 });
    await expect.poll(async () => (await bannerBox(page)).y).toBe(781 - 72);
    expect(await tapWidth()).toBe(116);

    // With nothing being typed, a shorter window is a shorter window.
    await page.setViewportSize({ width: 392, height: 481 });
    await expect.poll(tapWidth).toBe(Math.round((116 * 481) / 781));
    await context.close();
  });

  it('stays over the list and over a dialog and its barrier, with one request for the run', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    await openCounter(page, app.url);
    await page.locator('[data-test-banner]').waitFor();
    const first = await page.locator('[data-test-banner]').elementHandle();

    await page.getByRole('button', { name: 'Dhikr list' }).tap();
    await page.getByRole('button', { name: 'Go back' }).first().waitFor();
    await settled(page);
    expect(await hitAtBannerCentre(page)).toBe(true);
    await screenshot(page, 'banner-list');
    await page.getByRole('button', { name: 'Go back' }).first().tap();
    await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Rate the app' }).tap();
    await page.getByRole('dialog').waitFor();
    expect(await hitAtBannerCentre(page)).toBe(true);
    // A tap on the banner does not reach the barrier beneath: the dialog stays.
    const box = await bannerBox(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await quietFor(page, 300, 'the dialog stays');
    expect(await page.getByRole('dialog').count()).toBe(1);
    await screenshot(page, 'banner-dialog');

    // The same banner element throughout: the frame was never rebuilt and asked again.
    expect(await first.evaluate((e) => e.isConnected)).toBe(true);
    expect(await page.evaluate(() => document.querySelectorAll('[data-test-banner]').length)).toBe(1);
    await context.close();
  });
});
