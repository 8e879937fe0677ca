// The history page is a chunk of its own, charts and all, fetched only when it is opened.
import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { HistoryRead } from '../../database/historyReads';
import { lazyLoad } from '../../toolkit/lazy';
import { retryableLazy } from '../../toolkit/lazy/retryableLazy';

/** Whose history the page shows: every dhikr's, or the one kept under `key`, named `name`. */
export interface HistoryOf {
  readonly key: string;
  readonly name: string;
}

/** The page's route name, of every dhikr's history and of one's alike. */
export const historyRoute = '/history';

const historyChunk = lazyLoad(() => import('./HistoryPage'));

const LazyHistory = retryableLazy(lazyLoad(async () => (await historyChunk()).HistoryPage));

/** The page as the page of a route: of every dhikr, or of `of` alone; `reading` its read, when sent already. */
export function historyPage(of?: HistoryOf, reading?: Promise<HistoryRead>): ReactNode {
  const loaded = historyChunk.loaded;
  if (loaded) return <loaded.HistoryPage of={of} reading={reading} />;
  return (
    <Suspense fallback={null}>
      <LazyHistory of={of} reading={reading} />
    </Suspense>
  );
}

/** Fetches the page's code; a load that failed is not kept, the next use tries again. */
export const loadHistoryPage = (): Promise<unknown> => historyChunk();

let warmedUp = false;

/**
 * Once per page, when `ready` (the list has shown its rows) and the page is idle: the history page's
 * code fetched and its parts drawn once out of sight, in a transition that gives way to the person.
 */
export function useHistoryWarmUp(ready: boolean): ReactNode {
  const [view, setView] = useState<ReactNode>(null);
  useEffect(() => {
    if (!ready || warmedUp) return;
    let live = true;
    const start = () =>
      void historyChunk().then(
        ({ HistoryWarmUp }) => {
          if (!live || warmedUp) return;
          const done = () => {
            warmedUp = true;
            setView(null);
          };
          startTransition(() => setView(<HistoryWarmUp onDone={done} />));
        },
        // Fetched again at the opening, or at the next list.
        () => {},
      );
    // jsdom has no idle callbacks: a timer stands in there.
    const idle = typeof requestIdleCallback === 'function';
    const handle = idle ? requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 500);
    return () => {
      live = false;
      if (idle) cancelIdleCallback(handle);
      else clearTimeout(handle);
    };
  }, [ready]);
  return view;
}
