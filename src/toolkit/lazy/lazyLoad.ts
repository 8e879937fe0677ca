// A module (or anything else) loaded on first use. A download that fails once, on a flaky first visit,
// must not break that part of the app for the rest of the page's life: a failed load is forgotten, and
// the next use loads again. Callers that ask while a load is under way share it.

export interface Lazy<T> {
  /** The value, loading it when it is not loaded yet. */
  (): Promise<T>;
  /** The value once a load has succeeded; until then undefined. */
  readonly loaded: T | undefined;
}

export function lazyLoad<T>(load: () => Promise<T>): Lazy<T> {
  let loading: Promise<T> | undefined;
  let value: { loaded: T } | undefined;
  const get = (): Promise<T> => {
    if (value) return Promise.resolve(value.loaded);
    if (!loading) {
      // Called through a promise, so that a loader that throws at once fails like one that rejects.
      const attempt = Promise.resolve().then(load);
      loading = attempt;
      attempt.then(
        (loaded) => {
          value = { loaded };
        },
        () => {
          if (loading === attempt) loading = undefined;
        },
      );
    }
    return loading;
  };
  return Object.defineProperty(get, 'loaded', { get: () => value?.loaded }) as Lazy<T>;
}
