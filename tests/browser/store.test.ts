import { describe, expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phonesForFile } from './browser';
import { storeVersion } from '../../src/database/storeVersion';

const phones = phonesForFile();

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL('store.html', inject('harnessUrl')).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return page;
}

describe('the store in Chromium (OPFS, worker)', () => {
  test("rows written in one page load are read back after a reload, at the store's version", async () => {
    const context = await phones.context();
    const page = await openHarness(context);
    expect(await page.evaluate(() => window.store.list())).toEqual([]);
    await page.evaluate(() => window.store.insert("it's", 3));
    expect(await page.evaluate(() => window.store.insertThenList('', 0))).toEqual([
      [1, "it's", 3],
      [2, '', 0],
    ]);

    await page.reload();
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    expect(await page.evaluate(() => window.store.list())).toEqual([
      [1, "it's", 3],
      [2, '', 0],
    ]);
    expect(await page.evaluate(() => window.store.version())).toBe(storeVersion);
    await context.close();
  });

  test('a file of the first version is brought to the latest with every row, and again after a first-version build', async () => {
    const context = await phones.context();
    const page = await openHarness(context);
    const written: [string, number][] = [
      ['Subhanallah', 33],
      ["it's <b>", 0],
    ];
    expect(await page.evaluate((rows) => window.store.firstVersionRows(rows), written)).toBe(1);
    const shown = [
      [1, 'Subhanallah', 33],
      [2, "it's <b>", 0],
    ];
    for (let round = 0; round < 2; round++) {
      await page.reload();
      await page.locator('#status', { hasText: 'ready' }).waitFor();
      expect(await page.evaluate(() => window.store.list())).toEqual(shown);
      expect(await page.evaluate(() => window.store.version())).toBe(storeVersion);
      const tables = await page.evaluate(() => window.store.tables());
      expect(tables.filter((t) => !/_keys$/.test(t))).toEqual([
        'zikirler',
        'merival_targets',
        'merival_sequences',
        'merival_sequence_steps',
        'merival_seeded',
        'merival_days',
        'merival_before_history',
        'merival_unsaved_count',
      ]);
      // As a build of the first version leaves it.
      await page.evaluate(() => window.store.stampVersion(1));
    }
    await context.close();
  });

  test('a second tab gets a clear error while the first holds the files, and works once it is closed', async () => {
    const context = await phones.context();
    const first = await openHarness(context);
    await first.evaluate(() => window.store.insert('first tab', 1));

    const second = await openHarness(context);
    expect(await second.evaluate(() => window.store.listError())).toMatch(
      /^StoreOpenElsewhereError: The saved dhikrs are open in another tab or window of this app/,
    );
    // The first tab is unharmed.
    expect(await first.evaluate(() => window.store.list())).toEqual([[1, 'first tab', 1]]);

    await first.close();
    await expect.poll(() => second.evaluate(() => window.store.listError()), { timeout: 10_000 }).toBeNull();
    expect(await second.evaluate(() => window.store.list())).toEqual([[1, 'first tab', 1]]);
    await context.close();
  });

  test('a worker started before the transport, whose script failed meanwhile, fails the first request', async () => {
    const context = await phones.context();
    const page = await openHarness(context);
    expect(await page.evaluate(() => window.store.earlyWorkerThatFailed())).toEqual({
      heard: 0,
      outcome: expect.stringMatching(/^The SQLite worker stopped/),
      stopped: true,
    });
    await context.close();
  });

  test('a request pending on a worker that dies fails instead of hanging', async () => {
    const context = await phones.context();
    const page = await openHarness(context);
    expect(await page.evaluate(() => window.store.pendingOnDyingWorker())).toEqual({
      outcome: expect.stringMatching(/^The SQLite worker stopped: .*worker crashed/),
      after: expect.stringMatching(/^The SQLite worker stopped/),
      stopped: true,
    });
    await context.close();
  });
});
