import { afterEach, describe, expect, it } from 'vitest';
import { overrideTargetPlatform } from '../platform/host';
import { find, resetRegistry } from '../toolkit/rx';
import { ZikirmatikController } from '../controller/zikirmatikController';
import { ZikirListController } from '../controller/zikirlistController';
import { hostServices, main, type StartUpServices } from './startUp';

function recordingServices(log: string[]): StartUpServices {
  const step =
    <A extends unknown[]>(name: string, wait = 0) =>
    async (..._args: A) => {
      log.push(`${name} start`);
      await new Promise((r) => setTimeout(r, wait));
      log.push(`${name} end`);
    };
  return {
    ensureBindingInitialized: step('binding'),
    readLocaleInputs: async () => {
      log.push('localization start');
      await new Promise((r) => setTimeout(r, 5));
      log.push('localization end');
      return { stored: undefined, deviceTag: 'tr-TR' };
    },
    initializeAds: step('ads', 50),
    registerControllers: () => {
      log.push('controllers');
      hostServices.registerControllers();
    },
    initializeFirebase: step('firebase', 5),
    installCrashHandler: step('crash handler'),
    runApp: () => log.push('run app'),
  };
}

describe('start-up', () => {
  afterEach(() => {
    overrideTargetPlatform(undefined);
    resetRegistry();
  });

  it('runs its steps in order, waiting for all but the ads', async () => {
    overrideTargetPlatform('android');
    const log: string[] = [];
    await main(recordingServices(log));
    expect(log).toEqual([
      'binding start',
      'binding end',
      'localization start',
      'localization end',
      'ads start',
      'controllers',
      'firebase start',
      'firebase end',
      'crash handler start',
      'crash handler end',
      'run app',
    ]);
    expect(find(ZikirmatikController)).toBeInstanceOf(ZikirmatikController);
    expect(find(ZikirListController)).toBeInstanceOf(ZikirListController);
  });

  it.each([
    ['linux', /^DefaultFirebaseOptions have not been configured for linux/],
    ['macos', /^DefaultFirebaseOptions have not been configured for macos/],
    ['windows', /^DefaultFirebaseOptions have not been configured for windows/],
    ['web', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ] as const)(
    'on %s stops at the Firebase step with the controllers registered and no app run',
    async (platform, message) => {
      overrideTargetPlatform(platform);
      const log: string[] = [];
      await expect(main(recordingServices(log))).rejects.toThrow(message);
      expect(log).not.toContain('run app');
      expect(log).not.toContain('crash handler start');
      expect(find(ZikirmatikController)).toBeInstanceOf(ZikirmatikController);
    },
  );
});
