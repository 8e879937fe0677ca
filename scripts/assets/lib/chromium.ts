// Renders HTML or SVG to PNG with Debian's chromium through playwright-core, for our asset scripts.
import process from 'node:process';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser } from 'playwright-core';

const require = createRequire(import.meta.url);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

/** A font file of an installed @fontsource package as a data: URL, for self-contained pages. */
export function fontDataUrl(packageFile: string): string {
  const bytes = readFileSync(require.resolve(packageFile));
  return `data:font/woff2;base64,${bytes.toString('base64')}`;
}

/** Screenshots `html` at width x height CSS px (times scale) into `file`, keeping transparency. */
export async function renderHtml(
  browser: Browser,
  html: string,
  { width, height, scale = 1, file }: { width: number; height: number; scale?: number; file: string },
): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.setContent(html, { waitUntil: 'load' });
  await page.evaluate('document.fonts.ready');
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
}
