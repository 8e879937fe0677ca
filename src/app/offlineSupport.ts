// Offline use and updates, in a chunk of their own once the counter is on screen. A download that failed
// is tried again when the app next comes back to the front.
import { addLifecycleObserver } from '../platform/lifecycle';
import { lazyLoad } from '../toolkit/lazy';

const offline = lazyLoad(() => import('../platform/offline'));

export function startOfflineSupport(): void {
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
