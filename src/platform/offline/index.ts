// Offline use and updates of the browser app, through a service worker that precaches the whole build
// (configured in vite.config.ts). The phone shells serve the app from their own files and get none.
import { isNativeHost } from '../host';

export interface OfflineSupport {
  /** Called once the counter is on screen. */
  start(): Promise<void>;
}

/** For hosts with their own files, and for the dev server, which builds no service worker. */
export const noOfflineSupport = { start: async () => {} } satisfies OfflineSupport;

export async function startOfflineSupport(): Promise<void> {
  // The phone shells' build (mode "native") leaves the web adapter out altogether.
  const adapter =
    import.meta.env.MODE === 'native' || import.meta.env.DEV || isNativeHost()
      ? noOfflineSupport
      : (await import('./web')).serviceWorkerOfflineSupport;
  await adapter.start();
}
