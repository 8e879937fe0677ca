// Browser back action: Escape, and the browser's back through one guard entry in the history.
import type { BackButtonService, BackHandler } from '.';

const handlers: BackHandler[] = [];
let installed = false;

function dispatch(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

function install(): void {
  installed = true;
  history.pushState({ merivalGuard: true }, '');
  window.addEventListener('popstate', () => {
    // The guard entry is gone: put it back, so the browser's back keeps meaning "back in the app"
    // (on the root page it does nothing).
    history.pushState({ merivalGuard: true }, '');
    dispatch();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented && dispatch()) event.preventDefault();
  });
}

export const webBackButton = {
  subscribe(handler: BackHandler) {
    if (!installed) install();
    handlers.push(handler);
    return () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
} satisfies BackButtonService;
