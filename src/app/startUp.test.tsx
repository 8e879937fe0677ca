import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import de from '../../public/assets/translations/de.json';
import en from '../../public/assets/translations/en.json';
import type { BootHandoff } from '../boot';
import { restartPreferences } from '../../tests/unit/preferencesTesting';
import { getPreferences } from '../platform/preferences';
import { forgetNotices, notice } from '../controller/notices';
import { overrideTargetPlatform } from '../platform/host';
import { find, resetRegistry } from '../toolkit/rx';
import { ZikirmatikController } from '../controller/zikirmatikController';
import { ZikirListController } from '../controller/zikirlistController';
import { hostServices, main, startApp, type StartUpServices } from './startUp';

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
    registerControllers: (drawn) => {
      log.push('controllers');
      hostServices.registerControllers(drawn);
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
    window.__merivalBoot = undefined;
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

  it("takes the page's hand-off once, and the counter starts from the drawn counter and takes it over", async () => {
    overrideTargetPlatform('android');
    const takeOver = vi.fn(() => 2);
    const state = { id: 4, name: 'r', count: 7, theme: 2, sound: true, vibrate: false };
    window.__merivalBoot = { state, labels: undefined, translations: undefined, takeOver };
    await main(recordingServices([]));
    expect(window.__merivalBoot).toBeUndefined();
    const counter = find(ZikirmatikController);
    const { zikirModel, backgroundIndex } = counter.uiState.value;
    expect([zikirModel.zikirId, zikirModel.zikirCount, backgroundIndex]).toEqual([4, 7, 2]);
    expect(counter.drawnCounter?.takeOver().taps).toBe(2);
    expect([counter.drawnCounter, takeOver.mock.calls.length]).toEqual([undefined, 1]);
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

describe('start-up that fails', () => {
  afterEach(() => {
    overrideTargetPlatform(undefined);
    resetRegistry();
    window.__merivalBoot = undefined;
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  /** Services whose Firebase step fails `failures` times, as a chunk that cannot be downloaded would. */
  function failingFirebase(log: string[], failures: number): StartUpServices {
    const services = recordingServices(log);
    let left = failures;
    return {
      ...services,
      initializeFirebase: async (options) => {
        if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module: web.js');
        await services.initializeFirebase(options);
      },
    };
  }

  // The page's labels, when the page drew the counter; else English.
  it.each([
    ["the page's labels in its language", de, true],
    ["English, without the page's labels", en, false],
  ])('shows a view in %s whose retry runs start-up again, as often as needed', async (_how, texts, drawn) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    overrideTargetPlatform('android');
    document.body.innerHTML = '<div id="root"></div>';
    if (drawn) window.__merivalBoot = { labels: de, state: undefined } as unknown as BootHandoff;
    const log: string[] = [];
    let started = false;
    void startApp(failingFirebase(log, 2)).then(() => (started = true));
    for (let attempt = 1; attempt <= 2; attempt++) {
      const view = await screen.findByRole('alert');
      expect(view).toHaveTextContent(texts.error_view_title);
      expect(view).toHaveTextContent(texts.startup_failed_description);
      expect(log.filter((entry) => entry === 'run app')).toEqual([]);
      await act(async () => screen.getByRole('button', { name: texts.retry }).click());
    }
    await waitFor(() => expect(started).toBe(true));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(log.filter((entry) => entry === 'run app')).toEqual(['run app']);
  });

  it('on a desktop platform ends with the error and shows nothing, as a retry cannot change it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    overrideTargetPlatform('linux');
    document.body.innerHTML = '<div id="root"></div>';
    await expect(startApp(recordingServices([]))).rejects.toThrow(/not been configured for linux/);
    expect(document.getElementById('root')!.innerHTML).toBe('');
  });
});

describe('start-up where the browser blocks the page storage', () => {
  const pageStorage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
  afterEach(() => {
    Object.defineProperty(window, 'localStorage', pageStorage);
    restartPreferences();
    forgetNotices();
    document.body.innerHTML = '';
  });

  // Whether reading the page storage throws; the line told once the app runs.
  it.each([
    [true, 'settings_not_kept'],
    [false, undefined],
  ])('page storage blocked: %s; the line told once the app runs: %s', async (blocked, told) => {
    if (blocked)
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    restartPreferences();
    document.body.innerHTML = '<div id="root"></div>';
    await act(async () => hostServices.runApp(<p>app</p>));
    await waitFor(() => expect(screen.getByText('app')).toBeInTheDocument());
    // The app's own load of the store, which the line waits on, comes first.
    await act(async () => void (await getPreferences()));
    expect(notice.value).toBe(told);
  });
});
