import { expect, inject, test } from 'vitest';
import { phonesForFile, screenshot } from './browser';

const phones = phonesForFile();

test('the app starts in a phone-sized browser', async () => {
  const context = await phones.context();
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
  await screenshot(page, 'start');
  await context.close();
});
