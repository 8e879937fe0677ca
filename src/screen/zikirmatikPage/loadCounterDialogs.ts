// The counter's dialogs live in their own chunk, fetched after the first paint.
export type CounterDialogs = typeof import('./counterDialogs');

let dialogs: Promise<CounterDialogs> | undefined;

/** A load that failed is not kept: the next use tries again. */
export function loadCounterDialogs(): Promise<CounterDialogs> {
  if (!dialogs) {
    const loading = import('./counterDialogs');
    dialogs = loading;
    loading.catch(() => {
      if (dialogs === loading) dialogs = undefined;
    });
  }
  return dialogs;
}
