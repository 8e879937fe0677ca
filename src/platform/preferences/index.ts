// Key-value preferences: obtaining the store waits once for its values; reads are immediate after.
import { lazyLoad } from '../../toolkit/lazy';
import { CachedPreferences } from './cachedStore';
import type { PreferencesBackend, PreferencesStore } from './contract';
import { isStorageBlocked, memoryBackend } from './memoryBackend';
import { pageBackend } from './pageBackend';
import { isNativeHost } from '../host';

export type { PreferencesStore } from './contract';

// On a phone, the plugin with @capacitor/core loads with the first use rather than in the first chunk: the
// first use is start-up's read of the stored language, after the drawn first frame. A browser keeps them in
// the page storage as the plugin would, without it. The cache is a few lines, in the app's chunk.
const plugin = lazyLoad((): Promise<PreferencesBackend> =>
  isNativeHost() ? import('./capacitor').then((m) => m.capacitorPreferences) : Promise.resolve(pageBackend()),
);

let wrapBackend: ((real: PreferencesBackend) => PreferencesBackend) | undefined;
let writesStopped = false;
let persistent = true;

/** This page no longer holds the app's storage (another tab does): every later write fails unwritten. */
export function stopWrites(): void {
  writesStopped = true;
}

const guarded = (real: PreferencesBackend): PreferencesBackend => ({
  ...real,
  set: (key, value) =>
    writesStopped
      ? Promise.reject(new Error(`Not written: "${key}"; the app is open in another tab or window`))
      : real.set(key, value),
});

async function loadStore(): Promise<PreferencesStore> {
  const real = await plugin();
  const backed = (backend: PreferencesBackend) => guarded(wrapBackend ? wrapBackend(backend) : backend);
  try {
    return await CachedPreferences.load(backed(real));
  } catch (error) {
    if (!isStorageBlocked(error)) throw error;
    // Blocked site data: the values live in memory for this run, and the app says so once.
    persistent = false;
    return CachedPreferences.load(backed(memoryBackend()));
  }
}

let store = lazyLoad(loadStore);

/** The same store every time; a load that failed is tried again by the next caller. */
export function getPreferences(): Promise<PreferencesStore> {
  return store();
}

/** False once the store has found the page storage blocked: settings last only until the page closes. */
export function preferencesPersistent(): boolean {
  return persistent;
}

/** Test support: forget the loaded values, as a process restart would; optionally wrap the backend. */
export function restartPreferences(wrap?: (real: PreferencesBackend) => PreferencesBackend): void {
  store = lazyLoad(loadStore);
  wrapBackend = wrap;
  persistent = true;
}
