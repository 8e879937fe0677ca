/*
 * Runs each shared contract case inside one Chromium page and compares what comes back with the
 * expected value. The page is opened once, before the cases, and each case gets its own database
 * file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { contractCases } from '../unit/sqliteContractCases';
import { phonesForFile } from './browser';

// The plugin's web implementation loads sql.js's wasm from /assets; the app ships no such file.
const sqlJsWasm = readFileSync(
  path.resolve(import.meta.dirname, '../../node_modules/sql.js/dist/sql-wasm.wasm'),
);

const phones = phonesForFile();
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  context = await phones.context();
  // Set before the page opens, so that its first request for the wasm is already answered here.
  await context.route('**/assets/sql-wasm.wasm', (route) =>
    route.fulfill({ body: sqlJsWasm, contentType: 'application/wasm' }),
  );
  page = await context.newPage();
  await page.goto(new URL('pluginStore.html', inject('harnessUrl')).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
});

describe("the phones' SQLite facility on the plugin's web implementation, in Chromium", () => {
  it.each(contractCases.map((c, index) => ({ ...c, index })))('$name', async ({ index, expected }) => {
    // A case crosses into the page as its index: case 3 runs on /case3.db.
    const observed = await page.evaluate(([i, file]) => window.pluginStore.run(i, file), [
      index,
      `/case${index}.db`,
    ] as const);
    expect(observed).toEqual(expected);
  });
});
