// Debian's chromium through playwright-core, with a phone-sized touch viewport.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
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

export interface Phones {
  /** The file's chromium, for a context that is not a phone. */
  readonly browser: Browser;
  /** A fresh phone: a private window of its own, with the phone's screen, touch and locale. */
  context(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Runs `work` in a fresh phone and closes it after, whatever the outcome. */
  use<T>(work: (context: BrowserContext) => Promise<T>, options?: BrowserContextOptions): Promise<T>;
}

/** One chromium for a test file: launched before its tests, closed after them. */
export function phonesForFile(): Phones {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const launched = (): Browser => {
    if (!browser) throw new Error("chromium is launched in the test file's beforeAll");
    return browser;
  };
  const context = (options: BrowserContextOptions = {}) => launched().newContext({ ...phone, ...options });
  return {
    get browser() {
      return launched();
    },
    context,
    async use(work, options) {
      const opened = await context(options);
      try {
        return await work(opened);
      } finally {
        await opened.close();
      }
    },
  };
}

/** The phone in a browser of its own with a profile on disk: unlike a private window, it may install apps. */
export async function persistentPhoneContext(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: launchArgs,
    ...phone,
  });
}

/** The chromium processes of the profile in `userDataDir`: the browser, and its children (`--type=`). */
export function profileProcesses(userDataDir: string): { pid: number; child: boolean }[] {
  const found = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (!args.includes(`--user-data-dir=${userDataDir}`)) continue;
    found.push({ pid: Number(entry), child: args.some((a) => a.startsWith('--type=')) });
  }
  return found;
}

/**
 * Kills the browser of a persistent context at once (SIGKILL), as the system does: nothing is unloaded or
 * written on the way out. Answers once its processes are gone.
 */
export async function killBrowser(context: BrowserContext, userDataDir: string): Promise<void> {
  const browser = profileProcesses(userDataDir).find((p) => !p.child);
  if (!browser) throw new Error('the browser process of the profile was not found');
  const closed = new Promise((resolve) => context.once('close', resolve));
  process.kill(browser.pid, 'SIGKILL');
  await closed;
  // Its children end on their own; any still here after a while are ended too.
  for (let i = 0; i < 50 && profileProcesses(userDataDir).length > 0; i++)
    await new Promise((resolve) => setTimeout(resolve, 100));
  for (const { pid } of profileProcesses(userDataDir)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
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

/** The count on the device's display (a list row has a count too, even the list's hidden warm-up). */
export async function shownCount(page: Page): Promise<string> {
  return (await page.locator('[data-part="device"] [data-part="count"]').textContent()) ?? '';
}

/**
 * Waits until the page's transitions and animations have run to their end and the next frame is drawn:
 * what a screenshot or a check of colours and positions wants.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = () => document.getAnimations().filter((a) => a.playState === 'running');
    for (let left = running(); left.length > 0; left = running())
      await Promise.all(left.map((a) => a.finished.catch(() => {})));
    await new Promise(requestAnimationFrame);
  });
}

/** Set on the counter screen once its first restore has shown the stored state. */
export const counterReady = '[data-screen="counter"][data-ready]';

/** How many restores the counter screen has shown so far. */
export async function restoresShown(page: Page): Promise<number> {
  return Number(await page.locator('#root [data-screen="counter"]').getAttribute('data-restores'));
}

/**
 * Waits until the counter has shown a restore after the first `since` and none is still reading: what a
 * check after coming back, or after the list, wants.
 */
export async function restoredSince(page: Page, since: number): Promise<void> {
  await page.waitForFunction((before) => {
    const screen = document.querySelector('#root [data-screen="counter"]');
    return (
      !!screen &&
      Number(screen.getAttribute('data-restores')) > before &&
      !screen.hasAttribute('data-restoring')
    );
  }, since);
}

/** Waits until the list has come into view and read its rows (or failed to). */
export async function listOpened(page: Page): Promise<void> {
  await page.locator('[data-testid="zikirlist-page"]:not([aria-busy="true"])').first().waitFor();
}

/** Waits until a dialog has come into view. */
export async function dialogOpened(page: Page): Promise<void> {
  await page.locator('[role="dialog"]:not([aria-busy="true"])').first().waitFor();
}

/**
 * Lets `ms` pass with nothing for the test to do: the one wait on the clock, for checks that something
 * does not happen in a span (`why` says what). Everything else waits for what the app shows.
 */
export async function quietFor(page: Page, ms: number, why: string): Promise<void> {
  try {
    await page.waitForTimeout(ms);
  } catch (error) {
    throw new Error(`while waiting to see that ${why}`, { cause: error });
  }
}

/** Opens the app and waits until the counter has restored its state. */
export async function openCounter(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(counterReady).waitFor();
}

/** Touches the counter's tap button `times` times at its centre, as fast as the browser takes them. */
export async function tapCounter(page: Page, times: number): Promise<void> {
  const box = await page.getByRole('button', { name: 'Count one', exact: true }).boundingBox();
  if (!box) throw new Error('no tap button');
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
