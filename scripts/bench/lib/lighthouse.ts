// Lighthouse's mobile performance audit of the served production build: its score and the metrics it is
// made of, each run in a browser of its own (a fresh profile) on the Chromium the benchmark uses.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './page.ts';

export interface LighthouseRun {
  /** The performance category's score, 0 to 100. */
  score: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  speedIndex: number;
  cumulativeLayoutShift: number;
  /** What Lighthouse took as the largest contentful paint. */
  largestElement: string;
}

const metric = (audits: Record<string, { numericValue?: number }>, id: string) =>
  audits[id]?.numericValue ?? NaN;

/** One run of the default (mobile, simulated slow 4G and 4x CPU) configuration against `url`. */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const element = audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[] } | undefined;
    const node = element?.items?.[0]?.items?.[0]?.node;
    return {
      score: Math.round((categories.performance?.score ?? NaN) * 100),
      firstContentfulPaint: metric(audits, 'first-contentful-paint'),
      largestContentfulPaint: metric(audits, 'largest-contentful-paint'),
      totalBlockingTime: metric(audits, 'total-blocking-time'),
      speedIndex: metric(audits, 'speed-index'),
      cumulativeLayoutShift: metric(audits, 'cumulative-layout-shift'),
      largestElement: node ? `${node.selector ?? ''} (${node.nodeLabel ?? ''})` : '',
    };
  } finally {
    chrome.kill();
  }
}
