/*
 * Checks that preferences and the counter's state outlive a page load. Each test opens prefs.html
 * in its own page, acts through window.prefs or window.counter, reloads, and reads the state back.
 * The reload discards everything in memory, so what is read afterwards can only come from browser
 * storage. Storage is also read directly, to know when a write has landed.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phonesForFile } from './browser';

const phones = phonesForFile();

async function ready(page: Page) {
  await page.locator('#status', { hasText: 'ready' }).waitFor();
}

/**
 * Gives the raw string or null, so numbers are compared as text: '5', not 5.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('preferences and the counter in Chromium', () => {
  test('values written in one page load are read back, with their types, after a reload', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    await page.goto(new URL('prefs.html', inject('harnessUrl')).href);
    await ready(page);
    await page.evaluate(() =>
      window.prefs.write({ unsavedCount: 42, selectedDhikr: -1, soundMode: true, vibrateMode: false }),
    );
    await page.reload();
    await ready(page);
    // ratedApp was not among the values written, so it shows that a missing key reads as null.
    expect(
      await page.evaluate(() =>
        window.prefs.read(['unsavedCount', 'selectedDhikr', 'soundMode', 'vibrateMode', 'ratedApp']),
      ),
    ).toEqual({
      unsavedCount: 42,
      selectedDhikr: -1,
      soundMode: true,
      vibrateMode: false,
      ratedApp: null,
    });
    await context.close();
  });

  test('the counter saved before a reload comes back after it, unsaved and saved to a row', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    await page.goto(new URL('prefs.html', inject('harnessUrl')).href);
    await ready(page);
    await page.evaluate(async () => {
      // As the counter screen does when it comes into view: the stored state first.
      await window.counter.restore();
      // From an empty counter this leaves the count at 5, the theme at index 2 after two steps,
      // and sound on.
      window.counter.tap(5);
      await window.counter.changeTheme();
      await window.counter.changeTheme();
      window.counter.toggleSound();
      await window.counter.save();
    });
    // Reloading before this value is in localStorage could lose it, hence the poll.
    await expect.poll(() => stored(page, 'key_unrecorded_dhikr')).toBe('5');

    await page.reload();
    await ready(page);
    await page.evaluate(() => window.counter.restore());
    expect(await page.evaluate(() => window.counter.snapshot())).toEqual({
      svgPath: 'assets/zikir_bg_2.svg',
      backgroundIndex: 2,
      record: [-1, '', 5],
      sound: true,
      vibrate: false,
    });

    // The 5 restored plus 2 is 7 when the row is made; 4 more makes 11, which the second save
    // writes to that same row.
    await page.evaluate(async () => {
      window.counter.tap(2);
      await window.counter.saveAs("Allah'u Akbar");
      window.counter.tap(4);
      await window.counter.save();
    });
    // The row update is not waited for by the save; let it land before the reload.
    await expect.poll(() => page.evaluate(() => window.counter.row(1))).toEqual([1, "Allah'u Akbar", 11]);
    await page.reload();
    await ready(page);
    await page.evaluate(() => window.counter.restore());
    expect(await page.evaluate(() => window.counter.snapshot())).toMatchObject({
      record: [1, "Allah'u Akbar", 11],
      backgroundIndex: 2,
    });
    // The selected row's id is kept too, replacing the -1 that stood for an unsaved count.
    expect(await stored(page, 'key_selected_dhikr')).toBe('1');
    await context.close();
  });
});
