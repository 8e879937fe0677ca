// What the main thread does per tap, by trace event: touches at a person's pace on the unminified build, under a
// DevTools trace at 4x CPU; prints the summed duration of each event name on the renderer's main thread per touch.
//   node scripts/profile/tapTrace.ts [touches, default 40] [built app folder]
import path from 'node:path';
import process from 'node:process';
import { root } from '../bench/lib/build.ts';
import { cpuSlowdown, launch, phoneOptions, sleep } from '../bench/lib/page.ts';
import { serveDirectories } from '../bench/lib/server.ts';
import { touchAtPace } from '../bench/lib/tapOutside.ts';

const touches = Number(process.argv[2] ?? 40);
const appDir = path.resolve(process.argv[3] ?? path.join(root, 'test-results/builds/profile-tap'));
const served = await serveDirectories({ '/': appDir });
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

const browser = await launch();
try {
  const context = await browser.newContext(phoneOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(served.url + (process.env.TAP_URL_SUFFIX ?? ''));
  await page.locator(process.env.TAP_READY ?? '[data-ready]').waitFor({ state: 'attached' });
  await sleep(3000);
  const box = (await page
    .locator(process.env.TAP_BUTTON ?? '[data-screen="counter"] [data-part="tap"]')
    .boundingBox())!;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'viz'],
  });
  await touchAtPace(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, touches, {
    holdMs: 80,
    everyMs: 250,
  });
  await sleep(500);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const sums = new Map<string, { ms: number; n: number }>();
  for (const e of events) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
    const s = sums.get(e.name) ?? { ms: 0, n: 0 };
    s.ms += e.dur / 1000;
    s.n++;
    sums.set(e.name, s);
  }
  console.log(`Main thread per touch (${touches} touches, ${cpuSlowdown}x):`);
  for (const [name, s] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 30))
    console.log(
      `${(s.ms / touches).toFixed(2).padStart(8)} ms  ${(s.n / touches).toFixed(1).padStart(5)}x  ${name}`,
    );
  await context.close();
} finally {
  await browser.close();
  await served.close();
}
