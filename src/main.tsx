// Entry point. A start-up failure ends start-up with the error on the console and no screen.
import { main } from './app/startUp';
import { takeOverBootShell } from './platform/boot';

main().then(
  // Offline use and updates, in a chunk of their own once the counter is on screen.
  () => import('./platform/offline').then((offline) => offline.startOfflineSupport()),
  (error: unknown) => {
    console.error(error);
    // No app will take the place of the counter the page drew: the page shows no screen.
    takeOverBootShell();
  },
);
