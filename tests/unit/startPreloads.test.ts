// @vitest-environment node
// Which chunks the page preloads beside the entry: what the entry imports, the chunks that hold the named
// modules and what those import, each once, and never the entry itself.
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { preloadedChunks } from '../../scripts/build/coldStartShell.ts';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) =>
  ({ type: 'chunk', fileName, moduleIds, imports }) as unknown as Rollup.OutputChunk;

// The entry imports a runtime; the adapters' chunk imports the entry, a shared chunk and the runtime; a
// lazy screen that no start needs imports the shared chunk.
const bundle = Object.fromEntries(
  [
    chunk('index.js', ['/src/main.tsx'], ['runtime.js']),
    chunk('runtime.js', ['\0runtime']),
    chunk('app.js', ['/src/app/startUp.tsx'], ['index.js']),
    chunk('webStart.js', ['/src/platform/webStart.ts', '/src/platform/ads/web.tsx'], ['index.js', 'core.js']),
    chunk('core.js', ['/node_modules/@capacitor/core/dist/index.js'], ['runtime.js']),
    chunk('list.js', ['/src/screen/zikirlist/ZikirList.tsx'], ['core.js']),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle;

describe("the page's preloads", () => {
  it.each([
    ['nothing named: what the entry imports', [], ['runtime.js']],
    ['the app', [/\/app\/startUp\.tsx$/], ['runtime.js', 'app.js']],
    [
      'the adapters, by a module inside their chunk, with what they import',
      [/\/platform\/ads\/web\.tsx$/],
      ['runtime.js', 'webStart.js', 'core.js'],
    ],
    [
      'both, each chunk once',
      [/\/app\/startUp\.tsx$/, /\/platform\/webStart\.ts$/, /@capacitor\/core/],
      ['runtime.js', 'app.js', 'webStart.js', 'core.js'],
    ],
  ])('%s', (_what, modules, expected) => {
    expect(preloadedChunks(bundle, 'index.js', modules)).toEqual(expected);
  });

  it('refuses a module that no chunk holds, rather than leave it to a later round', () => {
    expect(() => preloadedChunks(bundle, 'index.js', [/\/platform\/gone\.ts$/])).toThrow(/gone/);
  });
});
