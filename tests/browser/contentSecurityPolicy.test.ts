// The built page carries a Content-Security-Policy: an inline script it does not name is refused, and the
// app runs whole under it (the drawn counter, the app, the store's worker and engine, the service worker,
// the list, a reload) without a single violation.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { counterReady, openCounter, phonesForFile, shownCount } from './browser';

const phones = phonesForFile();
const url = () => inject('appUrl');

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Every violation the page reports, from before its first script on, and the console's CSP errors. */
async function watchViolations(
  page: Page,
): Promise<{ events: () => Promise<Violation[]>; console: string[] }> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { violations_: Violation[] }).violations_ = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
    );
  });
  return {
    events: () => page.evaluate(() => (window as unknown as { violations_: Violation[] }).violations_),
    console,
  };
}

describe('the Content-Security-Policy', () => {
  it('refuses an inline script it does not name, and lets the app count, save, list and reload with none refused', async () => {
    await phones.use(async (context) => {
      const page = await context.newPage();
      const violations = await watchViolations(page);
      await openCounter(page, url());
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toMatch(/script-src 'self'( 'sha256-[\w+/=]+')+ 'wasm-unsafe-eval'/);
      expect(policy?.split(';').find((d) => d.includes('script-src'))).not.toContain('unsafe-inline');

      const button = (name: string) => page.getByRole('button', { name, exact: true });
      for (let i = 0; i < 4; i++) await button('Count one').tap();
      await button('SAVE').tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Dhikr name').click();
      await page.keyboard.type('<img src=x onerror=alert(1)>');
      await dialog.getByRole('button', { name: 'SAVE' }).tap();
      // The list with the new row, its name drawn as text.
      await page.locator('[data-part="row"]').getByText('<img src=x onerror=alert(1)>').waitFor();
      await page.getByRole('button', { name: 'Continue counting this dhikr' }).tap();
      await expect.poll(() => shownCount(page)).toBe('4');
      await button('Count one').tap();
      // The service worker registered and took the page under its wing: its script is the page's own.
      await page.evaluate(() => navigator.serviceWorker.ready);

      await page.reload();
      await page.locator(counterReady).waitFor();
      expect(await shownCount(page)).toBe('5');
      await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
      await button('Dhikr list').tap();
      await page.locator('[data-part="row"]').getByText('5', { exact: true }).waitFor();
      expect({ events: await violations.events(), console: violations.console }).toEqual({
        events: [],
        console: [],
      });

      // A script written into the page, as a stored name would be if it were ever parsed as markup.
      const ran = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.injected_ = true';
        document.head.append(script);
        await new Promise((resolve) => setTimeout(resolve, 0));
        return (window as unknown as { injected_?: boolean }).injected_ === true;
      });
      expect(ran).toBe(false);
      await expect
        .poll(async () => (await violations.events()).map((v) => v.directive))
        .toEqual(['script-src-elem']);
    });
  });
});
