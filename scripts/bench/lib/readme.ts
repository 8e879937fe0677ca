// The benchmark's page for readers (bench-results/README.md): the figures' table, the budgets held, the
// first chunk by source and how each figure is taken, all written from the JSON report of one run.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** One row of the benchmark's table. */
export interface Figure {
  figure: string;
  median: number | null;
  min: number | null;
  max: number | null;
  baseline?: number | null;
  budget: string;
  holds: boolean | null;
  runsHolding?: string;
}

/** How many runs and how much work each figure had in the run. */
export interface Plan {
  /** Older reports tapped `gapMs` apart with touches lifted at once; newer ones hold each touch. */
  tapToPaint: { runs: number; taps: number; gapMs?: number; holdMs?: number; everyMs?: number };
  tapOutside?: { runs: number; rounds: number; touches: number; holdMs: number; everyMs: number };
  sustained: { runs: number; taps: number; perSecond: number };
  coldStart: { runs: number };
  coldFrames: { runs: number };
  list: { runs: number; rows: number };
  store: { runs: number; inserts: number; rows: number };
  /** Absent from the reports of runs before these figures. */
  takeover?: { runs: number };
  lighthouse?: { runs: number };
  history?: { runs: number; dhikrs: number; days: number };
}

export interface Report {
  date: string;
  seconds: number;
  machine: Record<string, string | number>;
  plan: Plan;
  figures: Figure[];
  sizes?: { initialJsBreakdown?: { source: string; minified: number; gzipCost: number }[] };
}

const fmt = (v: number | null | undefined) =>
  v === null || v === undefined || Number.isNaN(v) ? '' : Number(v.toFixed(v >= 100 ? 0 : 1));

/** How the tap figures were taken, as the report's plan says. */
function tapFigures(plan: Plan): string[] {
  const tap = plan.tapToPaint;
  const eventTiming =
    'Event Timing entries (`durationThreshold` 16), grouped by interaction (from the input to the next paint; the ' +
    'browser reports it in 8 ms steps, and not at all under 16 ms, where a tap counts as 8)';
  if (tap.everyMs === undefined || tap.holdMs === undefined)
    return [
      `Tap to paint: ${n(plan.tapToPaint.taps)} taps on the tap button, ${plan.tapToPaint.gapMs} ms apart, on the ` +
        "app and on the trivial counter. Two figures, each as its 95th percentile above the trivial page's: Event " +
        'Timing entries (`durationThreshold` 16), grouped by interaction (from the input to the next paint; the ' +
        'browser reports it in 8 ms steps, and not at all under 16 ms, where a tap counts as 8); and "input to the ' +
        "frame with the new digits\", from the tap's `pointerdown` time stamp to the frame after the count's text " +
        "changed, from a mutation observer set up once the page is open. Also the handlers' time (processing start " +
        'to end, summed).',
    ];
  const outside = plan.tapOutside;
  return [
    `Tap to paint: ${n(tap.taps)} touches on the tap button, each held ${tap.holdMs} ms, one every ` +
      `${tap.everyMs} ms (as a person taps: a touch lifted at once never starts the press animation), on the ` +
      'app and on the trivial counter, from the moment the page says it is ready (the app: its counter says so; ' +
      "no wait for the network to settle, which would hide the first taps' cost). Two figures, each as its 95th " +
      `percentile above the trivial page's: ${eventTiming}; and "input to the frame with the new digits", from ` +
      "the tap's `pointerup` time stamp to the frame after the count's text changed, from a mutation observer " +
      "set up once the page is ready. Also the handlers' time (processing start to end, summed).",
    ...(outside
      ? [
          `Tap from outside: ${n(outside.touches)} touches on each page as above, in ${outside.rounds} fresh ` +
            'profiles of each taking turns, from the moment the page is ready (the app: its counter says so) ' +
            "with none of the benchmark's probes in the page, read back through Event Timing alone: the longest " +
            "of each interaction's `pointerdown`, `pointerup` and `click` entries, over 16 ms, its p95 and worst " +
            "beside the trivial page's. A third page in the same turns, the trivial counter whose button shrinks " +
            "while held as the device's does (`counter.html?pressed`), tells what the press animation's frames " +
            'cost a tap in this browser by themselves.',
        ]
      : []),
  ];
}

/** A Markdown table, padded as Prettier pads one. */
function markdownTable(header: readonly string[], body: readonly string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: readonly string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...body.map(line)].join('\n');
}

/** The figures as a Markdown table. */
export function table(rows: readonly Figure[]): string {
  return markdownTable(
    ['Figure', 'Median', 'Spread (min–max)', 'Baseline', 'Budget', 'Holds'],
    rows.map((r) => [
      r.figure,
      String(fmt(r.median)),
      r.min === r.max || r.min === null ? '' : `${fmt(r.min)}–${fmt(r.max)}`,
      String(fmt(r.baseline)),
      r.budget,
      r.holds === null ? '' : `${r.holds ? 'yes' : 'NO'} (${r.runsHolding} runs)`,
    ]),
  );
}

export function machineLine(report: Pick<Report, 'date' | 'seconds' | 'machine'>): string {
  const m = report.machine;
  return (
    `Machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGb} GB, ${m.os}, Node ${m.node}, Chromium ${m.chromium};` +
    ` CPU slowed ${m.cpuSlowdown}x; run of ${runDate(report)} UTC, ${report.seconds} s.` +
    ` KB are 1,000 bytes.`
  );
}

// A missed budget's median with enough digits to tell it from the budget (2.52 against <= 2.5).
const exact = (v: number | null) =>
  v === null || Number.isNaN(v) ? '' : Math.abs(v) >= 100 ? Math.round(v) : Number(v.toPrecision(3));

const runDate = (report: Pick<Report, 'date'>) => report.date.slice(0, 16).replace('T', ' ');

/** How many budgets the medians held, then each one missed with its median and in how many runs it held. */
export function budgetSummary(rows: readonly Figure[]): string[] {
  const judged = rows.filter((r) => r.holds !== null);
  if (judged.length === 0) return ['No figure of this run has a budget.'];
  const missed = judged.filter((r) => !r.holds);
  const held = `Budgets held by the median: ${judged.length - missed.length} of ${judged.length}.`;
  if (missed.length === 0) return [held];
  return [
    `${held} Missed:`,
    '',
    ...missed.map((r) =>
      wrap(
        `${r.figure}: median ${exact(r.median)}, budget ${r.budget}, held in ${r.runsHolding} runs.`,
        '  ',
        '- ',
      ),
    ),
  ];
}

const kb = (bytes: number) => String(Number((bytes / 1000).toFixed(1)));
const n = (value: number) => value.toLocaleString('en-US');

const width = 118;
// A word that would open a list, a heading, a quote, a table or HTML where it starts a line.
const opensBlock = /^([-+*#>|<=]|\d+[.)])/;

/** `text` filled into lines of at most `width` characters (longer words stand alone), each after `indent`. */
export function wrap(text: string, indent = '', first = indent): string {
  const lines: string[][] = [[]];
  const fits = (line: string[], word: string) =>
    (lines.length === 1 ? first : indent).length + [...line, word].join(' ').length <= width;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const line = lines.at(-1)!;
    if (line.length === 0 || fits(line, word)) line.push(word);
    // The word before goes down with it; where it cannot, the line runs long rather than open a block.
    else if (!opensBlock.test(word)) lines.push([word]);
    else if (line.length > 1 && !opensBlock.test(line.at(-1)!)) lines.push([line.pop()!, word]);
    else line.push(word);
  }
  return lines.map((words, i) => (i === 0 ? first : indent) + words.join(' ')).join('\n');
}

const paragraphs = (...texts: string[]) => texts.flatMap((t) => [wrap(t), '']);
const bullets = (...texts: string[]) => [...texts.map((t) => wrap(t, '  ', '- ')), ''];

/** What each source costs the first chunk; empty without a breakdown (a build without source maps). */
function firstChunkSection(report: Report): string[] {
  const rows = report.sizes?.initialJsBreakdown ?? [];
  if (rows.length === 0) return [];
  return [
    '## The first chunk by source',
    '',
    ...paragraphs(
      "The sources that cost the initial JS most, from the build's source maps: a source's gzip cost is how much " +
        'smaller the gzip of the chunk gets without its pieces.',
    ),
    markdownTable(
      ['Source', 'Minified (KB)', 'Gzip cost (KB)'],
      rows.map((r) => [`\`${r.source}\``, kb(r.minified), kb(r.gzipCost)]),
    ),
    '',
  ];
}

/** Links from the page being written to the files it names, relative to the page. */
export interface PageLinks {
  /** The JSON report. */
  report: string;
  /** The project's README. */
  projectReadme: string;
  /** The cold start's breakdown, where one is kept. */
  coldStartBreakdown?: string;
  /** The command that writes this page again; by default the one for bench-results/README.md. */
  rewrite?: string;
}

const rewriteCommand = 'node_modules/.bin/node scripts/bench/report.ts';

/** The whole page, from a report. */
export function benchReadme(report: Report, links: PageLinks): string {
  const { plan } = report;
  const slowdown = report.machine.cpuSlowdown;
  const lines = [
    '# Benchmark results',
    '',
    '<!-- Written by scripts/bench/lib/readme.ts from the JSON report; change the writer, not this file. -->',
    '',
    ...paragraphs(
      `The run of ${runDate(report)} UTC, \`npm run bench\`, from [its JSON report](${links.report}), which holds ` +
        `every run of every figure. \`${links.rewrite ?? rewriteCommand}\` writes this page again from ` +
        `that report without measuring. How to run the benchmark: [the project's README](${links.projectReadme}#benchmark).`,
    ),
    ...budgetSummary(report.figures),
    '',
    '## Figures',
    '',
    table(report.figures),
    '',
    ...paragraphs(machineLine(report)),
    '## How a run goes',
    '',
    ...paragraphs(
      '`npm run bench` builds the app as it ships (into `test-results/builds/bench/`) and a seeding page that uses ' +
        "the app's own store, preferences and counter controller code, serves both with two baselines " +
        '(`scripts/bench/baseline/`: a trivial counter page with one button and one number, and an empty page) from ' +
        "one server on localhost, and drives Debian's `chromium` through `playwright-core` as a phone: 392 x 781, " +
        `touch, device pixel ratio 2, the CPU slowed ${slowdown}x through the DevTools protocol ` +
        "(`Emulation.setCPUThrottlingRate`). Every run gets a fresh browser profile (the store's figures a fresh " +
        'profile on disk, see below). Each figure is taken several times (`BENCH_RUNS`, default 3; sustained ' +
        'tapping and the store one time fewer, the list two times more and cold start four times as often, as they ' +
        'swing most) and shown as the median and the spread of the runs, beside its baseline measured in the same ' +
        'run; a budget is held by the median, and the table says in how many runs. In this run: tap to paint ' +
        `${plan.tapToPaint.runs} runs, sustained tapping ${plan.sustained.runs}, cold start ${plan.coldStart.runs} ` +
        `(its frames ${plan.coldFrames.runs}), the list ${plan.list.runs}, the store ${plan.store.runs}` +
        (plan.takeover ? `, the takeover ${plan.takeover.runs}` : '') +
        (plan.lighthouse ? `, Lighthouse ${plan.lighthouse.runs}` : '') +
        (plan.history ? `, the history ${plan.history.runs}` : '') +
        '.',
      'A full run writes its report to `bench-results/latest.json` and this page from it. ' +
        '`BENCH_ONLY=list,coldStart` or `BENCH_QUICK=1` make a trial instead, written to ' +
        '`test-results/builds/bench/trial.json` with its page, `trial.md`, beside it, which leaves ' +
        '`bench-results/` alone. A full run takes about ten minutes.',
      'The page reports its marks (a frame painted with some content, the time of a tap) through a DevTools binding ' +
        "(`Runtime.addBinding`) as they happen; the runner waits on the binding's events, so no script polls the " +
        "page during a measurement. A mark's time is taken just after the frame that shows it: the next animation " +
        'frame, then a message task.',
    ),
    '## How the figures are taken',
    '',
    ...bullets(
      ...tapFigures(plan),
      `Sustained tapping: sound and vibration switched on in the menu, then ${n(plan.sustained.taps)} taps at ` +
        `${plan.sustained.perSecond} a second. Long tasks and long animation frames over 50 ms; the JavaScript heap ` +
        'after three forced collections (`HeapProfiler.collectGarbage`, `Runtime.getHeapUsage`) before and after; ' +
        'the Web Audio source nodes made and ended and the `navigator.vibrate` calls, counted by a probe in the page.',
      "Cold start: the seeding page leaves the counter, through the counter's own controller, on a stored record " +
        'with count 4321 and the fourth theme (or on the unsaved record with count 77 and the sixth theme) and saves ' +
        'it as the app does; then a new page goes to the app. From the navigation to the frame after the display ' +
        'shows the stored count on a device in view (the drawn counter fills itself in unseen); the baseline is the ' +
        'empty page to its first frame, and the budgets are ratios to it. Apart from these timed starts (as its ' +
        'per-frame check is work of its own), the same two starts are watched from their first animation frame: ' +
        'every frame whose display shows a count other than the stored one, or whose device picture is another ' +
        "theme's, is counted (a frame without either, the device not in view yet, is not).",
      'The takeover: the same start on the stored record, each beside an empty page of its own, to the frame after ' +
        "the drawn counter is gone and the app's counter is in its place, and to the frame after the app's counter " +
        'has also shown its first restore (`data-ready`, the takeover whose ratio has the budget); a tap on the ' +
        "app's button must then show the next count and be kept in the page storage by the app, or the run fails. " +
        'Its long tasks (over 50 ms, from the `longtask` and `long-animation-frame` entries) from the navigation ' +
        "until a second after the app's background loading is done (`data-warmed-up`), and their total blocking " +
        "time by Lighthouse's definition (each task's time over 50 ms; its budget leaves room for React DOM's " +
        'module code, one module that takes about 90 ms here in one task). Its script requests from the DevTools ' +
        "protocol's network events (the store worker's own script apart): those the page names (its module " +
        'preloads, and the chunks it names for the entry to preload as it starts, all at once) are one round; any ' +
        'other is one round more than the script that ' +
        'asked for it (or, where the browser names none, than the last round in when it was asked).',
      "Lighthouse: the `lighthouse` package's default mobile audit (simulated slow 4G and a 4x slower CPU), " +
        'performance only, through its Node API against the served build, each run in a new browser with a fresh ' +
        'profile (a first visit); its score and the metrics it is made of.',
      `The list: ${n(plan.list.rows)} rows seeded in one transaction. From the touch's \`pointerdown\` on the list ` +
        'button (its time stamp) to the presentation of the first frame with a row in it, on the first opening of ' +
        'the process and on the next: the animation frame after the first row is in the page is marked, and a trace ' +
        "of the frames (`Tracing`, the compositor's frame events) gives when the frame that ran it was presented " +
        '(a message task after that frame can wait behind the tasks queued meanwhile, tens of ms late). Then the ' +
        'rows in the page; a fast fling (120 frames of 160 px) and a jump to the end, to the frame after the last ' +
        'row is in the page.',
      ...(plan.history
        ? [
            `The history: ${n(plan.history.dhikrs)} saved dhikrs, each with a count on every one of the last ` +
              `${n(plan.history.days)} days (${n(plan.history.dhikrs * plan.history.days)} day rows, one statement), ` +
              'in a browser profile on disk as the store figures are (in a fresh in-memory profile the first read ' +
              "of the store's pages from OPFS takes several times longer). The app opened, then the list, and a " +
              "moment later a touch on the list's History button: from its `pointerdown` to the presentation of " +
              "the frame with the page's figures and both charts (timed as the list's, from a trace). Beside it, " +
              "the read of every dhikr's day totals, timed in the seeding page.",
          ]
        : []),
      "The store, in a browser profile on disk (`launchPersistentContext`), as people's browsers keep one: in a " +
        `fresh in-memory profile a single insert on OPFS takes about ten times longer. ${n(plan.store.inserts)} ` +
        'inserts one after another as the app makes them (each its own transaction, on OPFS "opfs-sahpool"), then ' +
        `a read of all ${n(plan.store.rows)} rows (\`DbUtil.fetchZikirList\`), timed in the seeding page.`,
      "Size: gzip (zlib's default level) of what `index.html` loads (entry chunk, its preloads, the style sheet), " +
        "of the scripts fetched before the first paint as the browser saw them (the page's, and the store " +
        "worker's, which starts with the app), and the whole build without source maps. The report also breaks the " +
        "first chunk down by source, from the build's source maps (below).",
    ),
    '## Reading the figures',
    '',
    ...paragraphs(
      "The CPU slowdown applies to the page's main thread only: workers are not slowed (DevTools does not throttle " +
        "them; a busy loop took 44 -> 151 ms on the page and 47 -> 58 ms in a worker), so the store's engine runs " +
        'at full speed here, and on a phone its share of every figure would weigh about four times more. And the ' +
        'machine is a shared virtual machine: absolute times of one build wander by tens of percent over a day (the ' +
        "empty page's first frame took 82 to 168 ms), which is why each figure stands beside a baseline of its own run.",
    ),
    ...firstChunkSection(report),
  ];
  if (links.coldStartBreakdown) {
    lines.push(
      "## Where a cold start's time goes",
      '',
      ...paragraphs(
        `Step by step, from \`scripts/profile/coldStartBreakdown.ts\`: [its last figures](${links.coldStartBreakdown}).`,
      ),
    );
  }
  return `${lines.join('\n').trimEnd()}\n`;
}

const relativeLink = (from: string, to: string) =>
  path.relative(path.dirname(from), to).split(path.sep).join('/');

/** The page to be written at `out` from the JSON report `reportFile`; `root` is the project's folder. */
export function benchReadmeAt(root: string, reportFile: string, out: string): string {
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as Report;
  const breakdown = path.join(root, 'bench-results/cold-start-breakdown.md');
  const own = (file: string) => path.relative(root, file).split(path.sep).join('/');
  const usual = own(reportFile) === 'bench-results/latest.json' && own(out) === 'bench-results/README.md';
  return benchReadme(report, {
    rewrite: usual ? undefined : `${rewriteCommand} ${own(reportFile)} ${own(out)}`,
    report: relativeLink(out, reportFile),
    projectReadme: relativeLink(out, path.join(root, 'README.md')),
    coldStartBreakdown: existsSync(breakdown) ? relativeLink(out, breakdown) : undefined,
  });
}

/** Writes the page `out` from the JSON report `reportFile`. */
export function writeBenchReadme(root: string, reportFile: string, out: string): void {
  writeFileSync(out, benchReadmeAt(root, reportFile, out));
}
