import { describe, expect, it } from 'vitest';
import { nativeBackupFileWith, type FilePlugins } from './native';

/** The two plugins as the phones answer: the file written where asked, the share sheet closed as told. */
function fakePlugins(share: () => Promise<unknown>) {
  const calls: unknown[][] = [];
  const plugins: FilePlugins = {
    writeFile: async (options) => {
      calls.push(['writeFile', options]);
      return { uri: `file:///cache/${options.path}` };
    },
    share: async (options) => {
      calls.push(['share', options]);
      return share();
    },
  };
  return { plugins, calls };
}

describe("the phones' export", () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'shared',
      () => Promise.resolve({ activityType: 'com.apple.DocumentManagerUICore.SaveToFiles' }),
      'saved',
    ],
    ['closed unshared', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
  ])('writes the text as UTF-8 to the cache folder and offers that file: %s', async (_, answer, outcome) => {
    const { plugins, calls } = fakePlugins(answer);
    const host = nativeBackupFileWith(plugins);
    await expect(host.exportFile('merival-2026-12-20.json', async () => '{"é": 1}')).resolves.toBe(outcome);
    expect(calls).toEqual([
      [
        'writeFile',
        { path: 'merival-2026-12-20.json', data: '{"é": 1}', directory: 'CACHE', encoding: 'utf8' },
      ],
      ['share', { title: 'merival-2026-12-20.json', files: ['file:///cache/merival-2026-12-20.json'] }],
    ]);
  });

  it('fails when the file cannot be shared, and shares nothing when it cannot be written', async () => {
    const { plugins } = fakePlugins(() => Promise.reject(new Error('No app can take this file')));
    await expect(nativeBackupFileWith(plugins).exportFile('a.json', async () => '{}')).rejects.toThrow(
      'No app can take this file',
    );
    const full = fakePlugins(() => Promise.resolve({}));
    full.plugins.writeFile = () => Promise.reject(new Error('No space left'));
    await expect(nativeBackupFileWith(full.plugins).exportFile('a.json', async () => '{}')).rejects.toThrow(
      'No space left',
    );
    expect(full.calls).toEqual([]);
  });
});
