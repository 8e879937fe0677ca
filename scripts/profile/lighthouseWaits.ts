// What Lighthouse's simulated largest contentful paint and blocking time stand on: one default mobile audit
// of a built app (a first visit), its observed paints, the requests that ended before the observed largest
// paint (which the simulation then plays on slow 4G before that paint), the tasks it counts as long, and the
// observed main-thread tasks that it makes long, with what took most of them.
//   node scripts/profile/lighthouseWaits.ts [built app folder, default dist]
import path from 'node:path';
import process from 'node:process';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { root } from '../bench/lib/build.ts';
import { chromiumPath } from '../bench/lib/page.ts';
import { serveDirectories } from '../bench/lib/server.ts';

const appDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
const served = await serveDirectories({ '/': appDir });
const chrome = await launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
});
type Items<T> = { details?: { items?: T[] } };
try {
  const result = await lighthouse(served.url, {
    port: chrome.port,
    output: 'json',
    onlyCategories: ['performance'],
    logLevel: 'error',
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { audits, categories } = result.lhr;
  const [metrics] = (audits.metrics as Items<Record<string, number>>).details?.items ?? [];
  const lcp = metrics.observedLargestContentfulPaint;
  console.log(`score ${Math.round((categories.performance?.score ?? 0) * 100)}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
  ])
    console.log(`${id}: ${Math.round(audits[id]?.numericValue ?? NaN)} ms simulated`);
  console.log(
    `observed: FCP ${metrics.observedFirstContentfulPaint}, LCP ${lcp}, load ${metrics.observedLoad} ms`,
  );
  const requests =
    (
      audits['network-requests'] as Items<{
        url: string;
        networkRequestTime: number;
        networkEndTime: number;
        transferSize: number;
      }>
    ).details?.items ?? [];
  console.log('requests (ms after the navigation, observed):');
  // The switches' pictures are data: URLs, which the simulation gives no time.
  for (const r of requests.filter((r) => !r.url.startsWith('data:')))
    console.log(
      `  ${r.networkEndTime <= lcp ? 'before LCP' : 'after LCP '} ${Math.round(r.networkRequestTime)}-${Math.round(r.networkEndTime)} ${Math.round(r.transferSize / 1000)} KB ${r.url.replace(served.url, '')}`,
    );
  const tasks =
    (audits['long-tasks'] as Items<{ url: string; startTime: number; duration: number }>).details?.items ??
    [];
  console.log('long tasks (simulated):');
  for (const t of tasks)
    console.log(
      `  ${Math.round(t.startTime)} +${Math.round(t.duration)} ms ${t.url.replace(served.url, '')}`,
    );
  // The observed trace's main-thread tasks that the simulation makes long (over 50 ms at 4x), with what
  // took most of them.
  interface TraceEvent {
    name: string;
    ph: string;
    ts: number;
    dur?: number;
    pid: number;
    tid: number;
    args?: { data?: { url?: string; functionName?: string } };
  }
  const events = (result.artifacts.Trace as unknown as { traceEvents: TraceEvent[] }).traceEvents;
  const parse = events.find((e) => e.name === 'ParseHTML' && e.ph === 'X');
  const start = events.find((e) => e.name === 'navigationStart')?.ts ?? parse?.ts ?? 0;
  const main = events.filter((e) => e.pid === parse?.pid && e.tid === parse?.tid && e.ph === 'X');
  const ms = (us: number) => Math.round((us - start) / 1000);
  console.log('main-thread tasks over 12.5 ms observed:');
  for (const task of main.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 12_500)) {
    const end = task.ts + (task.dur ?? 0);
    console.log(`  at ${ms(task.ts)} ms, ${Math.round((task.dur ?? 0) / 100) / 10} ms`);
    const inside = main
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) >= 1500)
      .sort((a, b) => a.ts - b.ts);
    for (const e of inside.slice(0, 12)) {
      const d = e.args?.data;
      const what = d?.url ? ` ${d.url.split('/').pop()}` : d?.functionName ? ` ${d.functionName}` : '';
      console.log(`      ${ms(e.ts)} +${Math.round((e.dur ?? 0) / 100) / 10} ms ${e.name}${what}`);
    }
  }
} finally {
  chrome.kill();
  await served.close();
}
