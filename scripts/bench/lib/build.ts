// Production builds for the benchmark: the app as it ships, and the seeding page against the real store code.
import path from 'node:path';
import process from 'node:process';
import { build, type InlineConfig } from 'vite';

export const root = path.resolve(import.meta.dirname, '../../..');
const config = path.join(root, 'vite.config.ts');

async function production(options: InlineConfig): Promise<void> {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', configFile: config, ...options });
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}

/** The app, with source maps beside it (not referenced from the code) for the size breakdown. */
export async function buildApp(outDir: string): Promise<void> {
  await production({ root, build: { outDir, emptyOutDir: true, sourcemap: 'hidden' } });
}

/** The seeding page: fills the store and the preferences the way the app itself does. */
export async function buildSeed(outDir: string): Promise<void> {
  await production({
    root: path.join(root, 'scripts/bench/seed'),
    publicDir: false,
    build: { outDir, emptyOutDir: true },
  });
}
