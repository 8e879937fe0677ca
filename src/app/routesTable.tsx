// The route table: "/" is the counter screen, "/zikirlist" the saved-dhikr list.
import type { ReactNode } from 'react';
import { ZikirmatikScreen } from '../screen/zikirmatikPage/ZikirmatikScreen';
import { dhikrListPage } from '../screen/zikirlist/dhikrListPage';

export const routeTable: Readonly<Record<string, () => ReactNode>> = {
  '/': () => <ZikirmatikScreen />,
  '/zikirlist': dhikrListPage,
};
