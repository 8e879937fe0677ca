import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { phonesForFile } from './browser';
import { buildAndServeApp, type Served } from './serve';

const phones = phonesForFile();

describe('start-up in a phone browser', () => {
  it.each([
    ['tr-TR', 'tr.json'],
    ['de-AT', 'de.json'],
    ['en-GB', 'en.json'],
    ['es-ES', 'en-US.json'],
  ])('with the browser locale %s fetches exactly one translation file, %s', async (locale, file) => {
    const context = await phones.context({ locale });
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/translations/'))
        fetched.push(new URL(r.url()).pathname.replace(/^\//, ''));
    });
    await page.goto(inject('appUrl'));
    await page.locator('[data-route="/"]').waitFor();
    expect(fetched).toEqual([`assets/translations/${file}`]);
    await context.close();
  });
});

describe('start-up on a desktop platform', () => {
  let linux: Served;
  beforeAll(async () => {
    linux = await buildAndServeApp('linux', { VITE_TARGET_PLATFORM: 'linux' });
  });
  afterAll(async () => {
    await linux?.close();
  });

  it('stops at the Firebase step with the error on the console and shows no screen', async () => {
    const context = await phones.browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(linux.url);
    await expect
      .poll(() => errors.join('\n'))
      .toMatch(/DefaultFirebaseOptions have not been configured for linux/);
    expect(await page.locator('#root').innerHTML()).toBe('');
    // Nor the counter the page drew before the app ran.
    await expect.poll(() => page.locator('#boot').count()).toBe(0);
    await context.close();
  });
});
