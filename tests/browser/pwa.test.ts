// The browser app as an installed app: its manifest and icons, the service worker's precache, offline
// use after one visit, and how a new version takes over.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { decodePng } from '../../scripts/native/lib/image.ts';
import { entryChunkOf } from '../../scripts/build/coldStartShell.ts';
import {
  phonesForFile,
  openCounter,
  persistentPhoneContext,
  screenshot,
  setPageHidden,
  shownCount,
} from './browser';
import { buildApp, serveBuildAt } from './serve';

/**
 * Two levels above this folder; dist, public and test-results are found from here.
 */
const root = path.resolve(import.meta.dirname, '../..');
const url = () => inject('appUrl');

const phones = phonesForFile();

/**
 * Without exact, a name matches as a substring in any letter case, so 'SAVE' would also find a
 * button called 'Saved dhikrs'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
async function tap(page: Page, times: number) {
  for (let i = 0; i < times; i++) await button(page, 'Count one').tap();
}

/** Waits until the page's service worker registration has an activated worker; its script URL. */
async function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // The ready promise resolves as soon as there is an active worker, which may still be
    // activating. The state check and the listener run without a pause between them, so the change
    // cannot slip past. On a page that registers no worker, this waits until the test times out.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
    return worker.scriptURL;
  });
}

/** The paths (under the app's folder) that the precache holds, without the revision parameter. */
async function precached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Caches are picked by name, so whatever other caches hold does not count as precached.
    const names = (await caches.keys()).filter((n) => n.includes('precache'));
    const paths = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) {
        const address = new URL(request.url);
        // Taking only the pathname drops the query, and slicing off the base folder leaves a
        // relative path: /app/assets/x.js?r=1 on a page in /app/ becomes assets/x.js, the same
        // form that buildFiles returns.
        paths.push(
          new URL(address.pathname, address.origin).href.slice(new URL('.', document.baseURI).href.length),
        );
      }
    }
    return paths;
  });
}

/** Every file of a build, relative to its folder. */
function buildFiles(outDir: string): string[] {
  // Separators become slashes on every system, so these paths can be compared with URL paths and
  // matched by the patterns below.
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/** What a page logs as an error or fails to load, from its first request on. */
function watchForFaults(page: Page): string[] {
  // The returned array is live: the listeners go on filling it. Call this before the navigation to
  // be watched, and read the array at the end.
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  // A 404 still counts as a completed request and does not raise requestfailed, so error statuses
  // are caught here and broken connections below.
  page.on('response', (response) => {
    if (response.status() >= 400) faults.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => faults.push(`failed: ${request.url()}`));
  return faults;
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * A space-separated list; when absent, the icon counts as 'any'.
   */
  purpose?: string;
}

describe('installing the app', () => {
  it('links a manifest that chromium finds installable, whose icons load at their sizes', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    await openCounter(page, url());

    // The href property is already absolute, unlike the attribute, so it can serve as the base for
    // the manifest's relative addresses.
    const manifestUrl = await page
      .locator('link[rel="manifest"]')
      .evaluate((l) => (l as HTMLLinkElement).href);
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      description: string;
      start_url: string;
      scope: string;
      icons: ManifestIcon[];
    };
    expect(manifest).toMatchObject({
      name: 'Merival',
      short_name: 'Merival',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1a2828',
      background_color: '#1a2828',
    });
    expect(manifest.description).toMatch(/dhikr/);
    // Relative to the manifest, so the app can be served from any folder.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(url());
    expect(new URL(manifest.scope, manifestUrl).href).toBe(url());

    const icons = manifest.icons;
    // An icon declared 'any maskable' satisfies both purposes, while one with no purpose satisfies
    // 'any' alone.
    const find = (size: number, purpose: string) =>
      icons.find((i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').split(' ').includes(purpose));
    const wanted = [find(192, 'any'), find(512, 'any'), find(512, 'maskable')];
    for (const icon of wanted) {
      expect(icon).toBeDefined();
      const response = await page.request.get(new URL(icon!.src, manifestUrl).href);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe(icon!.type);
      // The size is taken from the decoded pixels, so a file whose real dimensions differ from its
      // declared ones fails.
      const image = decodePng(await response.body());
      expect(`${image.width}x${image.height}`).toBe(icon!.sizes);
    }

    // A mask may keep no more than the middle circle of 40 % radius: the device must lie within it.
    const maskable = decodePng(
      await (await page.request.get(new URL(wanted[2]!.src, manifestUrl).href)).body(),
    );
    // The loop below relies on a square image, which the size check above has established, with
    // four bytes to a pixel: pixel i is in column i % width and row floor(i / width).
    const { width, data } = maskable;
    let farthest = 0;
    for (let i = 0; i < width * width; i++) {
      // The background is #1a2828. A pixel belongs to the drawing when any of its channels is more
      // than 8 above that, which leaves room for slight colour differences.
      const brighter = data[i * 4] > 0x1a + 8 || data[i * 4 + 1] > 0x28 + 8 || data[i * 4 + 2] > 0x28 + 8;
      if (brighter)
        farthest = Math.max(
          farthest,
          Math.hypot((i % width) + 0.5 - width / 2, Math.floor(i / width) + 0.5 - width / 2),
        );
    }
    // At 512 pixels, the farthest drawn pixel must lie between 128 and 204.8 from the centre. The
    // lower bound rejects an empty icon, for which farthest stays 0, and one drawn too small.
    expect(farthest).toBeGreaterThan(width * 0.25);
    expect(farthest).toBeLessThan(width * 0.4);

    // The browser's own verdict, as its install prompt takes it; a private window may not install.
    const userDataDir = mkdtempSync(path.join(tmpdir(), 'merival-install-'));
    const profile = await persistentPhoneContext(userDataDir);
    try {
      // A persistent profile normally starts with a page already open, which is used if present.
      const installing = profile.pages()[0] ?? (await profile.newPage());
      await openCounter(installing, url());
      await activeWorker(installing);
      const cdp = await profile.newCDPSession(installing);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
    } finally {
      // The browser keeps files open in its profile folder, so it is closed before the folder is
      // removed. Both happen even when an expectation above fails.
      await profile.close();
      rmSync(userDataDir, { recursive: true, force: true });
    }

    const touchIcon = await page
      .locator('link[rel="apple-touch-icon"]')
      .evaluate((l) => (l as HTMLLinkElement).href);
    const apple = decodePng(await (await page.request.get(touchIcon)).body());
    expect([apple.width, apple.height]).toEqual([180, 180]);
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/dhikr/);
    await context.close();
  });

  it('starts clean: no console error and nothing that fails to load; the favicon is linked', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    // Attached before the first navigation, so that faults during startup are recorded as well.
    const faults = watchForFaults(page);
    await openCounter(page, url());
    await activeWorker(page);
    await tap(page, 3);
    // Opening the list brings in code that is not part of the first load, so that is watched too.
    await button(page, 'Dhikr list').tap();
    await page.getByRole('button', { name: 'Go back' }).first().waitFor();
    const favicon = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
    expect(favicon).toBe(new URL('favicon.ico', url()).href);
    // Headless chromium fetches no favicon by itself: the link is what spares a browser the 404.
    const icon = await page.request.get(favicon);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/icon/);
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('offline after one visit', () => {
  it('precaches every file of the build, chunks loaded later, the engine, fonts and translations included', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    await openCounter(page, url());
    // A worker activates only after its install step has finished, and the precache is filled in
    // that step. Reading the cache earlier could find it half full.
    await activeWorker(page);
    // The worker's own script and the workbox library it imports are stored by the browser with
    // the registration, so they are not expected in the precache.
    const files = buildFiles(path.join(root, 'dist')).filter(
      (f) => f !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(f),
    );
    // The kinds the app needs offline, so that a build that loses one of them fails here.
    for (const kind of [
      /^assets\/ZikirList-.+\.js$/,
      /^assets\/counterDialogs-.+\.js$/,
      /\.wasm$/,
      /^assets\/worker-.+\.js$/,
      /\.woff2$/,
      /\.css$/,
      /clicksound\.mp3$/,
      /\.svg$/,
    ]) {
      expect(
        files.some((f) => kind.test(f)),
        String(kind),
      ).toBe(true);
    }
    for (const locale of ['en', 'en-US', 'de', 'fr', 'tr'])
      expect(files).toContain(`assets/translations/${locale}.json`);
    // Extra cache entries are allowed and the order does not matter; a file of the build that is
    // missing from the cache fails.
    expect((await precached(page)).sort()).toEqual(expect.arrayContaining(files.sort()));
    await context.close();
  });

  it('reloads to the count it had, counts, opens every dialog, saves, lists and deletes with the network gone', async () => {
    const context = await phones.context();
    const page = await context.newPage();
    await openCounter(page, url());
    await activeWorker(page);
    // The first load began before any worker existed. After the reload the page is served by the
    // worker, which the controller check confirms.
    await page.reload();
    await page.locator('[data-part="count"]').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await tap(page, 5);
    await button(page, 'Click sound').tap();

    await context.setOffline(true);
    // Watching starts once the network is off, so each recorded fault is something the offline app
    // failed to get.
    const faults = watchForFaults(page);
    await page.reload();
    await page.locator('[data-part="count"]').waitFor();
    // The count element can be on screen before the stored 5 has been read back, hence the poll.
    await expect.poll(() => shownCount(page)).toBe('5');
    // The display's font came from the cache; the click sound's fetch (sound is on) would show as a fault.
    await expect.poll(() => page.evaluate(() => document.fonts.check('40px "DS-Digital"'))).toBe(true);
    await tap(page, 2);
    expect(await shownCount(page)).toBe('7');

    // A locator is looked up anew at each use, so this one serves each dialog in turn. Waiting for
    // 'detached' keeps the next step from finding the one that is still closing.
    const dialog = page.getByRole('dialog');
    await button(page, 'RESET').tap();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'NO' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await button(page, 'Rate the app').tap();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'NO' }).tap();
    await dialog.waitFor({ state: 'detached' });

    await button(page, 'SAVE').tap();
    await dialog.getByLabel('Dhikr name').click();
    await page.keyboard.type('Offline dhikr');
    await dialog.getByRole('button', { name: 'SAVE' }).tap();
    const row = page.locator('[data-part="row"]', { hasText: 'Offline dhikr' });
    await row.waitFor();
    // The 5 taps made online and the 2 made offline are saved together as 7.
    expect(await row.innerText()).toContain('7');
    await screenshot(page, 'offline-list');

    await row.getByRole('button', { name: 'Options' }).tap();
    await page.getByRole('menuitem', { name: 'Delete' }).tap();
    await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Yes' }).tap();
    await row.waitFor({ state: 'detached' });
    expect(faults).toEqual([]);
    await context.close();
  });

  it('fetches a part that failed to arrive again at its next use, and keeps the counter on screen meanwhile', async () => {
    // No service worker: the first visit, before anything is precached.
    const context = await phones.context({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // Matches the chunks loaded on demand by name and hash. The entry chunk is not matched, so the
    // counter itself starts normally.
    const lazy = /\/assets\/(counterDialogs|ZikirList|RouteDialog)-[\w-]+\.js$/;
    await context.route(lazy, (route) => route.abort('internetdisconnected'));
    await openCounter(page, url());
    await tap(page, 4);
    // The network goes off before the route is lifted. In the other order, the chunks could arrive
    // in between and nothing would fail.
    await context.setOffline(true);
    await context.unroute(lazy);

    // Both parts are requested while offline, so there may be more than one alert; the check takes
    // the first.
    await button(page, 'RESET').tap();
    await button(page, 'Dhikr list').tap();
    await page
      .getByRole('alert')
      .filter({ hasText: 'This part of the app could not be loaded.' })
      .first()
      .waitFor();
    expect(await shownCount(page)).toBe('4');
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The page is not reloaded: the retry has to succeed in the same document where the import has
    // already failed.
    await context.setOffline(false);
    await button(page, 'RESET').tap();
    await page.getByRole('dialog').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'NO' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Dhikr list').tap();
    await page.getByRole('button', { name: 'Go back' }).first().waitFor();
    await context.close();
  });
});

describe('the phone shells', () => {
  it('get a build (as cap:sync makes it) with no service worker, no manifest and no code that registers one', async () => {
    const out = await buildApp('pwa-native', {}, { mode: 'native' });
    const files = buildFiles(out);
    expect(files).toContain('index.html');
    // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
    // name the unwanted files.
    expect(files.filter((f) => /^(sw|registerSW|workbox-[\w-]+)\.js$|\.webmanifest$/.test(f))).toEqual([]);
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).not.toMatch(/rel="manifest"/);
    // Registration code may be bundled into a script of any name, so the contents are searched as
    // well as the names.
    const registering = files.filter(
      (f) => f.endsWith('.js') && readFileSync(path.join(out, f), 'utf8').includes('serviceWorker'),
    );
    expect(registering).toEqual([]);
  });
});

describe('a new version', () => {
  // Kept outside the test so that afterAll can close them even if it stops halfway.
  let context: BrowserContext | undefined;
  let server: Awaited<ReturnType<typeof serveBuildAt>> | undefined;
  afterAll(async () => {
    await context?.close();
    await server?.close();
  });

  it('installs in the background while the open page stays on its own version; the next start runs it', async () => {
    // Closes what an earlier run of this test, such as a retry, may have left open.
    await context?.close();
    await server?.close();
    // Version B changes code (a build setting the Android browser does not read) and a text.
    const a = await buildApp('pwa-a');
    const publicB = path.join(root, 'test-results/builds/pwa-public-b');
    // The changed text goes into a copy, so the app's own public folder stays as it is.
    cpSync(path.join(root, 'public'), publicB, { recursive: true });
    for (const locale of ['en', 'en-US']) {
      const file = path.join(publicB, `assets/translations/${locale}.json`);
      writeFileSync(
        file,
        JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), dhikr_list: 'Saved dhikrs' }),
      );
    }
    const b = await buildApp('pwa-b', { VITE_TARGET_PLATFORM: 'linux' }, { publicDir: publicB });
    const lazyOfA = buildFiles(a).filter((f) =>
      /^assets\/(ZikirList|counterDialogs|RouteDialog)-.+\.js$/.test(f),
    );
    // Each of them is there (a chunk the list shares with a page it opens is named after the list too).
    for (const name of ['ZikirList', 'counterDialogs', 'RouteDialog'])
      expect(lazyOfA.some((f) => f.startsWith(`assets/${name}-`))).toBe(true);
    // With no file name in common, a chunk of A that loads later cannot be one that B also happens
    // to ship.
    expect(buildFiles(b).filter((f) => lazyOfA.includes(f))).toEqual([]);

    // Port 0 lets the system pick a free port. B is served on that same port later, because
    // service workers, caches and storage belong to an origin, and the port is part of it.
    server = await serveBuildAt(a, 0);
    const { port } = server;
    const appUrl = server.url;
    context = await phones.context();
    let page = await context.newPage();
    await openCounter(page, appUrl);
    const workerA = await activeWorker(page);
    // Puts the page under worker A's control, which the rest of the test depends on.
    await page.reload();
    await page.locator('[data-part="count"]').waitFor();
    await tap(page, 3);
    const entryOfA = await page.locator('script[type="module"]').getAttribute('src');
    // Survives only as long as the page is not reloaded.
    await page.evaluate(() => ((window as { stillA?: boolean }).stillA = true));

    // The port has to be released before B can listen on it.
    await server.close();
    server = await serveBuildAt(b, port);
    // The server no longer has A's chunks (the preview server answers them with its index page).
    const ofA = (file: string) => readFileSync(path.join(a, file), 'utf8');
    // This fetch runs in Node, outside the browser, so no service worker can answer it and it
    // shows what the server really has.
    for (const file of lazyOfA) expect(await (await fetch(new URL(file, appUrl))).text()).not.toBe(ofA(file));

    // Back to the front: the app looks for a new version, which installs and waits.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // Gives undefined until a second worker has finished installing; 'installed' then means it is
    // ready but held back while A still controls a page.
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
    await expect.poll(waiting, { timeout: 20_000 }).toBe('installed');

    // The open page: not reloaded, still controlled by A, and A's files still load for it.
    expect(await page.evaluate(() => (window as { stillA?: boolean }).stillA)).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(workerA);
    for (const file of lazyOfA) {
      // Fetched from within the page, the request passes through worker A. The server has just
      // been shown not to have this text, so it must come from A's cache.
      expect(await page.evaluate(async (f) => (await fetch(f)).text(), file), file).toBe(ofA(file));
    }
    const listTitle = await page.evaluate(
      async () =>
        ((await (await fetch('assets/translations/en-US.json')).json()) as Record<string, string>).dhikr_list,
    );
    // The file name is the same in both versions, so only the text tells them apart: B's would be
    // 'Saved dhikrs'.
    expect(listTitle).toBe('Dhikr list');
    await button(page, 'Dhikr list').tap();
    await page.getByRole('heading', { name: 'Dhikr list' }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).first().tap();
    // The counter's buttons wait for the list's exit to end.
    await page.getByTestId('zikirlist-page').waitFor({ state: 'detached' });
    await expect.poll(() => shownCount(page)).toBe('3');
    await button(page, 'RESET').tap();
    await page.getByRole('dialog').getByRole('button', { name: 'NO' }).tap();
    // And for a dialog's.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Rate the app').tap();
    await page.getByRole('dialog').getByRole('button', { name: 'NO' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await tap(page, 1);

    // The next start: the last page of A closes, and the browser hands over to B.
    await setPageHidden(page, true);
    // This is the only page in the context. A waiting worker can take over once no page is
    // controlled by the old one.
    await page.close();
    // No page is left to ask, so the workers themselves are asked. One may stop while being asked;
    // that counts as not yet, and the poll tries again.
    const handedOver = async () => {
      for (const worker of context!.serviceWorkers()) {
        const done = await worker
          .evaluate(() => {
            const { registration } = globalThis as unknown as { registration: ServiceWorkerRegistration };
            // While B waits, the first condition is false even when worker A answers, because both
            // share one registration.
            return registration.waiting === null && registration.active?.state === 'activated';
          })
          .catch(() => false);
        if (done) return true;
      }
      return false;
    };
    await expect.poll(handedOver, { timeout: 10_000 }).toBe(true);
    page = await context.newPage();
    await openCounter(page, appUrl);
    expect(await page.locator('script[type="module"]').getAttribute('src')).not.toBe(entryOfA);
    expect(await page.locator('script[type="module"]').getAttribute('src')).toBe(
      // The page's boot script adds the entry chunk that the build names.
      entryChunkOf(readFileSync(path.join(b, 'index.html'), 'utf8')),
    );
    // The 3 counts before the update and the 1 after it, all made in version A, are read back by
    // B.
    await expect.poll(() => shownCount(page)).toBe('4');
    await button(page, 'Saved dhikrs').waitFor();
    // A's files are gone from the cache: nothing of the old version is left to mix in.
    const cached = await precached(page);
    // B's scripts must all be cached, and none of A's on-demand chunks may remain.
    expect(cached).toEqual(
      expect.arrayContaining(buildFiles(b).filter((f) => f.startsWith('assets/') && f.endsWith('.js'))),
    );
    expect(cached.filter((f) => lazyOfA.includes(f))).toEqual([]);
  });
});
