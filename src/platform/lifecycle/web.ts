// Browser lifecycle from Page Visibility: hidden gives inactive then paused, visible gives resumed.
import type { LifecycleSource } from './contract';

export const webLifecycle = {
  start(emit) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        emit('inactive');
        emit('paused');
      } else {
        emit('resumed');
      }
    });
    window.addEventListener('pagehide', () => emit('detached'));
  },
} satisfies LifecycleSource;
