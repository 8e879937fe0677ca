// The benchmark's table, printed and written into the README from the report of the last full run.
import { readFileSync, writeFileSync } from 'node:fs';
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

export interface Report {
  date: string;
  seconds: number;
  machine: Record<string, string | number>;
  figures: Figure[];
}

const fmt = (v: number | null | undefined) =>
  v === null || v === undefined || Number.isNaN(v) ? '' : Number(v.toFixed(v >= 100 ? 0 : 1));

/** The figures as a Markdown table, padded as Prettier pads one. */
export function table(rows: readonly Figure[]): string {
  const header = ['Figure', 'Median', 'Spread (min–max)', 'Baseline', 'Budget', 'Holds'];
  const body = rows.map((r) => [
    r.figure,
    String(fmt(r.median)),
    r.min === r.max || r.min === null ? '' : `${fmt(r.min)}–${fmt(r.max)}`,
    String(fmt(r.baseline)),
    r.budget,
    r.holds === null ? '' : `${r.holds ? 'yes' : 'NO'} (${r.runsHolding} runs)`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...body.map(line)].join('\n');
}

export function machineLine(report: Report): string {
  const m = report.machine;
  return (
    `Machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGb} GB, ${m.os}, Node ${m.node}, Chromium ${m.chromium};` +
    ` CPU slowed ${m.cpuSlowdown}x; run of ${report.date.slice(0, 16).replace('T', ' ')} UTC, ${report.seconds} s.` +
    ` KB are 1,000 bytes.`
  );
}

const start = '<!-- bench-table:start (written by npm run bench from bench-results/latest.json) -->';
const end = '<!-- bench-table:end -->';

/** Replaces the README's table between its two marker comments with the one of `latest.json`. */
export function writeReadmeTable(root: string): void {
  const report = JSON.parse(readFileSync(path.join(root, 'bench-results/latest.json'), 'utf8')) as Report;
  const file = path.join(root, 'README.md');
  const readme = readFileSync(file, 'utf8');
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  if (from < 0 || to < from) throw new Error(`README.md has no "${start}" ... "${end}" section`);
  const section = `${start}\n\n${table(report.figures)}\n\n${machineLine(report)}\n\n`;
  writeFileSync(file, readme.slice(0, from) + section + readme.slice(to));
}
