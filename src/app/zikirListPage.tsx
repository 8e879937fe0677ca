// The list screen is a chunk of its own, fetched after the counter's first paint.
import { lazy, Suspense, type ReactNode } from 'react';

type ListModule = typeof import('../screen/zikirlist/ZikirList');

let chunk: Promise<ListModule> | undefined;
let loaded: ListModule | undefined;

export function loadZikirList(): Promise<ListModule> {
  chunk ??= import('../screen/zikirlist/ZikirList').then((module) => (loaded = module));
  return chunk;
}

const LazyZikirList = lazy(async () => ({ default: (await loadZikirList()).ZikirList }));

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
