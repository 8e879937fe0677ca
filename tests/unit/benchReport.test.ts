// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as prettier from 'prettier';
import { describe, expect, it } from 'vitest';
import {
  benchReadme,
  benchReadmeAt,
  budgetSummary,
  wrap,
  type Figure,
  type Report,
} from '../../scripts/bench/lib/readme.ts';

/**
 * These tests hold the benchmark page to its source and its layout. The committed page must equal
 * what the committed report produces and must already be in Prettier's form. A small made-up
 * report then checks the budget summary and the amounts of work in the text. Last, `wrap` is run
 * on generated words.
 */
const root = path.resolve(import.meta.dirname, '../..');
const page = path.join(root, 'bench-results/README.md');

/**
 * `holds` is null for a figure without a budget, and then no runs are counted. Otherwise a held
 * figure says 3/3 and a missed one 1/3.
 */
const figure = (name: string, median: number, budget = '', holds: boolean | null = null): Figure => ({
  figure: name,
  median,
  min: median - 1,
  max: median + 1,
  baseline: null,
  budget,
  holds,
  runsHolding: holds === null ? undefined : holds ? '3/3' : '1/3',
});

/**
 * The order of the figures matters: one held, one missed, one without a budget. The summary test
 * cuts the list by position.
 */
const report: Report = {
  date: '2026-01-02T03:04:05.000Z',
  seconds: 42,
  machine: { cpu: 'CPU', cores: 2, memoryGb: 4, os: 'OS', node: 'v22', chromium: '1', cpuSlowdown: 4 },
  plan: {
    tapToPaint: { runs: 1, taps: 50, gapMs: 70 },
    sustained: { runs: 1, taps: 300, perSecond: 15 },
    coldStart: { runs: 4 },
    coldFrames: { runs: 1 },
    list: { runs: 3, rows: 10_000 },
    store: { runs: 1, inserts: 200, rows: 10_000 },
  },
  figures: [
    figure('Tap to paint, p95 above baseline (ms)', -16, '<= 8', true),
    figure('Cold start, unsaved count, ratio to the empty page', 2.6, '<= 2.5', false),
    figure('Whole build (KB)', 2458),
  ],
  sizes: { initialJsBreakdown: [{ source: 'react-dom', minified: 205_961, gzipCost: 62_700 }] },
};

describe('the benchmark page for readers', () => {
  it('is the one written from the committed report', () => {
    // Compared character for character, so a new report or a change to the writer fails here until
    // the page is written again.
    expect(readFileSync(page, 'utf8')).toBe(
      benchReadmeAt(root, path.join(root, 'bench-results/latest.json'), page),
    );
  });

  it.each([
    ['the committed report', () => readFileSync(page, 'utf8')],
    ['a trial', () => benchReadme(report, { report: 'trial.json', projectReadme: '../../../README.md' })],
  ])('of %s is laid out as Prettier lays it out', async (_, written) => {
    // Each text is made inside its test, so a page that can't be read fails that case alone.
    const text = written();
    const config = await prettier.resolveConfig(page);
    expect(await prettier.format(text, { ...config, parser: 'markdown' })).toBe(text);
  });

  it('says which budgets held, and each one missed with its median and runs', () => {
    // Whole build has no budget and is left out, hence 1 of 2 and not 1 of 3.
    expect(budgetSummary(report.figures)).toEqual([
      'Budgets held by the median: 1 of 2. Missed:',
      '',
      '- Cold start, unsaved count, ratio to the empty page: median 2.6, budget <= 2.5, held in 1/3 runs.',
    ]);
    expect(budgetSummary(report.figures.slice(0, 1))).toEqual(['Budgets held by the median: 1 of 1.']);
    expect(budgetSummary(report.figures.slice(2))).toEqual(['No figure of this run has a budget.']);
  });

  it("tells the run's own amounts of work", () => {
    const text = benchReadme(report, { report: 'trial.json', projectReadme: 'README.md' });
    expect(text).toContain('Tap to paint: 50 taps on the tap button, 70 ms apart');
    expect(text).toContain('then 300 taps at 15 a second');
    expect(text).toContain('200 inserts one after another');
    expect(text).toContain('run of 2026-01-02 03:04 UTC, 42 s');
    // 205,961 bytes become 206 and 62,700 become 62.7, in thousands; the spaces are the table's
    // padding.
    expect(text).toContain('| `react-dom` | 206           | 62.7           |');
  });
});

describe('filling prose into lines', () => {
  // Plain words of random lengths, and now and then one that would open a list, heading, quote, table or HTML
  // at the start of a line.
  let seed = 7;
  // A fixed seed gives the same words on each run, so a failure can be repeated. The first step
  // gives 7 * 48,271 = 337,897, whose remainder by 12 is 1, so the first word is "ww".
  const random = (n: number) => (seed = (seed * 48_271) % 2_147_483_647) % n;
  const openers = ['-', '<=', '12.', '#', '>', '|', '+', '3)', '='];
  // Openers stand only at odd places, so a plain word comes before each of them.
  const words = Array.from({ length: 2000 }, (_, i) =>
    i % 2 && random(3) === 0 ? openers[random(openers.length)] : 'w'.repeat(1 + random(12)),
  );

  it.each([
    ['a paragraph', '', ''],
    ['a list item', '  ', '- '],
  ])('keeps every word, in order, within the width, and opens no block: %s', (_, indent, first) => {
    const lines = wrap(words.join(' '), indent, first).split('\n');
    expect(lines[0].startsWith(first)).toBe(true);
    const rest = lines.slice(1);
    expect(rest.every((l) => l.startsWith(indent) && !/^\s*([-+*#>|<=]|\d+[.)])/.test(l))).toBe(true);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(118);
    // Splitting on runs of spaces drops the indents, so what is left must be the very words that
    // went in.
    expect(lines.join(' ').slice(first.length).split(/\s+/)).toEqual(words);
  });
});
