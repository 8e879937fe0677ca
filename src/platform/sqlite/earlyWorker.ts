// The store's worker, started by the page's boot script as it asks for the app: the engine's wasm is
// fetched and compiled while the app's own script downloads and runs (about 350 ms, which the first
// restore otherwise waited for). It opens no file until the page's transport, once this tab holds the
// storage, tells it to (`openStore`): a tab that gives way never opens the store's files.
// Plain code: the boot script bundles it.

/** A worker with what it said before the page's transport listened to it. */
export interface StartedWorker {
  readonly worker: Worker;
  /** The worker's name, which is also the name of the lock it holds while it lives. */
  readonly name: string;
  /** Its messages and errors so far, in order: a worker's events with no listener are lost. */
  readonly heard: Event[];
}

declare global {
  interface Window {
    __merivalStoreWorker?: StartedWorker | undefined;
  }
}

let started = 0;

/** Unique among the workers of this origin's pages. */
export const workerName = () =>
  `merival-sqlite-${Date.now()}-${++started}-${Math.random().toString(36).slice(2)}`;

/** Starts the worker from its script's address, listening until the transport takes it; undefined where it cannot. */
export function startWorkerAt(url: string | URL): StartedWorker | undefined {
  if (typeof Worker !== 'function') return undefined;
  const name = workerName();
  let worker: Worker;
  try {
    worker = new Worker(url, { type: 'module', name });
  } catch {
    return undefined;
  }
  const heard: Event[] = [];
  worker.onmessage = worker.onmessageerror = (event) => heard.push(event);
  worker.onerror = (event) => {
    event.preventDefault();
    heard.push(event);
  };
  return { worker, name, heard };
}

/** The boot script's start: the worker waits on the page for the app's transport. */
export function startEarlyWorker(url: string): void {
  window.__merivalStoreWorker = startWorkerAt(new URL(url, document.baseURI));
}

/** The worker the boot script started, once; later calls, and a page that started none, find none. */
export function takeEarlyWorker(): StartedWorker | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__merivalStoreWorker;
  window.__merivalStoreWorker = undefined;
  return early;
}

/** Ends the boot script's worker where this tab does not hold the storage: its files stay unopened. */
export function endEarlyWorker(): void {
  takeEarlyWorker()?.worker.terminate();
}
