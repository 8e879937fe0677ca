// Application lifecycle notifications: resumed, inactive, paused, detached.
import { isNativeHost } from '../host';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleObserver = (state: LifecycleState) => void;

export interface LifecycleSource {
  /** Starts delivering the host's lifecycle changes to `emit`. */
  start(emit: (state: LifecycleState) => void): void;
}

const observers = new Set<LifecycleObserver>();
let started = false;

export function emitLifecycle(state: LifecycleState): void {
  for (const observer of [...observers]) observer(state);
}

function startSource(): void {
  started = true;
  if (isNativeHost()) void import('./native').then((m) => m.nativeLifecycle.start(emitLifecycle));
  else void import('./web').then((m) => m.webLifecycle.start(emitLifecycle));
}

export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  if (!started) startSource();
  observers.add(observer);
  return () => observers.delete(observer);
}
