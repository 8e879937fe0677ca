// Offline use and updates of the browser app, through a service worker that precaches the whole build
// (configured in vite.config.ts). The phone shells serve the app from their own files and get none.
import { adapterByHost } from '../host';
import type { OfflineSupport } from './contract';

export type * from './contract';

const noOfflineSupport = () => import('./native').then((m) => m.noOfflineSupport);

const offlineSupport = adapterByHost<OfflineSupport>(noOfflineSupport, () =>
  // The phone shells' build (mode "native") leaves the web adapter out altogether; the dev server
  // builds no service worker.
  import.meta.env.MODE === 'native' || import.meta.env.DEV
    ? noOfflineSupport()
    : import('./web').then((m) => m.serviceWorkerOfflineSupport),
);

export async function startOfflineSupport(): Promise<void> {
  await (await offlineSupport()).start();
}
