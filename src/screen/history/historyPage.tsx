// The history page is a chunk of its own, charts and all, fetched only when it is opened.
import { Suspense, type ReactNode } from 'react';
import type { HistoryRead } from '../../database/historyReads';
import { localeSource } from '../../platform/localization';
import { lazyLoad } from '../../toolkit/lazy';
import { retryableLazy } from '../../toolkit/lazy/retryableLazy';

/** Whose history the page shows: every dhikr's, or the one kept under `key`, named `name`. */
export interface HistoryOf {
  readonly key: string;
  readonly name: string;
}

/** The page's route name, of every dhikr's history and of one's alike. */
export const historyRoute = '/history';

/** What the page draws: the read, and the device's locale, which names the week's first day. */
export interface HistoryShown {
  readonly read: HistoryRead;
  readonly deviceTag?: string;
}

/** The page's reading on its way, and what it answered once it has: the page then draws it at once. */
export interface HistoryReading {
  readonly promise: Promise<HistoryShown>;
  settled?: HistoryShown;
}

/** The reading of `read` with the device's locale (without it, the app's language names the week). */
export function startReading(read: Promise<HistoryRead>): HistoryReading {
  const deviceTag = localeSource()
    .then((source) => source.deviceLanguageTag())
    .catch(() => undefined);
  const reading: HistoryReading = {
    promise: Promise.all([read, deviceTag]).then(([r, tag]) => {
      const shown = { read: r, ...(tag === undefined ? {} : { deviceTag: tag }) };
      reading.settled = shown;
      return shown;
    }),
  };
  // A read that fails is the page's to say; it is not left unhandled meanwhile.
  reading.promise.catch(() => {});
  return reading;
}

const historyChunk = lazyLoad(() => import('./HistoryView'));

const LazyHistory = retryableLazy(lazyLoad(async () => (await historyChunk()).HistoryView));

/** The page as the page of a route: of every dhikr, or of `of` alone; `reading` its read, when sent already. */
export function historyPage(of?: HistoryOf, reading?: HistoryReading): ReactNode {
  const loaded = historyChunk.loaded;
  if (loaded) return <loaded.HistoryView of={of} reading={reading} />;
  return (
    <Suspense fallback={null}>
      <LazyHistory of={of} reading={reading} />
    </Suspense>
  );
}

/** Fetches the page's code; a load that failed is not kept, the next use tries again. */
export const loadHistoryPage = (): ReturnType<typeof historyChunk> => historyChunk();
