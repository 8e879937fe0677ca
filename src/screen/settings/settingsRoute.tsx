// The settings page is a chunk of its own, fetched only when it is opened.
import { Suspense, type ReactNode } from 'react';
import { lazyLoad } from '../../toolkit/lazy';
import { retryableLazy } from '../../toolkit/lazy/retryableLazy';

const settingsChunk = lazyLoad(() => import('./SettingsPage'));

const LazySettings = retryableLazy(lazyLoad(async () => (await settingsChunk()).SettingsPage));

/** The settings as the page of a route. */
export function settingsPage(): ReactNode {
  const loaded = settingsChunk.loaded;
  if (loaded) return <loaded.SettingsPage />;
  return (
    <Suspense fallback={null}>
      <LazySettings />
    </Suspense>
  );
}
