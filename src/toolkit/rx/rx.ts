// Observable value: notifies only when replaced by a value that is not identical.
import { useSyncExternalStore } from 'react';

export class Rx<T> {
  private _current: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._current = initial;
  }

  get value(): T {
    return this._current;
  }

  set value(next: T) {
    if (Object.is(next, this._current)) return;
    this._current = next;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** Rebuilds the calling view part whenever `rx` is replaced. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(rx.subscribe, () => rx.value);
}
