// Counting without sight or touch: axe-core on every screen, the spoken count, the count keys, focus.
import axe from 'axe-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  dialogOpened,
  listOpened,
  phonesForFile,
  openCounter,
  screenshot,
  settled,
  shownCount,
} from './browser';
import { seededAppForFile } from './seeded';

const phones = phonesForFile();
/**
 * The history tests alone use this one: they open the app at its address and write day rows
 * straight into its store.
 */
const seeded = seededAppForFile('accessibility');
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  // Before the first test there is no context, hence the `?.`. Later tests close the one left by
  // the test before them, so saved dhikrs and counts do not carry over.
  await context?.close();
  context = await phones.context();
  page = await context.newPage();
  await openCounter(page, inject('appUrl'));
});

/**
 * `exact` makes the match case-sensitive and whole: 'SAVE' does not find a button called "Save".
 * The arrow functions read `page` when called, so they follow the new page that each test gets.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const dialog = () => page.getByRole('dialog');
// The spoken count's region; the notice line is a status region of its own.
const spokenRegion = () => page.locator('[role="status"].visually-hidden');
const spoken = () => spokenRegion().textContent();
/**
 * Reads `aria-label` only. A focused button that is named by its text gives '', as the "Dhikr
 * list" button does, and then the tests compare `textContent` instead.
 */
const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

async function tap(times: number) {
  for (let i = 0; i < times; i++) await button('Count one').tap();
}

/** The rules axe-core finds broken on the page as it is now, with the elements that break them. */
async function axeViolations(): Promise<Record<string, string[]>> {
  // axe reads colours and positions as drawn.
  await settled(page);
  // The axe script lives in the document, so a navigation or reload drops it. It is put in again
  // only when missing, which lets one test call this many times on the same page.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const results = await page.evaluate(() =>
    // In forced colours the person's palette paints text; axe would weigh the text colour the page asked
    // for (which the browser still reports) against the palette's background, a pair never drawn.
    window.axe.run(document, {
      rules: { 'color-contrast': { enabled: !matchMedia('(forced-colors: active)').matches } },
    }),
  );
  // Turns the result into rule id -> selectors of the offending elements. With no violations this
  // is {}, the value the tests expect for every screen, and a failing comparison shows the rule
  // and the elements by itself.
  return Object.fromEntries(results.violations.map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))]));
}

/**
 * Saves the present count under a new name and ends with the list open over the counter, so the
 * caller must leave the list before counting again. It needs a count above zero that belongs to no
 * saved dhikr yet, as otherwise the button does not bring up the name dialog.
 */
async function saveAs(name: string) {
  await button('SAVE').tap();
  await dialog().getByLabel('Dhikr name').fill(name);
  await dialog().getByRole('button', { name: 'SAVE' }).tap();
  await page.getByRole('heading', { name: 'Dhikr list' }).waitFor();
}

/**
 * Answers no and waits until the dialog has left the document, so that the next tap or check does
 * not meet it on its way out. The name is not matched exactly, so case does not matter and a
 * button reading "No" fits too.
 */
async function closeDialog() {
  await dialog().getByRole('button', { name: 'NO' }).tap();
  await dialog().waitFor({ state: 'detached' });
}

describe('axe-core', () => {
  it.each([
    ['its own colours', 'none'],
    ['forced colours', 'active'],
  ] as const)(
    'finds nothing on the counter, its dialogs, the list, the row menu and the delete dialog, in %s',
    async (_colours, forcedColors) => {
      // Set before the first check, so every screen below is drawn in the same mode. In the
      // 'active' run the contrast rule is off, and the other rules still apply.
      await page.emulateMedia({ forcedColors });
      // Findings are gathered by screen and compared once at the end, so a single run reports the
      // trouble on all the screens instead of stopping at the first.
      const found: Record<string, Record<string, string[]>> = {};
      found.counter = await axeViolations();

      // The reset dialog is answered with NO, so this count of 3 survives it and is still there
      // when SAVE has to open its dialog further down.
      await tap(3);
      await button('RESET').tap();
      await dialog().waitFor();
      found['reset dialog'] = await axeViolations();
      await closeDialog();

      await button('Rate the app').tap();
      await dialog().waitFor();
      found['rate dialog'] = await axeViolations();
      await closeDialog();

      await button('Dhikr list').tap();
      await page.getByText('No dhikr saved yet').waitFor();
      found['empty list'] = await axeViolations();
      // An empty list has two buttons of this name, the top bar's arrow and the empty state's own.
      // Without `first()` Playwright would refuse to tap, since the locator matches more than one
      // element.
      await page.getByRole('button', { name: 'Go back' }).first().tap();
      await page.getByRole('heading', { name: 'Dhikr list' }).waitFor({ state: 'detached' });

      await button('SAVE').tap();
      await dialog().getByLabel('Dhikr name').fill('Subhanallah');
      found['save dialog'] = await axeViolations();
      await dialog().getByRole('button', { name: 'SAVE' }).tap();
      await page.getByText('Subhanallah').waitFor();
      found['list with rows'] = await axeViolations();

      await page.getByRole('button', { name: 'Options' }).tap();
      // The menu has to be on the page before it is checked; otherwise axe could pass the list
      // alone and the menu would go unexamined.
      await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
      found['row menu'] = await axeViolations();
      await page.getByRole('menuitem', { name: 'Delete' }).tap();
      await dialog().waitFor();
      found['delete dialog'] = await axeViolations();

      expect(found).toEqual({
        counter: {},
        'reset dialog': {},
        'rate dialog': {},
        'empty list': {},
        'save dialog': {},
        'list with rows': {},
        'row menu': {},
        'delete dialog': {},
      });
    },
  );
});

describe('axe-core on the sequences', () => {
  it('finds nothing on the sequence row menu, its delete dialog and the sequence editor with its errors', async () => {
    const found: Record<string, Record<string, string[]>> = {};
    await button('Dhikr list').tap();
    // The test creates no sequence: it counts on a new context already showing at least one
    // sequence row, and waits here for it.
    const sequence = page.locator('[data-part="sequence-row"]').first();
    await sequence.waitFor();
    await sequence.getByRole('button', { name: 'Sequence actions' }).tap();
    await page.getByRole('menuitem', { name: 'Edit' }).waitFor();
    found['sequence menu'] = await axeViolations();
    await page.getByRole('menuitem', { name: 'Delete' }).tap();
    await dialog().waitFor();
    found['sequence delete dialog'] = await axeViolations();
    // Answering no leaves the sequence in place and takes the dialog away, so the button for a new
    // sequence can be reached.
    await closeDialog();

    await button('New sequence').tap();
    // While the editor carries `aria-busy` this locator matches nothing, so waiting for it means
    // waiting until the editor is ready, not merely present.
    const editor = page.locator('[data-testid="sequence-editor"]:not([aria-busy])');
    await editor.waitFor();
    found['sequence editor'] = await axeViolations();
    // Nothing has been typed, so saving fails on the missing name and brings up the error that the
    // next check needs. The alert is picked by its text, so another alert would not end the wait
    // too early.
    await editor.getByRole('button', { name: 'Save' }).tap();
    await editor.getByRole('alert').filter({ hasText: 'Give the sequence a name.' }).waitFor();
    found['sequence editor with an error'] = await axeViolations();
    expect(found).toEqual({
      'sequence menu': {},
      'sequence delete dialog': {},
      'sequence editor': {},
      'sequence editor with an error': {},
    });
  });
});

describe("axe-core on the backup's dialogs", () => {
  it('finds nothing on the import summary, its result and a refusal', async () => {
    const found: Record<string, Record<string, string[]>> = {};
    const pick = async (text: string) => {
      // The wait for the file chooser starts before the tap and is awaited only after it. If it
      // started afterwards, the event could already have passed and the wait would run into its
      // timeout.
      const chooser = page.waitForEvent('filechooser');
      await button('Import backup').tap();
      await (
        await chooser
      ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
      // A readable backup and a refused one both end in a dialog, so the one helper serves both
      // calls.
      await dialogOpened(page);
    };
    await button('Dhikr list').tap();
    await listOpened(page);
    // One dhikr and otherwise empty lists are enough to get a summary and a result that reports
    // something added.
    const file = {
      format: 'merival-backup',
      version: 1,
      appVersion: '1.0.0',
      exportedAt: '2026-12-20T09:30:00.000Z',
      dhikrs: [{ id: 1, name: 'Evening', count: 7, target: null }],
      sequences: [],
      days: [],
      beforeHistory: [],
      unsaved: { count: 0, target: 0 },
      settings: { theme: 0, sound: false, vibration: false, language: null },
    };
    await pick(JSON.stringify(file));
    found['import summary'] = await axeViolations();
    await dialog().getByRole('button', { name: 'Import', exact: true }).tap();
    // The summary is a dialog as well, so an open dialog alone does not prove that the import has
    // run. The text 'Added:' belongs to the result, and only then is the dialog awaited.
    await page.getByRole('status').filter({ hasText: 'Added:' }).waitFor();
    await dialogOpened(page);
    found['import result'] = await axeViolations();
    await dialog().getByRole('button', { name: 'OK' }).tap();
    // The result has to be gone before the next pick: the import button lies under it, and a
    // dialog still closing could be taken for the refusal.
    await dialog().waitFor({ state: 'detached' });
    await pick('not a backup');
    await page.getByRole('alert').filter({ hasText: 'not JSON' }).waitFor();
    found['import refused'] = await axeViolations();
    expect(found).toEqual({ 'import summary': {}, 'import result': {}, 'import refused': {} });
  });
});

describe('axe-core on the settings and the whole screen', () => {
  it('finds nothing on the settings page and the whole-screen view', async () => {
    const found: Record<string, Record<string, string[]>> = {};
    await button('Count on the whole screen').tap();
    await page.getByRole('dialog', { name: 'Count on the whole screen' }).waitFor();
    found['whole screen'] = await axeViolations();
    await page.keyboard.press('Escape');
    // The whole-screen view has the dialog role too. Waiting until no dialog is left makes sure
    // that the list button below is uncovered before it is tapped.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button('Dhikr list').tap();
    await listOpened(page);
    await button('Settings').tap();
    await page.locator('[data-testid="settings-page"]:not([aria-busy])').waitFor();
    found.settings = await axeViolations();
    expect(found).toEqual({ 'whole screen': {}, settings: {} });
  });
});

describe('axe-core on the history', () => {
  it.each([
    ['its own colours', 'none'],
    ['forced colours', 'active'],
  ] as const)(
    'finds nothing on the empty history, the history with its tables, the keyboard on its charts and a day, in %s',
    async (_colours, forcedColors) => {
      await page.emulateMedia({ forcedColors });
      const found: Record<string, Record<string, string[]>> = {};
      // A locator is looked up anew at each use, so this one still works after `openHistory` has
      // loaded the app a second time.
      const history = page.locator('[data-testid="history-page"]:not([aria-busy])');
      // Begins with a navigation of its own, so it works from any page, including the blank one
      // that the seeding below leaves behind.
      const openHistory = async () => {
        await openCounter(page, seeded.url);
        await button('Dhikr list').tap();
        await listOpened(page);
        await button('History').tap();
        await history.waitFor();
      };
      await openHistory();
      await history.getByRole('heading', { name: 'No counts yet' }).waitFor();
      found['empty history'] = await axeViolations();

      // The app lets the store go before the seeding page takes it.
      await page.goto('about:blank');
      // Writes 33 for today, 12 unsaved for yesterday and 99 for three days ago, with nothing two
      // days ago, so there is a gap between the days. 'localtime' makes these the local calendar
      // days; without it SQLite would use UTC, and near midnight "today" could be another day.
      await seeded.withSeed(context, (s) =>
        s.evaluate(() =>
          window.seed.execute(
            `insert into merival_days (dhikrKey, day, name, count) values
              ('dhikr:7', date('now', 'localtime'), 'Subhanallah', 33),
              ('unsaved', date('now', 'localtime', '-1 day'), '', 12),
              ('dhikr:7', date('now', 'localtime', '-3 days'), 'Subhanallah', 99)`,
          ),
        ),
      );
      await openHistory();
      await history.locator('[data-part="bar-chart"]').waitFor();
      // Each toggle, once pressed, says "Hide the table": the first one left is the next chart's.
      for (let i = 0; i < 2; i++)
        await history.getByRole('button', { name: 'Show as a table' }).first().tap();
      // `nth(1)` is the second button of this name, so the wait ends only when both tables are
      // open.
      await history.getByRole('button', { name: 'Hide the table' }).nth(1).waitFor();
      found['history with its tables'] = await axeViolations();
      await screenshot(page, `history-tables-${forcedColors}`);

      // The keyboard's way through the bars: one tab stop, the arrows, then Enter.
      const bars = history.locator('[data-part="bar-chart"]');
      // `focus()` needs exactly one match, so this line also fails if the chart offers more than
      // one tab stop or none.
      await bars.locator('[tabindex="0"]').focus();
      await page.keyboard.press('ArrowLeft');
      found['a bar focused'] = await axeViolations();
      await page.keyboard.press('Enter');
      await dialogOpened(page);
      // The dialog may be open while its day is still loading; the check waits until the content
      // has dropped `aria-busy`.
      await dialog().locator('[data-testid="history-day"]:not([aria-busy])').waitFor();
      found['a day'] = await axeViolations();
      await screenshot(page, `history-day-${forcedColors}`);

      expect(found).toEqual({
        'empty history': {},
        'history with its tables': {},
        'a bar focused': {},
        'a day': {},
      });
    },
  );
});

describe('the spoken count', () => {
  it('says the new count after a tap, and the name and count after a choice or a reset', async () => {
    await tap(1);
    // The region may be filled a little after the tap, so the text is polled until it matches
    // instead of being read once.
    await expect.poll(spoken).toBe('1');
    // Fast taps leave the latest count alone in the region, not a queue of them.
    await tap(6);
    // 1 tap before and 6 now make 7. The check below then makes sure that the region holds one
    // child node, not a trail of the counts passed on the way.
    await expect.poll(spoken).toBe('7');
    expect(await spokenRegion().evaluate((el) => el.childNodes.length)).toBe(1);

    await saveAs('Subhanallah');
    await button('Continue counting this dhikr').tap();
    // Choosing a dhikr speaks its name with the count it was saved with. The tap after it speaks
    // the bare number, '8', because the name has not changed.
    await expect.poll(spoken).toBe('Subhanallah, 7');
    await tap(1);
    await expect.poll(spoken).toBe('8');

    // The counter's buttons wait for the list's exit to end.
    await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
    await button('RESET').tap();
    // YES carries out the reset, unlike the NO of `closeDialog`, and the region then says '0'.
    await dialog().getByRole('button', { name: 'YES' }).tap();
    await expect.poll(spoken).toBe('0');
  });

  it('says the restored record when the app comes back', async () => {
    await tap(4);
    await saveAs('Allahu Akbar');
    await button('Continue counting this dhikr').tap();
    await expect.poll(spoken).toBe('Allahu Akbar, 4');
    // A new page, whose region says what its restore found.
    await page.reload();
    // Waits for the counter to be drawn again after the reload. The name and count polled next can
    // come only from what was stored, since the reloaded document starts afresh.
    await page.locator('[data-part="count"]').waitFor();
    await expect.poll(spoken).toBe('Allahu Akbar, 4');
    // The display's ghost zeros are no part of what is read out.
    expect(await page.locator('[data-part="ghost"]').getAttribute('aria-hidden')).toBe('true');
  });
});

describe('count keys', () => {
  it.each(['Space', 'Enter', 'ArrowUp', 'ArrowRight', 'PageDown', 'PageUp'])(
    '%s with nothing focused counts one; held down, still one',
    async (key) => {
      // A press is one keydown and one keyup, with focus still on the page itself, so the count
      // goes from 0 to 1.
      await page.keyboard.press(key);
      expect(await shownCount(page)).toBe('1');
      // A second keydown while the key is held is the keyboard's auto-repeat.
      await page.keyboard.down(key);
      // The key is already down, so Playwright marks this keydown and the next as repeats. Only
      // the first of the three may count, which gives 1 + 1 = 2; counting the repeats would show
      // 4.
      await page.keyboard.down(key);
      await page.keyboard.down(key);
      await page.keyboard.up(key);
      expect(await shownCount(page)).toBe('2');
    },
  );

  it('a touch, then keys and assistive clicks on the focused tap button: each counts once', async () => {
    await tap(1);
    await button('Count one').focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    // 1 from the touch and 3 from Enter. The button has focus, so a key handled both by the page
    // and by the button's own click would count double and show 7.
    expect(await shownCount(page)).toBe('4');
    await page.keyboard.press('Space');
    expect(await shownCount(page)).toBe('5');
    // A screen reader's activation is a click with no pointer before it, however soon after a touch.
    await tap(1);
    // `dispatchEvent` sends a bare click with no touch or pointer events. Dropping clicks for a
    // moment after a touch would lose these; the sum is 5 + 1 + 3 = 9.
    for (let i = 0; i < 3; i++) await button('Count one').dispatchEvent('click');
    expect(await shownCount(page)).toBe('9');
  });

  it('after a touch on a menu button the keys still count, and the button is not pressed again', async () => {
    await button('Click sound').tap();
    expect(await button('Click sound').getAttribute('aria-pressed')).toBe('true');
    // The touch leaves focus on the button, where Enter and Space would normally press it. The
    // checks below show that the two keys counted to 2 instead, and that the sound stayed on.
    expect(await focusedName()).toBe('Click sound');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    expect(await shownCount(page)).toBe('2');
    expect(await button('Click sound').getAttribute('aria-pressed')).toBe('true');
  });

  it('Enter and Space press a button reached with Tab, and count nothing there', async () => {
    await page.keyboard.press('Tab');
    // The first stop is the "Dhikr list" button, which has no `aria-label`, so the name reads as
    // '' and the next line compares its text. Two more tabs pass "Rate the app" and reach "Click
    // sound".
    expect(await focusedName()).toBe('');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Dhikr list');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Click sound');
    // The same keys as in the test above, but with focus that came from Tab: Enter switches the
    // sound on, Space switches it off, and the count has to stay at 0.
    await page.keyboard.press('Enter');
    expect(await button('Click sound').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Space');
    expect(await button('Click sound').getAttribute('aria-pressed')).toBe('false');
    expect(await shownCount(page)).toBe('0');
    // The arrows count wherever focus is.
    await page.keyboard.press('ArrowRight');
    expect(await shownCount(page)).toBe('1');
  });

  it('count nothing while a dialog or the list is open; typed spaces go to the name', async () => {
    await tap(2);
    await button('SAVE').tap();
    const field = dialog().getByLabel('Dhikr name');
    await field.click();
    await page.keyboard.type('Subhan allah wa');
    // ArrowRight and PageDown count on the bare counter. In the name field they must leave both
    // the typed text and the count of 2 alone.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('PageDown');
    expect(await field.inputValue()).toBe('Subhan allah wa');
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    expect(await shownCount(page)).toBe('2');

    await button('Dhikr list').tap();
    await page.getByText('No dhikr saved yet').waitFor();
    // Here the open list, not a dialog, has to hold the key back. Escape then closes the list, and
    // the count is read on the counter itself.
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Dhikr list' }).waitFor({ state: 'detached' });
    expect(await shownCount(page)).toBe('2');
  });
});

describe('focus', () => {
  it('goes to the back arrow when the list opens, and back to the list button or the tap button', async () => {
    await button('Dhikr list').tap();
    await page.getByRole('heading', { name: 'Dhikr list' }).waitFor();
    await expect.poll(focusedName).toBe('Go back');
    await page.getByRole('button', { name: 'Go back' }).first().tap();
    // Compared by text because this button has no `aria-label`. Polled because focus may move only
    // after the heading has gone.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Dhikr list');
    // Focus that followed a touch draws no ring.
    expect(
      await page.evaluate(
        () => document.activeElement && getComputedStyle(document.activeElement).outlineStyle,
      ),
    ).toBe('none');

    await tap(5);
    await saveAs('Subhanallah');
    await expect.poll(focusedName).toBe('Go back');
    await button('Continue counting this dhikr').tap();
    // Leaving by the back arrow returned focus to the list button; leaving by choosing a dhikr
    // puts it on the tap button, ready to count.
    await expect.poll(focusedName).toBe('Count one');
  });

  it('a dialog opened from the keyboard gives focus back to its button when it closes', async () => {
    await tap(2);
    const reset = button('RESET');
    await reset.focus();
    // Focus placed by script after a touch; Tab and back makes it keyboard focus.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    // Checks the precondition of the test: the browser now treats the focus as keyboard focus.
    // Without this the test could pass while trying out only focus left by a touch.
    expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(true);
    await page.keyboard.press('Enter');
    await dialog().waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    expect(await focusedName()).toBe('RESET');
    // Escape must close the dialog without resetting, so the count of 2 is still there.
    expect(await shownCount(page)).toBe('2');
  });

  it('the tap and menu buttons draw a clear ring when reached from the keyboard', async () => {
    const ring = () =>
      page.evaluate(() => {
        // Computed colours come back in rgb() form however the stylesheet writes them, so style,
        // width and colour can be compared as one string.
        const style = getComputedStyle(document.activeElement!);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Rate the app');
    expect(await ring()).toBe('solid 4px rgb(255, 255, 255)');
    await screenshot(page, 'a11y-menu-focus-ring');
    // From "Rate the app" the tap button is nine stops on, in the order of `counterControls`
    // below. The limit keeps a button that cannot be reached from looping forever; the next check
    // fails instead.
    for (let i = 0; i < 9 && (await focusedName()) !== 'Count one'; i++) await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Count one');
    expect(await ring()).toBe('solid 4px rgb(255, 255, 255)');
    await screenshot(page, 'a11y-tap-focus-ring');
  });

  it('after a delete goes to the row that took its place, the one before it, or the empty state', async () => {
    // Each save opens the list, so each round goes back and waits for it to leave before the next
    // tap. A save also sets the counter to 0, so each of the three dhikrs holds a count of 1.
    for (const name of ['Morning', 'Noon', 'Evening']) {
      await tap(1);
      await saveAs(name);
      await page.getByRole('button', { name: 'Go back' }).first().tap();
      await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
    }
    await button('Dhikr list').tap();
    await listOpened(page);
    // What has focus: a row's button with the dhikr it acts on, or a button's own name.
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        // Focus that is lost falls back to the body. Giving that a name of its own makes such a
        // failure easy to read.
        if (!active || active === document.body) return 'the page';
        const about = (active.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        // Joins the button's name with the texts its `aria-describedby` points to: "Options" and
        // "Evening 1" become 'Options Evening 1'. A button with no description leaves a trailing
        // space, which `trim` removes.
        return `${active.getAttribute('aria-label') ?? active.textContent} ${about}`.trim();
      });
    // The rows stand as Morning, Noon, Evening. Deleting Noon moves Evening into its place;
    // deleting Evening, now last, leaves only Morning before it; deleting Morning empties the
    // list. The order of the pairs matters, as each starts from what the one before left.
    for (const [deleted, then] of [
      ['Noon', 'Options Evening 1'],
      ['Evening', 'Options Morning 1'],
      ['Morning', 'Go back'],
    ]) {
      await page
        .locator('[data-part="row"]', { hasText: deleted })
        .getByRole('button', { name: 'Options' })
        .tap();
      await page.getByRole('menuitem', { name: 'Delete' }).tap();
      await dialog().getByRole('button', { name: 'Yes' }).tap();
      await page.locator('[data-part="row"]', { hasText: deleted }).waitFor({ state: 'detached' });
      await expect.poll(focused).toBe(then);
    }
    await page.getByText('No dhikr saved yet').waitFor();
    // The empty state's button, not the top bar's arrow of the same name.
    expect(await page.evaluate(() => document.activeElement?.closest('header'))).toBeNull();
  });
});

describe('the save dialog', () => {
  it('takes what is typed at once into its name field', async () => {
    await tap(2);
    await button('SAVE').tap();
    await dialog().waitFor();
    // Nothing is clicked first, so the text reaches the field only if the opening dialog has put
    // focus there by itself.
    await page.keyboard.type('Morning');
    await expect(dialog().getByLabel('Dhikr name').inputValue()).resolves.toBe('Morning');
  });

  it('Enter in the name field saves, as the button does', async () => {
    await tap(3);
    await button('SAVE').tap();
    await dialog().getByLabel('Dhikr name').fill('Estagfirullah');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Dhikr list' }).waitFor();
    await page.getByText('Estagfirullah').waitFor();
    expect(await page.locator('[data-part="row"] [data-part="count"]').allTextContents()).toEqual(['3']);
    // The counter stays in the document under the list, so it can be read without going back.
    // Saving moved the 3 into the row and left 0 here.
    expect(await page.locator('[data-screen="counter"] [data-part="count"]').textContent()).toBe('0');
  });
});

describe('names in any script', () => {
  it('an Arabic name reads right to left, and a long one keeps its start when cut', async () => {
    const short = 'سبحان الله';
    const long = 'سبحان الله وبحمده سبحان الله العظيم أستغفر الله وأتوب إليه';
    await tap(1);
    await saveAs(short);
    await page.getByRole('button', { name: 'Go back' }).first().tap();
    await page.getByRole('heading', { name: 'Dhikr list' }).waitFor({ state: 'detached' });
    await tap(1);
    await saveAs(long);
    // The long name begins with the short one, so a search for the short text matches both rows.
    // `first()` takes the earlier row, which is the one saved first.
    const name = (text: string) => page.locator('[data-part="name"]', { hasText: text }).first();
    await name(long).waitFor();
    await screenshot(page, 'a11y-arabic-names');

    const layout = (text: string) =>
      name(text).evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Where the name's first letter is drawn.
        const range = document.createRange();
        // A range over the first character of the text node gives the box of that letter alone;
        // the element's own box would not tell which end of a cut name is hidden.
        range.setStart(el.firstChild!, 0);
        range.setEnd(el.firstChild!, 1);
        const first = range.getBoundingClientRect();
        return {
          direction: getComputedStyle(el).direction,
          cut: el.scrollWidth > el.clientWidth,
          firstLetterInside: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
          firstLetterAtRight: box.right - first.right < 2,
        };
      });
    expect(await layout(short)).toEqual({
      direction: 'rtl',
      cut: false,
      firstLetterInside: true,
      firstLetterAtRight: true,
    });
    // Both names must start at the right edge, within 2 px. The long one overflows, and its first
    // letter still has to lie inside the box, so the part cut off is the end of the name, on the
    // left.
    expect(await layout(long)).toEqual({
      direction: 'rtl',
      cut: true,
      firstLetterInside: true,
      firstLetterAtRight: true,
    });
  });

  it("the row's buttons and the delete dialog name the dhikr they act on", async () => {
    await tap(33);
    await saveAs('Subhanallah');
    // This function is sent to the browser as source text, so it may use only its argument and the
    // page's globals, not variables of the test.
    const description = (el: Element) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    expect(await page.getByRole('button', { name: 'Options' }).evaluate(description)).toBe('Subhanallah 33');
    expect(await button('Continue counting this dhikr').evaluate(description)).toBe('Subhanallah 33');
    // The dhikrs' list, below the sequences' own.
    expect(await page.getByTestId('dhikr-list').getByRole('listitem').count()).toBe(1);

    await page.getByRole('button', { name: 'Options' }).tap();
    await page.getByRole('menuitem', { name: 'Delete' }).tap();
    await dialog().waitFor();
    // The dialog's description holds the question and then the dhikr's name and count, so a screen
    // reader says what is about to be deleted as soon as the dialog opens.
    expect(await dialog().evaluate(description)).toBe(
      'This dhikr will be deleted. Are you sure? Subhanallah 33',
    );
    // "No" gives focus back to the row's menu button.
    await dialog().getByRole('button', { name: 'No' }).tap();
    await dialog().waitFor({ state: 'detached' });
    expect(await focusedName()).toBe('Options');
  });
});

/**
 * Gives the injected script's global a type, so that `window.axe` compiles inside the callbacks
 * that run in the page.
 */
declare global {
  interface Window {
    axe: typeof axe;
  }
}

describe('dialogs', () => {
  // The few fields used here from the nodes of the DevTools protocol. A node without `parentId` is
  // a root, and one marked `ignored` is in the tree but not exposed to assistive technology.
  interface AxNode {
    nodeId: string;
    parentId?: string;
    ignored: boolean;
    role?: { value: string };
    name?: { value: string };
  }

  const described = (n: AxNode) => `${n.role?.value ?? ''} ${n.name?.value ?? ''}`.trim();

  /** The browser's accessibility tree: what a screen reader can reach now. */
  async function reachableNodes(): Promise<AxNode[]> {
    // DevTools sessions exist only in Chromium-based browsers, so these tests need one. The
    // session is detached after each reading, so that repeated calls do not pile up open sessions.
    const cdp = await context.newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    await cdp.detach();
    return nodes;
  }

  async function reachableButtons(): Promise<string[]> {
    return (await reachableNodes())
      .filter((n) => !n.ignored && n.role?.value === 'button')
      .map((n) => n.name?.value ?? '');
  }

  /**
   * The open dialogs' names, and every node a screen reader reaches outside the dialog, but the
   * nameless containers it sits in and the focus trap's nameless stops.
   */
  async function treeUnderDialog(): Promise<{ dialogs: string[]; outside: string[] }> {
    const nodes = await reachableNodes();
    // The nodes arrive as a flat list with parent ids; the map lets `lineOf` climb from any node
    // to the root.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const dialogs = nodes.filter((n) => !n.ignored && n.role?.value === 'dialog');
    // The node itself and all its ancestors. For undefined the set is empty, so with no dialog
    // open nothing is excused as a container and the whole page counts as outside.
    const lineOf = (n: AxNode | undefined) => {
      const line = new Set<AxNode>();
      for (; n; n = n.parentId === undefined ? undefined : byId.get(n.parentId)) line.add(n);
      return line;
    };
    const containers = lineOf(dialogs[0]);
    // A node is left out if it is ignored, holds the dialog, is the dialog or lies in it, or is a
    // nameless generic. Only the first dialog is excused, so a second one beside it would show up
    // here as well as in `dialogs`.
    const outside = nodes.filter(
      (n) =>
        !n.ignored &&
        !containers.has(n) &&
        !(dialogs[0] && lineOf(n).has(dialogs[0])) &&
        !(n.role?.value === 'generic' && !n.name?.value),
    );
    return { dialogs: dialogs.map((d) => d.name?.value ?? ''), outside: outside.map(described) };
  }

  // The buttons in the order in which the tree lists them. The comparison respects order, so
  // moving, adding or renaming a button on the counter means changing this list.
  const counterControls = [
    'Dhikr list',
    'Rate the app',
    'Click sound',
    'Vibration',
    'Next theme',
    'Count on the whole screen',
    'Take back one',
    'Set target',
    'SAVE',
    'RESET',
    'Count one',
  ];

  // Each of the nine ordered pairs of the three dialogs comes once, with each way of closing them.
  const opened = [
    ['Rate the app', 'Rate us', 'Escape'],
    ['Rate the app', 'Rate us', 'barrier'],
    ['RESET', 'Reset the counter', 'NO'],
    ['RESET', 'Reset the counter', 'Escape'],
    ['SAVE', 'Save', 'barrier'],
    ['SAVE', 'Save', 'Escape'],
    ['Rate the app', 'Rate us', 'NO'],
    ['SAVE', 'Save', 'barrier'],
    ['RESET', 'Reset the counter', 'barrier'],
    ['Rate the app', 'Rate us', 'Escape'],
  ] as const;

  it('each dialog, opened one after another, hides the whole counter under it, and gives it back', async () => {
    // With a count, so that the save button opens its dialog.
    await tap(1);
    // The page is not reloaded between rounds, so anything that one dialog leaves hidden shows up
    // in the next. Ten openings in a row make the nine pairs.
    for (const [index, [opener, title, closing]] of opened.entries()) {
      await button(opener).tap();
      await dialogOpened(page);
      // The index stands on both sides only so that a failure tells which round it was.
      expect({ index, ...(await treeUnderDialog()) }).toEqual({ index, dialogs: [title], outside: [] });
      if (closing === 'Escape') await page.keyboard.press('Escape');
      else if (closing === 'barrier') await page.touchscreen.tap(8, 8);
      else await dialog().getByRole('button', { name: closing }).tap();
      // The buttons are read only once the dialog has gone; while it is closing, the counter may
      // still be hidden from the tree.
      await dialog().waitFor({ state: 'detached' });
      expect({ index, reachable: await reachableButtons() }).toEqual({ index, reachable: counterControls });
    }
    // No way of closing used above may reset or save, so the single tap is still shown.
    expect(await shownCount(page)).toBe('1');
  });

  it('the delete dialog hides the list every time, and a dialog hides the line that says a save', async () => {
    await tap(2);
    await saveAs('Subhanallah');
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Options' }).tap();
      await page.getByRole('menuitem', { name: 'Delete' }).tap();
      await dialogOpened(page);
      expect({ i, ...(await treeUnderDialog()) }).toEqual({ i, dialogs: ['Delete'], outside: [] });
      // Answering no keeps the row, so the next round can open the same dialog on it again.
      await dialog().getByRole('button', { name: 'No' }).tap();
      await dialog().waitFor({ state: 'detached' });
    }

    await button('Continue counting this dhikr').tap();
    await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
    // The count now belongs to a saved dhikr, so this saves at once, with no name dialog, and
    // shows the notice line instead.
    await button('SAVE').tap();
    const savedLine = page.locator('[data-part="notice"]', { hasText: 'Saved' });
    await savedLine.waitFor();
    await button('Rate the app').tap();
    await dialogOpened(page);
    // The notice lies outside the dialog, so it would be listed in `outside` if a screen reader
    // could still reach it.
    expect(await treeUnderDialog()).toEqual({ dialogs: ['Rate us'], outside: [] });
  });
});
