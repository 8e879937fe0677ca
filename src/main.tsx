// Entry point, kept small. React DOM's module code and the app's each run in a task of their own (in one,
// they were a task of about 150 ms at a 4x slower CPU, in which no tap or frame got through); the page
// preloads both with this entry. Start-up that fails shows a view with a retry; on a platform the app has
// no settings for, it ends with the error on the console and no screen.
import './app/global.css';
import { nextTask } from './toolkit/tasks';

/** The pauses before a part that failed to download is asked for again; the last one repeats. */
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

void downloaded(() => import('react-dom/client'))
  .then(nextTask)
  .then(() => downloaded(() => import('./app/startUp')))
  .then((app) => app.startApp().then(app.startOfflineSupport, () => {}));
