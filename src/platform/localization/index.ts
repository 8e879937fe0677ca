// The stored language and the device locale, from the phone's plugins or the browser.
import { adapterByHost, type HostAdapter } from '../host';
import { isStorageBlocked } from '../preferences/memoryBackend';
import type { LocaleSource } from './contract';

export type * from './contract';

const hostLocaleSource = adapterByHost<LocaleSource>(
  () => import('./native').then((m) => m.nativeLocaleSource),
  () => import('../webStart').then((m) => m.webLocaleSource),
);

// Blocked site data holds no stored language: the device's is chosen, as on a first start.
const readable = (source: LocaleSource): LocaleSource => ({
  storedLanguage: () =>
    source.storedLanguage().catch((error: unknown) => {
      if (isStorageBlocked(error)) return undefined;
      throw error;
    }),
  deviceLanguageTag: () => source.deviceLanguageTag(),
});

export const localeSource: HostAdapter<LocaleSource> = Object.assign(
  async () => readable(await hostLocaleSource()),
  { override: (fake: LocaleSource | undefined) => hostLocaleSource.override(fake) },
);
