// What each start-up profile begins with: the build to profile (the first argument, else dist/), how many
// runs (the second), and that build served with the seeding page and the baselines on one origin.
import path from 'node:path';
import { buildSeed, root } from '../bench/lib/build.ts';
import { serveDirectories } from '../bench/lib/server.ts';

export async function profiledBuild(defaultRuns: number) {
  const appDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const runs = Number(process.argv[3] ?? defaultRuns);
  const seedDir = path.join(root, 'test-results/builds/profile-seed');
  await buildSeed(seedDir);
  const served = await serveDirectories({
    '/__seed/': seedDir,
    '/__baseline/': path.join(root, 'scripts/bench/baseline'),
    '/': appDir,
  });
  return { appDir, runs, served };
}
