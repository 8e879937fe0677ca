// Application lifecycle notifications, from @capacitor/app natively and the page's events in a browser.
import { adapterByHost } from '../host';
import type { LifecycleObserver, LifecycleSource, LifecycleState } from './contract';

export type * from './contract';

const lifecycleSource = adapterByHost<LifecycleSource>(
  () => import('./native').then((m) => m.nativeLifecycle),
  () => import('./web').then((m) => m.webLifecycle),
);

const observers = new Set<LifecycleObserver>();
let started = false;

export function emitLifecycle(state: LifecycleState): void {
  for (const observer of [...observers]) observer(state);
}

export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  if (!started) {
    started = true;
    void lifecycleSource().then((source) => source.start(emitLifecycle));
  }
  observers.add(observer);
  return () => observers.delete(observer);
}
