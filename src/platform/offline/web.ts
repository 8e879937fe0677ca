// The browser's adapter: registers the build's service worker once start-up is done. A new version is
// installed in the background and then waits: the browser hands over to it when no page of the old
// version is left open (the next start), so an open counter never reloads, and the old page keeps its
// own version's files until it closes.
import type { OfflineSupport } from './contract';

const idle = (): Promise<void> =>
  new Promise((resolve) => {
    const later = () =>
      'requestIdleCallback' in window
        ? requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 500);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  });

export const serviceWorkerOfflineSupport = {
  async start() {
    // Missing outside a secure context (plain http on a network address) and in some private modes.
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return;
    // The first visit's precache downloads the whole build: keep it out of the way of the first frames.
    await idle();
    try {
      const registration = await container.register(new URL('sw.js', document.baseURI), {
        updateViaCache: 'none',
      });
      // An installed app is seldom reloaded: look for a new version whenever it comes back to the front.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => {});
      });
    } catch (error) {
      // The app works on without it; only offline starts are lost.
      console.warn('The service worker could not be registered.', error);
    }
  },
} satisfies OfflineSupport;
