// The list screen is a chunk of its own, fetched after the counter's first paint.
import { Suspense, type ReactNode } from 'react';
import { lazyLoad } from '../../toolkit/lazy';
import { retryableLazy } from '../../toolkit/lazy/retryableLazy';

const listChunk = lazyLoad(() => import('./ZikirList'));

/** A load that failed is not kept: the next use tries again. */
export const loadDhikrList = (): ReturnType<typeof listChunk> => listChunk();

const LazyZikirList = retryableLazy(lazyLoad(async () => (await listChunk()).ZikirList));

/** A new list screen, as the page of a route. */
export function dhikrListPage(): ReactNode {
  // Once the chunk is in, no suspense: a suspended page is revealed only after React's throttle.
  const loaded = listChunk.loaded;
  if (loaded) return <loaded.ZikirList />;
  return (
    <Suspense fallback={null}>
      <LazyZikirList />
    </Suspense>
  );
}
