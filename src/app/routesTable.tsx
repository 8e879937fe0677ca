// The route table: "/" is the counter screen, "/zikirlist" the saved-dhikr list, "/sequence" the editor
// of a new sequence (the list opens it on a sequence of its own to change one), "/history" the counts by
// day of every dhikr (the list opens it on one dhikr too), "/settings" the settings.
import type { ReactNode } from 'react';
import { ZikirmatikScreen } from '../screen/zikirmatikPage/ZikirmatikScreen';
import { dhikrListPage } from '../screen/zikirlist/dhikrListPage';
import { sequenceEditorPage } from '../screen/sequenceEditor/sequenceEditorPage';
import { settingsPage } from '../screen/settings/settingsRoute';
import { historyPage } from '../screen/history/historyPage';

export const routeTable: Readonly<Record<string, () => ReactNode>> = {
  '/': () => <ZikirmatikScreen />,
  '/zikirlist': dhikrListPage,
  '/sequence': () => sequenceEditorPage(),
  '/history': () => historyPage(),
  '/settings': settingsPage,
};
