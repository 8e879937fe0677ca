// Opening the history page from the list: its read is sent with the press, while the page's code loads;
// and, once the list is shown, the page readied out of sight with a read ahead of every dhikr's days.
import { createElement, startTransition, useEffect, useState, type ReactNode } from 'react';
import { readHistory } from '../../database/historyReads';
import { storeWritesStarted } from '../../database/dbUtil';
import { pageRoute, type NavigatorController } from '../../toolkit/navigator';
import {
  historyPage,
  historyRoute,
  loadHistoryPage,
  startReading,
  type HistoryOf,
  type HistoryReading,
} from './historyPage';

/** The read ahead, and the store's writes started when it was sent: current while none started since. */
let ahead: { writes: number; reading: HistoryReading } | undefined;

function read(of: HistoryOf | undefined): HistoryReading {
  if (!of && ahead && ahead.writes === storeWritesStarted()) return ahead.reading;
  const reading = startReading(readHistory(of?.key));
  if (!of) ahead = { writes: storeWritesStarted(), reading };
  return reading;
}

export async function openHistory(navigator: NavigatorController, of?: HistoryOf): Promise<void> {
  const reading = read(of);
  try {
    await loadHistoryPage();
  } catch (error) {
    // Tried again at the next press.
    console.error('A part of the app could not be loaded:', error);
    return;
  }
  await navigator.push(pageRoute(() => historyPage(of, reading), historyRoute));
}

let warmedUp = false;

/**
 * Once the list is shown (`ready`) and the page is idle: every dhikr's days read ahead (which also brings
 * the store's pages in), the page's code fetched and its parts drawn once out of sight, in a transition
 * that gives way to the person; once per page for the drawing.
 */
export function useHistoryWarmUp(ready: boolean): ReactNode {
  const [view, setView] = useState<ReactNode>(null);
  useEffect(() => {
    if (!ready) return;
    let live = true;
    const start = () => {
      void read(undefined);
      if (warmedUp) return;
      loadHistoryPage().then(
        ({ HistoryWarmUp }) => {
          if (!live || warmedUp) return;
          const done = () => {
            warmedUp = true;
            setView(null);
          };
          startTransition(() => setView(createElement(HistoryWarmUp, { onDone: done })));
        },
        // Fetched again at the opening, or at the next list.
        () => {},
      );
    };
    // jsdom has no idle callbacks: a timer stands in there.
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(start, 500);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }
    const handle = requestIdleCallback(start, { timeout: 3000 });
    return () => {
      live = false;
      cancelIdleCallback(handle);
    };
  }, [ready]);
  return view;
}
