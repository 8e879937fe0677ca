// The history page is a chunk of its own, charts and all, fetched only when it is opened.
import { Suspense, type ReactNode } from 'react';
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
