// The browser's adapters that a start loads, in one module and so one chunk, which the page asks for with
// the entry: they arrive in one round, rather than as small chunks each asked for once the step before ran.
// Adapters that the phones load too or that come later (sound, vibration, the store page, offline use) keep
// chunks of their own.
export { webAds } from './ads/web';
export { webBackButton } from './backButton/web';
export { webFirebase } from './firebase/web';
export { webLocaleSource } from './localization/web';
export { webSystemBars } from './systemBars/web';
export { webTextScale } from './textScale/web';
export * as sqliteWeb from './sqlite/web';
