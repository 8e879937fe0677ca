// Entry point. Its chunk holds React DOM and what asks for the one-tab lock and starts the store's worker;
// the app's own modules come in a chunk of their own, run in a later task (in one, they were a task of
// about 150 ms at a 4x slower CPU, in which no tap or frame got through), which the page's boot script asks
// for with this one. Start-up that fails shows a view with a retry; on a platform the app has no settings
// for, it ends with the error on the console and no screen.
import './app/global.css';
// First of all: the one-tab lock is asked for, and the store's worker (not slowed by the page's work)
// starts once it is held, while React DOM's module code runs.
import './platform/sqlite';
// Here rather than in chunks of their own beside the app's: fewer requests and bytes.
import 'react-dom/client';
import 'react/jsx-runtime';
import { nextTask } from './toolkit/tasks';

/**
 * The pauses before the app's chunk is asked for again after a failed download; the last one repeats. (A
 * failure of the entry itself is the drawn counter's to retry.)
 */
const retryPauses = [500, 1000, 2000, 4000];

function downloaded<T>(load: () => Promise<T>, failures = 0): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        const pause = retryPauses[Math.min(failures, retryPauses.length - 1)];
        setTimeout(() => resolve(downloaded(load, failures + 1)), pause);
      }),
  );
}

void nextTask()
  .then(() => downloaded(() => import('./app/startUp')))
  .then((app) => app.startApp().then(app.startOfflineSupport, () => {}));
