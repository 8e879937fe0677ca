// The list screen is a chunk of its own, fetched after the counter's first paint.
import { lazy, Suspense, type ReactNode } from 'react';

let chunk: Promise<typeof import('../screen/zikirlist/ZikirList')> | undefined;

export function loadZikirList(): Promise<typeof import('../screen/zikirlist/ZikirList')> {
  chunk ??= import('../screen/zikirlist/ZikirList');
  return chunk;
}

const ZikirList = lazy(async () => ({ default: (await loadZikirList()).ZikirList }));

/** A new list screen, as the page of a route. */
export function zikirListPage(): ReactNode {
  return (
    <Suspense fallback={null}>
      <ZikirList />
    </Suspense>
  );
}
