// The app's takeover at a cold start, task by task: serves a built app beside the benchmark's seeding page,
// stores a record with count 4321 as the counter's current record, then opens the app in fresh phone
// contexts (CPU slowed 4x), each after the empty page, and prints the takeover's time and its ratio to the
// empty page's first frame, the long tasks with the scripts that ran in them, and the chain of script
// requests (which chunk was asked for by which, in rounds).
//   node scripts/profile/startTasks.ts [built app folder, default dist] [runs, default 6]
import path from 'node:path';
import process from 'node:process';
import { root } from '../bench/lib/build.ts';
import { launch } from '../bench/lib/page.ts';
import { profiledBuild } from './profiled.ts';
import { median } from '../bench/lib/stats.ts';
import { emptyStart, takeoverStart, type TakeoverStart } from '../bench/lib/takeover.ts';

const { appDir, runs, served } = await profiledBuild(6);
const browser = await launch();
const starts: { empty: number; start: TakeoverStart }[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const empty = (await emptyStart(browser, served.url)).painted;
    const start = await takeoverStart(browser, served.url, { name: 'Cold start', count: 4321, theme: 3 });
    starts.push({ empty, start });
    process.stderr.write(
      `run ${i + 1}: takeover ${Math.round(start.takeover)} ms (${(start.takeover / empty).toFixed(1)}x),` +
        ` longest task ${Math.round(start.longestTask)} ms, TBT ${Math.round(start.totalBlocking)} ms,` +
        ` ${start.scripts.length} scripts in ${start.rounds} rounds\n`,
    );
  }
} finally {
  await browser.close();
  await served.close();
}

const ms = (v: number) => String(Math.round(v));
const med = (pick: (s: (typeof starts)[number]) => number) => median(starts.map(pick));
const spread = (pick: (s: (typeof starts)[number]) => number) => {
  const v = starts.map(pick);
  return `${ms(med(pick))} (${ms(Math.min(...v))}-${ms(Math.max(...v))})`;
};
console.log(`## ${runs} cold starts of ${path.relative(root, appDir) || '.'}, medians (spread)\n`);
console.log('| Figure | ms |\n| --- | --- |');
console.log(`| empty page, first frame | ${spread((s) => s.empty)} |`);
console.log(`| first contentful paint | ${spread((s) => s.start.firstContentfulPaint)} |`);
console.log(`| drawn counter gone, the app's in its place | ${spread((s) => s.start.drawnGone)} |`);
console.log(`| app has taken over (its first restore shown) | ${spread((s) => s.start.takeover)} |`);
const ratios = starts.map((s) => s.start.takeover / s.empty);
console.log(
  `| takeover / empty page | ${median(ratios).toFixed(1)} (${Math.min(...ratios).toFixed(1)}-${Math.max(...ratios).toFixed(1)}) |`,
);
console.log(`| longest task | ${spread((s) => s.start.longestTask)} |`);
console.log(`| total blocking time | ${spread((s) => s.start.totalBlocking)} |`);
console.log(`| scripts before the takeover | ${spread((s) => s.start.scripts.length)} |`);
console.log(`| of them not named by the page | ${spread((s) => s.start.unpreloaded)} |`);
console.log(`| rounds of scripts | ${spread((s) => s.start.rounds)} |`);

// The run nearest the median takeover, in full.
const typical = [...starts].sort((a, b) => a.start.takeover - b.start.takeover)[Math.floor(runs / 2)].start;
console.log(`\n### Long tasks of the median run (takeover at ${ms(typical.takeover)} ms)\n`);
for (const t of typical.longTasks)
  console.log(
    `- ${ms(t.startTime)} ms, ${ms(t.duration)} ms: ${t.scripts.join('; ') || '(no script named)'}`,
  );
console.log('\n### Its scripts, in the order asked\n');
console.log('| Round | Script | Asked | Received | Asked by |\n| --- | --- | --- | --- | --- |');
for (const s of typical.scripts)
  console.log(
    `| ${s.round} | ${s.file} | ${ms(s.asked)} | ${ms(s.received)} | ${s.preloaded ? 'the page' : (s.by ?? 'a script')} |`,
  );
