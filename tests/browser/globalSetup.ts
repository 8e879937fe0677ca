/*
 * Builds and serves the app and the test pages before the browser tests, and hands their addresses
 * to the test files through provide and inject. Each server started is kept in a shared list,
 * which teardown closes and empties.
 */
import type { TestProject } from 'vitest/node';
import { buildAndServeApp, buildAndServeHarness, type Served } from './serve';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    harnessUrl: string;
  }
}

let served: Served[] = [];

export async function setup(project: TestProject): Promise<void> {
  const app = await buildAndServeApp('default');
  served.push(app);
  project.provide('appUrl', app.url);
  const harness = await buildAndServeHarness();
  if (harness) served.push(harness);
  project.provide('harnessUrl', harness?.url ?? '');
}

export async function teardown(): Promise<void> {
  await Promise.all(served.map((s) => s.close()));
  served = [];
}
