// Opening the history page from the list: its read is sent with the press, while the page's code loads.
import { readHistory } from '../../database/historyReads';
import { pageRoute, type NavigatorController } from '../../toolkit/navigator';
import { historyPage, historyRoute, loadHistoryPage, type HistoryOf } from './historyPage';

export async function openHistory(navigator: NavigatorController, of?: HistoryOf): Promise<void> {
  const reading = readHistory(of?.key);
  // A read that fails is the page's to say; it is not left unhandled meanwhile.
  reading.catch(() => {});
  try {
    await loadHistoryPage();
  } catch (error) {
    // Tried again at the next press.
    console.error('A part of the app could not be loaded:', error);
    return;
  }
  await navigator.push(pageRoute(() => historyPage(of, reading), historyRoute));
}
