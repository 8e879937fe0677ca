// The stored language and the device locale, from the phone's plugins or the browser.
import { adapterByHost } from '../host';
import type { LocaleSource } from './contract';

export type * from './contract';

export const localeSource = adapterByHost<LocaleSource>(
  () => import('./native').then((m) => m.nativeLocaleSource),
  () => import('./web').then((m) => m.webLocaleSource),
);
