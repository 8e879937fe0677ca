// Browser back action: Escape, and the browser's back button. Once something opens that back closes
// (a dialog, the list, a menu), one entry of ours is put on the history, so the browser's back closes
// it instead of leaving; nothing is added at start. On the counter, back leaves the page as it does
// anywhere else (the counter saves as the page goes away).
import type { BackButtonService, BackHandler } from './contract';

const handlers: BackHandler[] = [];
let installed = false;
/** Our entry is the history's current one. */
let guarded = false;
let syncQueued = false;

const isOurs = (state: unknown) => (state as { merivalBack?: unknown } | null)?.merivalBack === true;

function dispatch(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

// After a handler came or went, once per task: our entry while something is open. An entry left
// after the app closed everything itself stays, to be used again; stepping off it with nothing open
// goes on back, below (taking it away at once would race the browser's own traversals).
function queueSync(): void {
  if (syncQueued) return;
  syncQueued = true;
  queueMicrotask(() => {
    syncQueued = false;
    if (handlers.length > 0 && !guarded) {
      history.pushState({ merivalBack: true }, '');
      guarded = true;
    }
  });
}

function install(): void {
  installed = true;
  window.addEventListener('popstate', (event) => {
    const wasGuarded = guarded;
    guarded = isOurs(event.state);
    if (guarded) return;
    // Stepped off our entry: that is the back action; with nothing to close, it is the browser's.
    if (!dispatch() && wasGuarded) history.back();
    queueSync();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented && dispatch()) event.preventDefault();
  });
}

export const webBackButton = {
  subscribe(handler: BackHandler) {
    if (!installed) install();
    handlers.push(handler);
    queueSync();
    return () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
} satisfies BackButtonService;
