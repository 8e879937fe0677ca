// The production build served beside the benchmark's seeding page on one origin, so that a test can
// fill and read the app's own store and preferences.
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildSeed, root } from '../../scripts/bench/lib/build.ts';
import { serveDirectories } from '../../scripts/bench/lib/server.ts';

export interface SeededApp {
  url: string;
  /** Runs `work` in the seeding page, then closes it so that the app can open the store. */
  withSeed<T>(context: BrowserContext, work: (seed: Page) => Promise<T>): Promise<T>;
}

type ServedSeededApp = SeededApp & { close(): Promise<void> };

/** The seeded app of one test file: served in its beforeAll, closed in its afterAll. */
export function seededAppForFile(name: string): SeededApp {
  let app: ServedSeededApp | undefined;
  beforeAll(async () => {
    app = await serveSeededApp(name);
  });
  afterAll(async () => {
    await app?.close();
  });
  const served = () => {
    if (!app) throw new Error("the seeded app is served in the test file's beforeAll");
    return app;
  };
  return {
    get url() {
      return served().url;
    },
    withSeed: (context, work) => served().withSeed(context, work),
  };
}

async function serveSeededApp(name: string): Promise<ServedSeededApp> {
  const seedDir = path.join(root, `test-results/builds/${name}-seed`);
  await buildSeed(seedDir);
  // dist/ is the production build that the browser tests' global set-up has just made.
  const served = await serveDirectories({ '/__seed/': seedDir, '/': path.join(root, 'dist') });
  return {
    url: served.url,
    async withSeed(context, work) {
      const page = await context.newPage();
      await page.goto(new URL('__seed/', served.url).href);
      await page.locator('#status', { hasText: 'ready' }).waitFor();
      try {
        return await work(page);
      } finally {
        await page.close();
      }
    },
    close: () => served.close(),
  };
}
