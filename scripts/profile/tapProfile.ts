// What a tap costs the page's thread: builds the app without minifying (so that functions keep their names),
// opens it in a fresh phone context with the CPU slowed 4x, and samples the touches of a person's pace with
// the DevTools profiler. Prints the self time per function and per source file over the touches, per touch.
//   node scripts/profile/tapProfile.ts [touches, default 60]
import path from 'node:path';
import process from 'node:process';
import { build } from 'vite';
import type { CDPSession } from 'playwright-core';
import { root } from '../bench/lib/build.ts';
import { cpuSlowdown, launch, phoneOptions, sleep } from '../bench/lib/page.ts';
import { serveDirectories } from '../bench/lib/server.ts';

const touches = Number(process.argv[2] ?? 60);
const appDir = path.join(root, 'test-results/builds/profile-tap');
process.env.NODE_ENV = 'production';
await build({
  mode: 'production',
  logLevel: 'warn',
  configFile: path.join(root, 'vite.config.ts'),
  root,
  build: { outDir: appDir, emptyOutDir: true, minify: false },
});
const served = await serveDirectories({ '/': appDir });

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function touchAll(cdp: CDPSession, at: { x: number; y: number }) {
  const start = Date.now();
  for (let i = 0; i < touches; i++) {
    const due = start + i * 250;
    if (due > Date.now()) await sleep(due - Date.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await sleep(Math.max(0, due + 80 - Date.now()));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

const browser = await launch();
try {
  const context = await browser.newContext(phoneOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(served.url);
  await page.locator('[data-ready]').waitFor({ state: 'attached' });
  const box = (await page.locator('[data-screen="counter"] [data-part="tap"]').boundingBox())!;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await touchAll(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await sleep(1500);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const perFunction = new Map<string, number>();
  const perFile = new Map<string, number>();
  for (const [id, ms] of self) {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    const file = url ? url.replace(served.url, '') : '(browser)';
    const name = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    perFunction.set(name, (perFunction.get(name) ?? 0) + ms);
    perFile.set(file, (perFile.get(file) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .filter(([name]) => !/^\((idle|program|garbage collector)\)/.test(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => `${(ms / touches).toFixed(3).padStart(8)} ms  ${name}`)
      .join('\n');
  const idle = [...perFunction.entries()].filter(([name]) => /^\((idle|program|garbage)/.test(name));
  console.log(`Self time per touch over ${touches} touches (CPU slowed ${cpuSlowdown}x):\n`);
  console.log(top(perFunction, 30));
  console.log('\nBy file:\n');
  console.log(top(perFile, 12));
  console.log(`\n${idle.map(([n, ms]) => `${n}: ${(ms / touches).toFixed(2)} ms`).join(', ')}`);
  await context.close();
} finally {
  await browser.close();
  await served.close();
}
