// Counting toward a target, on the production build in Chromium, as a person does it: the dhikr's name
// and its progress above the device, the signal at the target and at each round, taking back a tap, and
// starting a saved dhikr again at 0.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  counterReady,
  dialogOpened,
  listOpened,
  openCounter,
  persistentPhoneContext,
  phonesForFile,
  screenshot,
  settled,
  shownCount,
  tapCounter,
} from './browser';
import { seededAppForFile } from './seeded';

/**
 * Each test gets a phone context from `phones.use` and works the app with taps and keys, as a user
 * would. What the app shows is read from the page by `lineText`, `shownCount` and `spoken`, mostly
 * polled because the page catches up after an action. What it stored is read by `storedRows`,
 * called here once the app's page is closed. Vibrations and notes are counted by hooks that must
 * be in place before the app loads. The test that kills the browser makes its own contexts on a
 * temporary profile, as it needs the same files in a second browser.
 */
const phones = phonesForFile();
const app = seededAppForFile('targets');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const nameLine = (page: Page) => page.locator('#root [data-part="name-line"]');
/**
 * A line that is in the page but not visible reads as ''. The name and the progress sit side by
 * side in the text with no space between them, so "Evening" at 0 of 33 reads 'Evening0 / 33'.
 */
const lineText = async (page: Page) => {
  const line = nameLine(page);
  if ((await line.evaluate((e) => getComputedStyle(e).visibility)) !== 'visible') return '';
  return ((await line.textContent()) ?? '').trim();
};
/**
 * The text for screen readers, read once per call; the checks poll it.
 */
const spoken = (page: Page) => page.locator('#root [role="status"].visually-hidden').textContent();
/**
 * The left join keeps a dhikr that has no target, with `target` null, so a removed target shows as
 * null and not as a missing row.
 */
const storedRows = (context: BrowserContext) =>
  app.withSeed(context, (s) =>
    s.evaluate(() =>
      window.seed.query(
        'select d.zikirId, d.zikirAd, d.zikirCount, t.target from zikirler d left join merival_targets t on t.zikirId = d.zikirId order by d.zikirId',
      ),
    ),
  );

/** The count in the store's flushed file (the saved dhikr's, else the unsaved one), or null while unread. */
const keptCount = (page: Page) =>
  page.evaluate(async () => {
    // A file that is missing, or does not parse yet, gives null instead of an error, so a poll on
    // this simply looks again.
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('merival-kept-state.json')).getFile();
      // Parsed twice: the file is JSON whose `text` field is itself a string of JSON.
      const kept = JSON.parse((JSON.parse(await file.text()) as { text: string }).text) as {
        unsaved: number;
        record?: { count: number };
      };
      // With `??` a saved dhikr at 0 still counts as 0; `||` would fall through to the unsaved
      // count.
      return kept.record?.count ?? kept.unsaved;
    } catch {
      return null;
    }
  });

/** Every pattern asked of the vibrator, in order, from the page's start on. */
async function recordVibrations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on each load, so this must be
  // called before `openCounter`, and a reload starts both records from nothing.
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    (window as unknown as { vibrations_: unknown[] }).vibrations_ = asked;
    navigator.vibrate = ((pattern: VibratePattern) => {
      asked.push(pattern);
      return true;
    }) as typeof navigator.vibrate;
    // The signal's sound is made of generated notes; a tap's click is a decoded file.
    const notes = { made: 0 };
    (window as unknown as { notes_: typeof notes }).notes_ = notes;
    // AudioContext inherits this method, so the assignment below covers it on AudioContext alone.
    // The inherited one is kept and called with the same `this`, so the sound is still made and
    // only the number is added.
    const createOscillator = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      notes.made++;
      return createOscillator.call(this);
    };
  });
}
const notesMade = (page: Page) =>
  page.evaluate(() => (window as unknown as { notes_: { made: number } }).notes_.made);
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations_: unknown[] }).vibrations_);

/** The row menu's item `item` on the row named `name`. */
async function rowMenu(page: Page, name: string, item: string): Promise<void> {
  // `hasText` matches part of a row's text, so `name` must pick out a single row. The wait for a
  // dialog at the end means `item` must be one that opens a dialog.
  await page.locator('[data-part="row"]', { hasText: name }).getByRole('button', { name: 'Options' }).tap();
  await page.getByRole('menuitem', { name: item }).tap();
  await dialogOpened(page);
}

describe('a saved dhikr with a target', () => {
  it('shows its name and progress, signals at the target and at each round, and counts on past it', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      await recordVibrations(page);
      await openCounter(page, app.url);
      // An unsaved count with no target has neither a name nor a progress to show.
      expect(await lineText(page)).toBe('');
      await button(page, 'Vibration').tap();
      await button(page, 'Click sound').tap();
      await tapCounter(page, 3);

      // Saved under a name with a target of 5; the list opens, and the row is chosen.
      await button(page, 'SAVE').tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Dhikr name').fill('Subhanallah wa bihamdihi, subhanallah al-azim');
      await dialog.getByLabel('Target (optional)').fill('5');
      await dialog.getByRole('button', { name: 'SAVE' }).tap();
      await page.getByTestId('zikirlist-page').getByText('Subhanallah wa bihamdihi').waitFor();
      await page.getByRole('button', { name: 'Continue counting this dhikr' }).tap();
      await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
      // The 3 is the count tapped before saving: it went into the row and came back with it.
      await expect.poll(() => lineText(page)).toBe('Subhanallah wa bihamdihi, subhanallah al-azim3 / 5');
      // Cut with an ellipsis on a phone's width; a tap shows it whole.
      const name = page.locator('#root [data-part="name-line-name"]');
      // Text wider than its box is what the ellipsis hides; after the tap the same comparison must
      // turn round.
      expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
      await settled(page);
      await screenshot(page, 'target-name-line');
      await name.tap();
      await expect.poll(() => name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      await screenshot(page, 'target-name-whole');

      // Earlier taps may have left patterns of their own, so only those after this point are
      // looked at. The next two taps take the count from 3 to 4, a plain tap, and to 5, the
      // target.
      const tapsBefore = (await vibrations(page)).length;
      await tapCounter(page, 1);
      await tapCounter(page, 1);
      expect(await shownCount(page)).toBe('5');
      const asked = (await vibrations(page)).slice(tapsBefore);
      expect(asked).toHaveLength(2);
      expect(asked[0]).toEqual([500]);
      expect(asked[1]).not.toEqual(asked[0]);
      const signalPattern = asked[1] as number[];
      // Vibration and pauses added up, the signal must last longer than the 500 ms of a plain tap,
      // so that it can be told apart by feel.
      expect(signalPattern.reduce((a, b) => a + b, 0)).toBeGreaterThan(500);
      await expect.poll(() => spoken(page)).toBe('Target reached, 5');
      // One signal makes two notes, so this is 2 after the first signal and 4 after the second. A
      // plain tap adds none.
      expect(await notesMade(page)).toBe(2);
      await expect.poll(() => lineText(page)).toMatch(/5 \/ 5$/);
      // Number(null) is 0, so an attribute that is absent reads as no blinks. The number goes up
      // by one per signal: 1 at the target, 2 once the second round is complete.
      const blinks = () =>
        page.locator('#root [data-part="display-line"]').getAttribute('data-blinks').then(Number);
      expect(await blinks()).toBe(1);

      // Twice the target: the signal again, with the round; past it, taps again.
      await tapCounter(page, 5);
      // The round is the count divided by the target: 10 / 5 is 2. The four taps from 6 to 9 gave
      // the plain pattern, and the tenth the signal.
      await expect.poll(() => spoken(page)).toBe('Target reached, 10, round 2');
      expect(await notesMade(page)).toBe(4);
      expect((await vibrations(page)).slice(-5)).toEqual([[500], [500], [500], [500], signalPattern]);
      await tapCounter(page, 2);
      expect(await shownCount(page)).toBe('12');
      await expect.poll(() => spoken(page)).toBe('12');
      expect(await blinks()).toBe(2);
      // The progress goes on past the target as 12 / 5; it does not start over with each round.
      await expect.poll(() => lineText(page)).toMatch(/12 \/ 5$/);

      // The target is kept with the row through a reload, and drawn in the first frame.
      await page.reload();
      await page.locator(counterReady).waitFor();
      await expect.poll(() => shownCount(page)).toBe('12');
      await expect.poll(() => lineText(page)).toMatch(/12 \/ 5$/);
      await page.close();
      expect(await storedRows(context)).toEqual([
        {
          zikirId: 1,
          zikirAd: 'Subhanallah wa bihamdihi, subhanallah al-azim',
          zikirCount: 12,
          target: 5,
        },
      ]);
    }));

  it('takes a target from the row menu, changes it and takes it away, and starts the row again at 0', () =>
    phones.use(async (context) => {
      // The first call leaves "Evening" selected at 40 as row 1, the second adds "Other 1" as row
      // 2. The order matters for the ids checked at the end.
      await app.withSeed(context, (s) => s.evaluate(() => window.seed.selectNew('Evening', 40)));
      await app.withSeed(context, (s) => s.evaluate(() => window.seed.rows(1, 'Other')));
      const page = await context.newPage();
      await openCounter(page, app.url);
      await expect.poll(() => lineText(page)).toBe('Evening');

      await button(page, 'Dhikr list').tap();
      await listOpened(page);
      await rowMenu(page, 'Evening', 'Set target');
      await screenshot(page, 'dialog-set-target');
      const field = page.getByRole('dialog').getByLabel('Target (optional)');
      // Not a target: said, and the dialog's save does nothing.
      for (const wrong of ['0', '1000001', '2.5']) {
        // The three values are one below the range, one above it, and one inside it that is not
        // whole.
        await field.fill(wrong);
        await page.getByText('A whole number from 1 to 1,000,000').waitFor();
        expect(await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).isDisabled()).toBe(true);
      }
      // Enter must save as the button does, once the value is valid.
      await field.fill('33');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The list reads it back with the row.
      await page
        .locator('[data-part="row"]', { hasText: 'Evening' })
        .getByText('40', { exact: true })
        .waitFor();
      await rowMenu(page, 'Evening', 'Set target');
      // Opened again only to see that the field starts from the stored target; CANCEL leaves it as
      // it was.
      expect(await page.getByRole('dialog').getByLabel('Target (optional)').inputValue()).toBe('33');
      await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // Started again at 0 while it is the counter's record: the counter shows 0 at once, the target stays.
      await rowMenu(page, 'Evening', 'Start again at 0');
      await screenshot(page, 'dialog-restart');
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
      await page
        .locator('[data-part="row"]', { hasText: 'Evening' })
        .getByText('0', { exact: true })
        .waitFor();
      // More than one element may match this name, and a tap on several would be refused, so the
      // first is taken.
      await page.getByRole('button', { name: 'Go back' }).first().tap();
      await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
      await expect.poll(() => shownCount(page)).toBe('0');
      // Only the count went back; the progress is still measured against 33.
      await expect.poll(() => lineText(page)).toBe('Evening0 / 33');
      await tapCounter(page, 2);

      // Taken away again from the counter's own target button; another row is started again too.
      await button(page, 'Set target').tap();
      await dialogOpened(page);
      // An empty field is how a target is removed: the line falls back to the name alone, and the
      // row's target reads null below.
      await page.getByRole('dialog').getByLabel('Target (optional)').fill('');
      await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).tap();
      await expect.poll(() => lineText(page)).toBe('Evening');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await button(page, 'Dhikr list').tap();
      await listOpened(page);
      await rowMenu(page, 'Other 1', 'Start again at 0');
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
      await page
        .locator('[data-part="row"]', { hasText: 'Other 1' })
        .getByText('0', { exact: true })
        .waitFor();
      await page.close();
      // Evening holds the 2 taps made after its restart, not 42, and Other 1 holds 0 though it was
      // never the counter's record.
      expect(await storedRows(context)).toEqual([
        { zikirId: 1, zikirAd: 'Evening', zikirCount: 2, target: null },
        { zikirId: 2, zikirAd: 'Other 1', zikirCount: 0, target: null },
      ]);
    }));
});

describe('the unsaved count', () => {
  it('takes a target from the counter, shows only its progress, and gives it to the row it is saved as', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      await openCounter(page, app.url);
      await button(page, 'Set target').tap();
      await dialogOpened(page);
      await page.getByRole('dialog').getByLabel('Target (optional)').fill('3');
      await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).tap();
      // With no saved dhikr there is no name, so the line is the progress alone.
      await expect.poll(() => lineText(page)).toBe('0 / 3');
      await tapCounter(page, 3);
      await expect.poll(() => spoken(page)).toBe('Target reached, 3');
      await page.reload();
      await expect.poll(() => lineText(page)).toBe('3 / 3');
      await page.locator(counterReady).waitFor();

      await button(page, 'SAVE').tap();
      const dialog = page.getByRole('dialog');
      // The save dialog opens with the counter's target already filled in. It is left untouched,
      // so the 3 in the stored row comes from there.
      expect(await dialog.getByLabel('Target (optional)').inputValue()).toBe('3');
      await dialog.getByLabel('Dhikr name').fill('Morning');
      await dialog.getByRole('button', { name: 'SAVE' }).tap();
      await page.getByTestId('zikirlist-page').getByText('Morning').waitFor();
      await page.close();
      expect(await storedRows(context)).toEqual([
        { zikirId: 1, zikirAd: 'Morning', zikirCount: 3, target: 3 },
      ]);
    }));
});

describe('taking back a tap', () => {
  it('by its button and by Backspace, never below 0, kept after a reload', () =>
    phones.use(async (context) => {
      const page = await context.newPage();
      await openCounter(page, app.url);
      await tapCounter(page, 3);
      await button(page, 'Take back one').tap();
      expect(await shownCount(page)).toBe('2');
      await expect.poll(() => spoken(page)).toBe('2');
      await page.keyboard.press('Backspace');
      expect(await shownCount(page)).toBe('1');
      // The count is 1 here. This press brings it to 0; the next one and the button after it must
      // change nothing.
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await button(page, 'Take back one').tap();
      expect(await shownCount(page)).toBe('0');
      await tapCounter(page, 4);
      // Four taps less one is 3. The reload follows with no wait, so the app must keep the lower
      // count by itself as the page goes.
      await page.keyboard.press('Backspace');
      await page.reload();
      await page.locator(counterReady).waitFor();
      await expect.poll(() => shownCount(page)).toBe('3');
      // Taken back once the count is stored, then reloaded at once.
      await button(page, 'Take back one').tap();
      await page.reload();
      await page.locator(counterReady).waitFor();
      await expect.poll(() => shownCount(page)).toBe('2');
    }));

  // The same steps run from 0 with no row and from a row at 20: the unsaved count should go 0, 4,
  // 2 and the saved one 20, 24, 22.
  it.each([
    ['the unsaved count', undefined],
    ['a saved dhikr', 20],
  ] as const)('on %s, is kept through a tab closed and a browser killed', async (_label, stored) => {
    // The profile lies on disk so that the browser started after the kill finds what the killed
    // one had written.
    const profile = mkdtempSync(path.join(tmpdir(), 'merival-take-back-'));
    try {
      let context = await persistentPhoneContext(profile);
      if (stored !== undefined)
        await app.withSeed(context, (s) => s.evaluate((n) => window.seed.selectNew('Evening', n), stored));
      const base = stored ?? 0;
      let page = await context.newPage();
      await openCounter(page, app.url);
      // Tapping starts only when the starting count is on screen, so the sums below have a known
      // base.
      await expect.poll(() => shownCount(page)).toBe(String(base));
      // Taps not stored yet, one of them taken back, and the tab closed at once.
      await tapCounter(page, 5);
      await button(page, 'Take back one').tap();
      await page.close();
      page = await context.newPage();
      await openCounter(page, app.url);
      // Five taps less one. Storing the five but losing the take-back would show `base + 5`.
      await expect.poll(() => shownCount(page)).toBe(String(base + 4));

      // A take-back of a stored tap, then the whole browser killed a second and more later.
      await button(page, 'Take back one').tap();
      await page.keyboard.press('Backspace');
      await expect.poll(() => shownCount(page)).toBe(String(base + 2));
      // The kill comes once the lower count is in the store's flushed file.
      await expect.poll(() => keptCount(page), { timeout: 3000 }).toBe(base + 2);
      // The session must be opened while the browser still runs; the crash command goes through
      // it.
      const cdp = await context.newCDPSession(page);
      // The browser may die before it answers, so a rejected command is expected here, and so is a
      // failed close of a context whose browser is gone.
      await cdp.send('Browser.crash').catch(() => {});
      await context.close().catch(() => {});

      context = await persistentPhoneContext(profile);
      page = await context.newPage();
      await openCounter(page, app.url);
      // The new browser has only the files to go by, so `base + 2` shows that both take-backs
      // reached them before the kill.
      await expect.poll(() => shownCount(page)).toBe(String(base + 2));
      await context.close();
    } finally {
      // Runs after a failed check too, so no profile is left in the temporary folder; `force`
      // makes a folder already gone no error.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
