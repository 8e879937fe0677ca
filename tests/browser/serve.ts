// Builds the app (or the test harness pages) and serves the output on localhost.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

const root = path.resolve(import.meta.dirname, '../..');

export interface Served {
  url: string;
  close(): Promise<void>;
}

async function withEnv<T>(env: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    return await work();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

async function serve(outDir: string, configFile: string | false, extra: object = {}): Promise<Served> {
  const server: PreviewServer = await preview({
    root,
    configFile,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    ...extra,
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/** Production build of the app with the given settings, served on a free port. */
export async function buildAndServeApp(name: string, env: Record<string, string> = {}): Promise<Served> {
  const outDir = name === 'default' ? path.join(root, 'dist') : path.join(root, 'test-results/builds', name);
  // Vitest sets NODE_ENV=test, which would give React's development build: test what ships.
  await withEnv({ NODE_ENV: 'production', ...env }, () =>
    build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
  );
  return serve(outDir, path.join(root, 'vite.config.ts'));
}

/** Test-only pages under tests/browser/harness, built against the real platform code. */
export async function buildAndServeHarness(): Promise<Served | undefined> {
  const harnessRoot = path.join(root, 'tests/browser/harness');
  if (!existsSync(harnessRoot)) return undefined;
  const pages = readdirSync(harnessRoot).filter((f) => f.endsWith('.html'));
  if (pages.length === 0) return undefined;
  const outDir = path.join(root, 'test-results/harness');
  await withEnv({ NODE_ENV: 'production' }, () =>
    build({
      root: harnessRoot,
      mode: 'production',
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      publicDir: path.join(root, 'public'),
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), path.join(harnessRoot, p)])),
        },
      },
    }),
  );
  return serve(outDir, path.join(root, 'vite.config.ts'), { root: harnessRoot });
}

/** A production build of the app into test-results/builds/NAME, with settings and config overrides. */
export async function buildApp(
  name: string,
  env: Record<string, string> = {},
  overrides: { publicDir?: string; mode?: string } = {},
): Promise<string> {
  const outDir = path.join(root, 'test-results/builds', name);
  await withEnv({ NODE_ENV: 'production', ...env }, () =>
    build({ root, mode: 'production', logLevel: 'warn', ...overrides, build: { outDir, emptyOutDir: true } }),
  );
  return outDir;
}

/**
 * Serves a build at a fixed port (0 for any free one), so that another build can take the same address
 * later, as a new version of a site does. Closing drops the open connections too.
 */
export async function serveBuildAt(outDir: string, port: number): Promise<Served & { port: number }> {
  const server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const http = server.httpServer as import('node:http').Server;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
