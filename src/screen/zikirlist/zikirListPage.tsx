// The list screen is a chunk of its own, fetched after the counter's first paint.
import { lazy, Suspense, type ReactNode } from 'react';

type ListModule = typeof import('./ZikirList');

let chunk: Promise<ListModule> | undefined;
let loaded: ListModule | undefined;

/** A load that failed is not kept: the next use tries again. */
export function loadZikirList(): Promise<ListModule> {
  if (!chunk) {
    const loading = import('./ZikirList').then((module) => (loaded = module));
    chunk = loading;
    loading.catch(() => {
      if (chunk !== loading) return;
      chunk = undefined;
      LazyZikirList = lazyList();
    });
  }
  return chunk;
}

const lazyList = () => lazy(async () => ({ default: (await loadZikirList()).ZikirList }));
let LazyZikirList = lazyList();

/** A new list screen, as the page of a route. */
export function zikirListPage(): ReactNode {
  // Once the chunk is in, no suspense: a suspended page is revealed only after React's throttle.
  if (loaded) return <loaded.ZikirList />;
  return (
    <Suspense fallback={null}>
      <LazyZikirList />
    </Suspense>
  );
}
