// Builds' taps side by side, from outside: the bench's touches at a person's pace on each build and on the
// trivial counter page, their fresh profiles taking turns in one browser so that the machine's load falls on all
// of them alike. Prints each one's Event Timing figures per repeat, and the builds' p95 above the trivial page.
//   node scripts/profile/tapCompare.ts <built app> <built app>... [repeats, default 3]
import path from 'node:path';
import process from 'node:process';
import { root } from '../bench/lib/build.ts';
import { launch } from '../bench/lib/page.ts';
import { serveDirectories } from '../bench/lib/server.ts';
import { median } from '../bench/lib/stats.ts';
import { tapOutside, type TapTarget } from '../bench/lib/tapOutside.ts';

const args = process.argv.slice(2);
const repeats = /^\d+$/.test(args.at(-1) ?? '') ? Number(args.pop()) : 3;
const dirs = args.map((dir) => path.resolve(dir));
if (dirs.length === 0) throw new Error('usage: tapCompare.ts <built app>... [repeats]');

const app = (url: string): TapTarget => ({
  url,
  ready: '[data-ready]',
  button: '[data-screen="counter"] [data-part="tap"]',
  count: '[data-screen="counter"] [data-part="device"] [data-part="count"]',
});
// Each build on its own origin, so that none sees another's storage.
const builds = await Promise.all(dirs.map((dir) => serveDirectories({ '/': dir })));
const trivial = await serveDirectories({ '/': path.join(root, 'scripts/bench/baseline') });
const names = dirs.map((dir, i) => `${i + 1}:${path.basename(path.dirname(dir))}/${path.basename(dir)}`);
const round = (ms: number) => Math.round(ms * 10) / 10;
const browser = await launch();
try {
  const over = new Map<string, number[]>(names.map((name) => [name, []]));
  for (let r = 0; r < repeats; r++) {
    const targets: Record<string, TapTarget> = Object.fromEntries(
      names.map((name, i) => [name, app(builds[i].url)]),
    );
    targets.trivial = {
      url: `${trivial.url}counter.html`,
      ready: 'button',
      button: 'button',
      count: '[data-part="count"]',
    };
    const figures = await tapOutside(browser, targets, { rounds: 6, touches: 120, holdMs: 80, everyMs: 250 });
    for (const [name, f] of Object.entries(figures))
      console.log(
        `${r + 1}/${repeats} ${name}  p50 ${round(f.p50)}  p95 ${round(f.p95)}  worst ${round(f.worst)}`,
      );
    for (const name of names) over.get(name)!.push(figures[name].p95 - figures.trivial.p95);
  }
  for (const [name, values] of over)
    console.log(
      `${name}: p95 above the trivial page, median ${round(median(values))} (${round(Math.min(...values))}–${round(Math.max(...values))})`,
    );
} finally {
  await browser.close();
  await Promise.all([...builds, trivial].map((served) => served.close()));
}
