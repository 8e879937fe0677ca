// The device locale, from the phone's plugin or the browser.
import { adapterByHost, type HostAdapter } from '../host';
import type { LocaleSource } from './contract';

export type * from './contract';

export const localeSource: HostAdapter<LocaleSource> = adapterByHost<LocaleSource>(
  () => import('./native').then((m) => m.nativeLocaleSource),
  () => import('../webStart').then((m) => m.webLocaleSource),
);
