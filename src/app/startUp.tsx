// The start-up sequence, in its fixed order.
import { createRoot } from 'react-dom/client';
import { startTransition, type ReactNode } from 'react';
import { put } from '../toolkit/rx';
import { nextTask } from '../toolkit/tasks';
import { bootHandoff, takeOverBootShell } from '../boot';
import { UnsupportedError } from '../platform/host';
import { getPreferences, preferencesPersistent } from '../platform/preferences';
import { tellOnce } from '../controller/notices';
import { ads } from '../platform/ads';
import { firebase, type FirebaseOptions } from '../platform/firebase';
import { localeSource } from '../platform/localization';
import { fixTextScale } from '../platform/textScale';
import { ZikirmatikController } from '../controller/zikirmatikController';
import { ZikirListController } from '../controller/zikirlistController';
import { DefaultFirebaseOptions } from '../firebaseOptions';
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
import { installFonts } from '../styles/fonts';
import { showStartupFailure } from './StartupFailureView';

export { startOfflineSupport } from './offlineSupport';

export const translationsFolder = 'assets/translations';

/** The services that start-up calls, so that a test can watch their order. */
export interface StartUpServices {
  ensureBindingInitialized(): Promise<void>;
  readLocaleInputs(): Promise<{ stored: string | undefined; deviceTag: string }>;
  initializeAds(): Promise<void>;
  registerControllers(): void;
  initializeFirebase(options: FirebaseOptions): Promise<void>;
  installCrashHandler(): Promise<void>;
  runApp(app: ReactNode): void;
}

export const hostServices: StartUpServices = {
  async ensureBindingInitialized() {
    installFonts();
    await fixTextScale();
  },
  async readLocaleInputs() {
    const source = await localeSource();
    const [stored, deviceTag] = await Promise.all([source.storedLanguage(), source.deviceLanguageTag()]);
    return { stored, deviceTag };
  },
  initializeAds: async () => (await ads()).initialize(),
  registerControllers() {
    const counter = new ZikirmatikController();
    // The page drew the stored state before the app ran: the counter starts from the same state.
    const drawn = bootHandoff()?.state;
    if (drawn) counter.seedFromSnapshot(drawn);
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
    // The preferences load once, here or in the counter's first restore, whichever asks first; a browser
    // that blocks site data keeps them in memory only, and the person is told so once.
    void getPreferences().then(
      () => preferencesPersistent() || tellOnce('settings_not_kept'),
      () => {},
    );
  },
};

export async function main(services: StartUpServices = hostServices): Promise<void> {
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
  services.registerControllers();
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
    <LocalizationLayer locale={locale} path={translationsFolder}>
      <MyApp />
    </LocalizationLayer>,
  );
}

/**
 * Runs start-up; one that fails shows a view with a retry that runs it again (a download that failed is
 * fetched again). Completes once the app runs. A platform the app has no settings for is not retried: it
 * ends start-up with its error and shows no screen, as before.
 */
export function startApp(services: StartUpServices = hostServices): Promise<void> {
  return new Promise((resolve, reject) => {
    const attempt = () =>
      void main(services).then(resolve, (error: unknown) => {
        console.error(error);
        const container = document.getElementById('root');
        if (error instanceof UnsupportedError || !container) {
          // No app will take the place of the counter the page drew.
          takeOverBootShell();
          reject(error);
          return;
        }
        showStartupFailure(container, attempt);
      });
    attempt();
  });
}
