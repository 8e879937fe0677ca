import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonesForFile, openCounter } from './browser';

const phones = phonesForFile();

async function measure(page: Page) {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Dhikr list')!;
    const tap = document.querySelector<HTMLElement>('button[aria-label="Count one"]')!;
    return {
      listHeight: list.offsetHeight,
      listFont: parseFloat(getComputedStyle(list).fontSize),
      tapWidth: tap.offsetWidth,
    };
  });
}

describe('design units', () => {
  it.each([
    { width: 392, height: 781, listHeight: 48, listFont: 16, tapWidth: 116 },
    { width: 784, height: 781, listHeight: 48, listFont: 32, tapWidth: 116 },
    { width: 392, height: 1562, listHeight: 96, listFont: 16, tapWidth: 232 },
  ])(
    'at $width x $height: widths and fonts follow the width, heights and the device the height',
    async (c) => {
      const context = await phones.context({ viewport: { width: c.width, height: c.height } });
      const page = await context.newPage();
      await openCounter(page, inject('appUrl'));
      const m = await measure(page);
      expect(m.listHeight).toBeCloseTo(c.listHeight, 0);
      expect(m.listFont).toBeCloseTo(c.listFont, 1);
      expect(m.tapWidth).toBeCloseTo(c.tapWidth, 0);
      await context.close();
    },
  );

  it('recomputes sizes when the window changes, keeping the route stack', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    await openCounter(page, inject('appUrl'));
    await page.getByRole('button', { name: 'Dhikr list' }).tap();
    // The top bar's arrow: the empty list's own button has the same name.
    const back = page.getByRole('button', { name: 'Go back' }).first();
    await back.waitFor();
    await page.setViewportSize({ width: 784, height: 781 });
    await back.tap();
    await expect.poll(async () => (await measure(page)).listFont).toBeCloseTo(32, 1);
    await context.close();
  });

  it('keeps every text at its size with the largest system font size', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    await openCounter(page, inject('appUrl'));
    const dialogTitle = async () => {
      await page.getByRole('button', { name: 'Rate the app' }).tap();
      const size = await page
        .getByRole('dialog')
        .getByRole('heading')
        .evaluate((e) => getComputedStyle(e).fontSize);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      return size;
    };
    const before = { ...(await measure(page)), dialog: await dialogTitle() };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 48, fixed: 48 } });
    await page.reload();
    await page.locator('[data-part="count"]').waitFor();
    expect({ ...(await measure(page)), dialog: await dialogTitle() }).toEqual(before);
    await context.close();
  });
});
