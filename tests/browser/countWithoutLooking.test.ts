// Counting without looking, on the production build in Chromium: the settings page by keyboard, its
// switches as a screen reader hears them and kept after a reload, the language, the screen kept on while
// counting, the whole screen that counts wherever it is touched, and the bead every 33.
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  counterReady,
  listOpened,
  openCounter,
  phonesForFile,
  quietFor,
  setPageHidden,
  shownCount,
  tapCounter,
} from './browser';

const phones = phonesForFile();
/**
 * Both are replaced before each test, so the helpers below are functions that read `page` when
 * called. A locator built once up here would have no page yet.
 */
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await phones.context();
  page = await context.newPage();
});
afterEach(async () => {
  await context.close();
});

/**
 * `exact` matters because Playwright otherwise matches a name as a case-insensitive part of a
 * longer one.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches only while `aria-busy` is absent, so waiting for it covers both the page being there and
 * the page having finished loading.
 */
const settingsPage = () => page.locator('[data-testid="settings-page"]:not([aria-busy])');
const spoken = () => page.locator('#root [role="status"].visually-hidden').textContent();
/**
 * Gives the raw stored text, so a switch compares as 'false' and a number as '100'; an absent key
 * gives null. The key is passed as an argument because the callback runs in the browser and cannot
 * see the test's variables.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Presses Tab until the focused control is named `name` (by its label, its text or its own label). */
async function tabTo(name: string, limit = 20): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Tab comes before the check, so a control that already has focus is not accepted until the
    // focus comes round to it again.
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      // An input has no text of its own, so its first label names it. Other elements fall through
      // to their `aria-label`, then their text. The name must match in full.
      const labelled = element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : undefined;
      return labelled ?? element?.getAttribute('aria-label') ?? element?.textContent ?? '';
    });
    if (focused === name) return;
  }
  throw new Error(`the keyboard did not reach "${name}"`);
}

/**
 * Expects the counter to be open. Waiting for the list before the next Tab matters: a key press
 * acts on whatever has focus at that moment, unlike a locator, which waits for its element.
 */
async function openSettingsByKeyboard(): Promise<void> {
  await tabTo('Dhikr list');
  await page.keyboard.press('Enter');
  await listOpened(page);
  await tabTo('Settings');
  await page.keyboard.press('Enter');
  await settingsPage().waitFor();
}

describe('the settings page', () => {
  it('is reached by keyboard; each switch says its state and keeps it after a reload', async () => {
    await openCounter(page, inject('appUrl'));
    await openSettingsByKeyboard();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    // A browser has no volume keys to give: the setting is not offered.
    expect(await page.getByRole('switch', { name: 'Count with volume keys' }).count()).toBe(0);
    // The `checked: true` in the locator is the check of the starting state: with the switch off,
    // nothing matches and the wait times out.
    const keepOn = page.getByRole('switch', { name: 'Keep screen on while counting', checked: true });
    await keepOn.waitFor();
    await tabTo('Keep screen on while counting');
    await page.keyboard.press('Space');
    // Needs a fresh locator, as `keepOn` stops matching once the switch is off. Storage is then
    // read just once, so the new value has to be there by the time the switch shows its new state.
    await page.getByRole('switch', { name: 'Keep screen on while counting', checked: false }).waitFor();
    expect(await stored('key_keep_awake')).toBe('false');
    const bead = page.getByRole('combobox', { name: 'Signal every' });
    expect(await bead.inputValue()).toBe('33');
    await bead.selectOption('100');
    expect(await stored('key_bead_every')).toBe('100');

    // The reload drops what the app held in memory but keeps localStorage, so the values checked
    // below have to come from there.
    await page.reload();
    await page.locator(counterReady).waitFor();
    await button('Dhikr list').click();
    await listOpened(page);
    await button('Settings').click();
    await settingsPage().waitFor();
    await page.getByRole('switch', { name: 'Keep screen on while counting', checked: false }).waitFor();
    expect(await page.getByRole('combobox', { name: 'Signal every' }).inputValue()).toBe('100');
    expect(await page.getByText(/^Version \d+\.\d+\.\d+$/).count()).toBe(1);
  });

  it('changes the language at once, keeps it for the next start, and goes back to the device language', async () => {
    await openCounter(page, inject('appUrl'));
    await button('Dhikr list').click();
    await listOpened(page);
    await button('Settings').click();
    await settingsPage().waitFor();
    await page.getByRole('combobox', { name: 'Language' }).selectOption({ label: 'Deutsch' });
    await page.getByRole('heading', { name: 'Einstellungen' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The language is kept as plain text: written as JSON it would come back with quotes around
    // it.
    expect(await stored('locale')).toBe('de');

    await page.reload();
    await page.locator(counterReady).waitFor();
    // Found by its `data-part`, because the button's accessible name changes with the language and
    // its text is what is being checked.
    const listButton = page.locator('#root [data-part="list"]');
    expect(await listButton.textContent()).toBe('Dhikr-Liste');
    await listButton.click();
    await listOpened(page);
    await button('Einstellungen').click();
    await settingsPage().waitFor();
    // The same select as before, now found by its German label.
    await page.getByRole('combobox', { name: 'Sprache' }).selectOption('');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(await stored('locale')).toBe('');
  });
});

describe('the screen kept on', () => {
  it('is asked for while counting with the switch on, let go on the list, and asked again after it', async () => {
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { wakeLog_: string[] }).wakeLog_ = log;
      const lock = {
        request: async (type: string) => {
          log.push(`request ${type}`);
          const sentinel = {
            released: false,
            type,
            release: async () => {
              sentinel.released = true;
              log.push('release');
            },
          };
          return sentinel;
        },
      };
      // `wakeLock` is a read-only getter on the prototype, so a plain assignment to
      // `navigator.wakeLock` would not replace it.
      Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => lock });
    });
    // The whole history is compared as one string, so a doubled request or a missing release fails
    // as well as a wrong last step.
    const log = () => page.evaluate(() => (window as unknown as { wakeLog_: string[] }).wakeLog_.join(', '));
    await openCounter(page, inject('appUrl'));
    await expect.poll(log).toBe('request screen');
    await button('Dhikr list').tap();
    await listOpened(page);
    await expect.poll(log).toBe('request screen, release');
    // The back action (Escape here, the phone's back button there) closes the list.
    await page.keyboard.press('Escape');
    await expect.poll(log).toBe('request screen, release, request screen');
    await page.locator('[data-testid="zikirlist-page"]').waitFor({ state: 'detached' });
    // Let go while the app is hidden, asked for again when it comes back.
    await setPageHidden(page, true);
    await expect.poll(log).toBe('request screen, release, request screen, release');
    await setPageHidden(page, false);
    await expect.poll(log).toBe('request screen, release, request screen, release, request screen');

    // Turned off on the settings page, nothing is asked for on the counter.
    await button('Dhikr list').tap();
    await listOpened(page);
    await button('Settings').tap();
    await settingsPage().waitFor();
    await page.getByRole('switch', { name: 'Keep screen on while counting' }).tap();
    await page.getByRole('switch', { name: 'Keep screen on while counting', checked: false }).waitFor();
    // The first Escape closes the settings and the second the list. The wait between them keeps
    // the second from arriving while the settings are still open.
    await page.keyboard.press('Escape');
    await settingsPage().waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator('#root [data-screen="counter"]:not([aria-hidden="true"])').waitFor();
    // A request that never comes can only be shown by letting time pass; reading the log at once
    // would miss a late one.
    await quietFor(page, 300, 'no lock is asked for with the switch off');
    // The last release belongs to opening the list. Back on the counter there is no fourth
    // request.
    expect(await log()).toBe('request screen, release, request screen, release, request screen, release');
  });
});

describe('the whole screen', () => {
  it('counts a touch anywhere, leaves with Escape and its button, and the count stays', async () => {
    await openCounter(page, inject('appUrl'));
    await tapCounter(page, 2);
    await button('Count on the whole screen').tap();
    const view = page.getByRole('dialog', { name: 'Count on the whole screen' });
    await view.waitFor();
    const size = page.viewportSize()!;
    // Raw touches near the edges and in the middle, not aimed at any element. With the two taps
    // made before, 2 + 4 gives the 6 expected below.
    for (const [x, y] of [
      [20, size.height - 20],
      [size.width / 2, size.height / 2],
      [size.width - 20, size.height - 40],
      [30, 200],
    ])
      await page.touchscreen.tap(x, y);
    await expect.poll(() => view.locator('[data-part="whole-count"]').textContent()).toBe('6');
    await expect.poll(spoken).toBe('6');
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached' });
    expect(await shownCount(page)).toBe('6');

    await button('Count on the whole screen').tap();
    await view.waitFor();
    await page.touchscreen.tap(size.width / 2, size.height - 60);
    // The touch on this button must not count: 6 plus the one tap above is 7, and 8 would mean
    // that leaving had counted too.
    await view.getByRole('button', { name: 'Leave the whole screen' }).tap();
    await view.waitFor({ state: 'detached' });
    expect(await shownCount(page)).toBe('7');
    // Focus is back on the button that opened it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Count on the whole screen',
    );
  });
});

describe('the bead', () => {
  it('at 33 and 66 asks for its short pulse and says the count, and not at 34', async () => {
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { vibrations_: string[] }).vibrations_ = asked;
      navigator.vibrate = ((pattern: VibratePattern) => {
        // Kept as JSON text, so a pattern given as a list, '[40]', is told apart from the bare
        // number '40'.
        asked.push(JSON.stringify(pattern));
        return true;
      }) as typeof navigator.vibrate;
    });
    const vibrations = () =>
      page.evaluate(() => (window as unknown as { vibrations_: string[] }).vibrations_);
    await openCounter(page, inject('appUrl'));
    await tapCounter(page, 32);
    expect(await vibrations()).toEqual([]);
    await tapCounter(page, 1);
    await expect.poll(vibrations).toEqual(['[40]']);
    await expect.poll(spoken).toBe('33');
    await tapCounter(page, 1);
    // Waiting until 34 is announced shows that the tap has been handled, so the unchanged list of
    // pulses below is not read too early.
    await expect.poll(spoken).toBe('34');
    expect(await vibrations()).toEqual(['[40]']);
    // 34 + 32 = 66, the second multiple of 33, so exactly one more pulse is expected.
    await tapCounter(page, 32);
    await expect.poll(vibrations).toEqual(['[40]', '[40]']);
    await expect.poll(spoken).toBe('66');
    expect(await shownCount(page)).toBe('66');
  });
});
