// What the main thread does in a cold start's long tasks: one start of a built app (after the seeding page
// stored a record) in a fresh phone context with the CPU slowed 4x, under a DevTools trace; prints every
// task over the threshold with the events that took most of it (script evaluation, compiles, parsing, style,
// layout, paint), in ms after the navigation.
//   node scripts/profile/startTrace.ts [built app folder, default dist] [threshold ms, default 30]
import path from 'node:path';
import process from 'node:process';
import { buildSeed, root } from '../bench/lib/build.ts';
import { launch, phone, slowPage, withSeedPage } from '../bench/lib/page.ts';
import { serveDirectories } from '../bench/lib/server.ts';

const appDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
const threshold = Number(process.argv[3] ?? 30);
const seedDir = path.join(root, 'test-results/builds/profile-seed');
await buildSeed(seedDir);
const served = await serveDirectories({ '/__seed/': seedDir, '/': appDir });

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string; type?: string } };
}

const browser = await launch();
try {
  const context = await phone(browser);
  await withSeedPage(context, served.url, (seed) =>
    seed.evaluate(() => window.seed.counter({ name: 'Cold start', count: 4321, theme: 3 })),
  );
  const { page } = await slowPage(context);
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'v8.execute',
      'blink.user_timing',
      'loading',
    ],
  });
  await page.goto(served.url);
  await page.locator('#root [data-warmed-up]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  // The renderer's main thread is the one that parsed the app's page.
  const parse = events.find((e) => e.name === 'ParseHTML' && e.ph === 'X');
  if (!parse) throw new Error('no ParseHTML in the trace');
  const main = events.filter((e) => e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X');
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.pid === parse.pid &&
      e.args?.data &&
      'isLoadingMainFrame' in e.args.data,
  );
  const zero = navigation?.ts ?? parse.ts;
  const ms = (us: number) => Math.round((us - zero) / 1000);
  const tasks = main.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 >= threshold);
  const label = (e: TraceEvent) => {
    const d = e.args?.data;
    const what = d?.url ? ` ${d.url.split('/').pop()}` : d?.functionName ? ` ${d.functionName}` : '';
    return `${e.name}${what}`;
  };
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = main
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) >= 2000)
      .sort((a, b) => a.ts - b.ts);
    console.log(`task at ${ms(task.ts)} ms, ${Math.round((task.dur ?? 0) / 1000)} ms`);
    for (const e of inside.slice(0, 25))
      console.log(`    ${ms(e.ts)} +${Math.round((e.dur ?? 0) / 1000)} ms  ${label(e)}`);
  }
} finally {
  await browser.close();
  await served.close();
}
