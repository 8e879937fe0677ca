// Writes the benchmark's page for readers from a run's JSON report, measuring nothing: after a full run, or
// after a change of the page's text. With no arguments, bench-results/README.md from bench-results/latest.json;
// another report gets its page beside it, under its own name (trial.json: trial.md).
//   node_modules/.bin/node scripts/bench/report.ts [report.json] [page.md]
import path from 'node:path';
import process from 'node:process';
import { writeBenchReadme } from './lib/readme.ts';

const root = path.resolve(import.meta.dirname, '../..');
const latest = path.join(root, 'bench-results/latest.json');
const report = path.resolve(process.argv[2] ?? latest);
const beside =
  report === latest
    ? path.join(root, 'bench-results/README.md')
    : path.join(path.dirname(report), `${path.basename(report, '.json')}.md`);
const out = path.resolve(process.argv[3] ?? beside);
writeBenchReadme(root, report, out);
console.log(`Written ${path.relative(root, out)} from ${path.relative(root, report)}`);
