// Application lifecycle notifications, from @capacitor/app natively and the page's events in a browser.
import { isNativeHost } from '../host';
import { lazyLoad } from '../../toolkit/lazy';
import type { LifecycleObserver, LifecycleSource, LifecycleState } from './contract';
// Tiny, and what the save on hide hangs on: in the first chunk, so that no download stands before it.
import { webLifecycle } from './web';

export type * from './contract';

const nativeLifecycle = lazyLoad(() => import('./native').then((m) => m.nativeLifecycle));

const observers = new Set<LifecycleObserver>();
let started: Promise<void> | undefined;

export function emitLifecycle(state: LifecycleState): void {
  for (const observer of [...observers]) observer(state);
}

function start(source: LifecycleSource): void {
  source.start(emitLifecycle);
}

/** Starts the host's notifications once; a failed load of the phone's adapter is tried again at the next call. */
function startOnce(): void {
  if (started) return;
  if (!isNativeHost()) {
    start(webLifecycle);
    started = Promise.resolve();
    return;
  }
  const starting = nativeLifecycle().then(start);
  started = starting;
  starting.catch(() => {
    if (started === starting) started = undefined;
  });
}

export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  startOnce();
  observers.add(observer);
  return () => observers.delete(observer);
}
