// The route table: "/" is the counter screen, "/zikirlist" the saved-dhikr list.
import { lazy, Suspense, type ReactNode } from 'react';

export const loadZikirList = () => import('../screen/zikirlist/ZikirList');
const ZikirList = lazy(async () => ({ default: (await loadZikirList()).ZikirList }));

export function zikirListPage(): ReactNode {
  return (
    <Suspense fallback={null}>
      <ZikirList />
    </Suspense>
  );
}

export const routeTable: Readonly<Record<string, () => ReactNode>> = {
  '/': () => <p style={{ padding: 24 }}>Counter</p>,
  '/zikirlist': zikirListPage,
};
