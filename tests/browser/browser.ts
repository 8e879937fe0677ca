// Debian's chromium through playwright-core, with a phone-sized touch viewport.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

export const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

export const screenshotDir = path.resolve(import.meta.dirname, '../../test-results/screenshots');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('chromium was not found on PATH; install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
}

const phone: BrowserContextOptions = {
  viewport: { width: 392, height: 781 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: androidUserAgent,
  locale: 'en-US',
};

export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phone, ...options });
}

/** The phone in a browser of its own with a profile on disk: unlike a private window, it may install apps. */
export async function persistentPhoneContext(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: launchArgs,
    ...phone,
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Sends the page to the background or brings it back. Headless chromium never hides a page, so the
 * page's own visibility is switched and the browser's event sent, as a switch of apps would.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The device display's count; a list row's count (the list warms up in the page) is another. */
export const displayCount = '[data-part="count"]:not([data-part="row"] *)';

/** The count on the device's display. */
export async function shownCount(page: Page): Promise<string> {
  return (await page.locator(displayCount).textContent()) ?? '';
}

/** Opens the app and waits until the counter has restored its state. */
export async function openCounter(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Set once the first restore is shown and the count keys listen.
  await page.locator('[data-screen="counter"][data-ready]').waitFor();
}
