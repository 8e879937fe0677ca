import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { phonesForFile } from './browser';

const phones = phonesForFile();

describe('the language at start-up', () => {
  it.each([
    ['tr_TR', 'de-AT', 'de.json'],
    ['es', 'fr-FR', 'fr.json'],
    ['tr', 'de-AT', 'tr.json'],
  ])('a stored "locale" %s with the device in %s shows the counter with %s', async (stored, device, file) => {
    const context = await phones.context({ locale: device });
    await context.addInitScript((value) => localStorage.setItem('CapacitorStorage.locale', value), stored);
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/translations/')) fetched.push(path.basename(new URL(r.url()).pathname));
    });
    await page.goto(inject('appUrl'));
    await page.locator('[data-route="/"]').waitFor();
    expect(fetched).toEqual([file]);
    await context.close();
  });

  it('names a translation file that the server answered with a page instead', async () => {
    const context = await phones.context({ locale: 'de-DE' });
    const indexHtml = readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');
    await context.route('**/assets/translations/de.json', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: indexHtml }),
    );
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(/"assets\/translations\/de\.json" is not JSON$/);
    await context.close();
  });
});
