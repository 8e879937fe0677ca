// Entry point. Start-up that fails shows a view with a retry; on a platform the app has no settings for,
// it ends with the error on the console and no screen.
import { startApp } from './app/startUp';
import { addLifecycleObserver } from './platform/lifecycle';
import { lazyLoad } from './toolkit/lazy';

// Offline use and updates, in a chunk of their own once the counter is on screen. A download that failed
// is tried again when the app next comes back to the front.
const offline = lazyLoad(() => import('./platform/offline'));

function startOfflineSupport(): void {
  offline().then(
    (module) => void module.startOfflineSupport(),
    () => {
      const stop = addLifecycleObserver((state) => {
        if (state !== 'resumed') return;
        stop();
        startOfflineSupport();
      });
    },
  );
}

startApp().then(startOfflineSupport, () => {});
