// The start-up sequence, in its fixed order.
import { createRoot } from 'react-dom/client';
import { startTransition, type ReactNode } from 'react';
import { put } from '../toolkit/rx';
import { nextTask } from '../toolkit/tasks';
import { takeBootHandoff, type BootStart } from '../boot';
import { UnsupportedError } from '../platform/host';
import { getPreferences, preferencesPersistent } from '../platform/preferences';
import { whenHolding } from '../platform/tabs';
import { tellOnce } from '../controller/notices';
import { readPreference } from '../controller/preferenceSchema';
import { ads } from '../platform/ads';
import { firebase, type FirebaseOptions } from '../platform/firebase';
import { localeSource } from '../platform/localization';
import { fixTextScale } from '../platform/textScale';
import { ZikirmatikController } from '../controller/zikirmatikController';
import type { DrawnCounter } from '../model/drawnCounter';
import { ZikirListController } from '../controller/zikirlistController';
import { preloadCounterAccess } from '../screen/zikirmatikPage/counterActions';
import { DefaultFirebaseOptions } from '../firebaseOptions';
import { uiModelList } from '../constants/uiModelList';
import { LocalizationConstants, type AppLocale } from '../util/localizationConstants';
import { chooseLocale } from '../util/localeRule';
import { LocalizationLayer } from './LocalizationLayer';
import { MyApp } from './MyApp';
import {
  listenForInputCallbackErrors,
  printedThen,
  reportFrameworkError,
  setFrameworkErrorHandler,
} from './frameworkErrors';
import { showStartupFailure } from './StartupFailureView';

export { startOfflineSupport } from './offlineSupport';

export const translationsFolder = 'assets/translations';

/** The services that start-up calls, so that a test can watch their order. */
export interface StartUpServices {
  ensureBindingInitialized(): Promise<void>;
  readLocaleInputs(): Promise<{ stored: string | undefined; deviceTag: string }>;
  initializeAds(): Promise<void>;
  registerControllers(drawn: DrawnCounter | undefined): void;
  initializeFirebase(options: FirebaseOptions): Promise<void>;
  installCrashHandler(): Promise<void>;
  runApp(app: ReactNode): void;
}

export const hostServices: StartUpServices = {
  async ensureBindingInitialized() {
    // The built page carries the font faces for its drawn counter: their table is fetched only by a page
    // without them (the dev server).
    if (!document.querySelector('style[data-fonts="merival"]'))
      (await import('../styles/fonts')).installFonts();
    await fixTextScale();
  },
  async readLocaleInputs() {
    // Where the browser blocks site data, the preferences are in memory and hold no language: the device's.
    const [preferences, deviceTag] = await Promise.all([
      getPreferences(),
      localeSource().then((source) => source.deviceLanguageTag()),
    ]);
    return { stored: readPreference(preferences, 'locale', uiModelList.length), deviceTag };
  },
  initializeAds: async () => (await ads()).initialize(),
  registerControllers(drawn) {
    const counter = new ZikirmatikController();
    // The page drew the stored state before the app ran: the counter starts from the same state.
    if (drawn) {
      counter.startFromDrawnCounter(drawn);
      // The page is already whole on screen: the store's read and the count keys' code come beside the
      // first render, once this tab is known to hold the storage (no other tab's files are read).
      whenHolding(() => counter.startRestoreAhead());
      preloadCounterAccess();
    }
    put(counter);
    const list = put(new ZikirListController());
    list.onDeleting = (id) => void counter.recordDeleted(id).catch(() => {});
  },
  initializeFirebase: async (options) => (await firebase()).initializeApp(options),
  async installCrashHandler() {
    const crashlytics = (await firebase()).crashlytics();
    setFrameworkErrorHandler(printedThen((error) => void crashlytics.recordFatal(error)));
    listenForInputCallbackErrors();
  },
  runApp(app) {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element.');
    const root = createRoot(container, {
      onUncaughtError: (error) => reportFrameworkError(error),
      onCaughtError: (error) => reportFrameworkError(error),
    });
    // The first render in slices, between which the browser takes taps and draws: in one piece it was a
    // long task on a slow phone. Its commit, in which the app takes the drawn counter's place, is one.
    startTransition(() => root.render(app));
    // The preferences loaded once, for the stored language; a browser that blocks site data keeps them in
    // memory only, and the person is told so once.
    void getPreferences().then(
      () => preferencesPersistent() || tellOnce('settings_not_kept'),
      () => {},
    );
  },
};

/** `boot` is what the page's boot script handed over: `startApp` takes it once and gives it to each attempt. */
export async function main(
  services: StartUpServices = hostServices,
  boot: BootStart = takeBootHandoff(),
): Promise<void> {
  // Each step in a task of its own: with its chunks preloaded, nothing else would let the browser in.
  // 1. The binding to the platform.
  await services.ensureBindingInitialized();
  await nextTask();
  // 2. The localization layer: the stored language and the device locale.
  const { stored, deviceTag } = await services.readLocaleInputs();
  await nextTask();
  // 3. Ads, not waited for.
  void services.initializeAds().catch(() => {});
  // 4, 5. The two long-lived controllers.
  services.registerControllers(boot.counter);
  await nextTask();
  // 6. Firebase.
  await services.initializeFirebase(DefaultFirebaseOptions.currentPlatform);
  // 7. Framework errors go to Crashlytics.
  await services.installCrashHandler();
  await nextTask();
  // 8. The languages.
  const { defaultLocale, supportedLanguages } = new LocalizationConstants();
  // 9. The root, inside the localization layer.
  const locale: AppLocale = chooseLocale(stored, deviceTag, supportedLanguages, defaultLocale);
  services.runApp(
    <LocalizationLayer
      locale={locale}
      path={translationsFolder}
      boot={boot}
      localeOf={(chosen) => chooseLocale(chosen, deviceTag, supportedLanguages, defaultLocale)}
    >
      <MyApp removeDrawnCounter={boot.removeDrawnCounter} />
    </LocalizationLayer>,
  );
}

/**
 * Runs start-up; one that fails shows a view with a retry that runs it again (a download that failed is
 * fetched again). Completes once the app runs. A platform the app has no settings for is not retried: it
 * ends start-up with its error and shows no screen, as before.
 */
export function startApp(
  services: StartUpServices = hostServices,
  boot: BootStart = takeBootHandoff(),
): Promise<void> {
  return new Promise((resolve, reject) => {
    const attempt = () =>
      void main(services, boot).then(resolve, (error: unknown) => {
        console.error(error);
        const container = document.getElementById('root');
        if (error instanceof UnsupportedError || !container) {
          // No app will take the place of the counter the page drew.
          boot.removeDrawnCounter();
          reject(error);
          return;
        }
        showStartupFailure(container, boot.labels, attempt);
      });
    attempt();
  });
}
