// The system back action: Android's back button natively; Escape and the browser's back in a browser.
import { adapterByHost } from '../host';
import type { BackButtonService, BackHandler } from './contract';

export type * from './contract';

const backButton = adapterByHost<BackButtonService>(
  () => import('./native').then((m) => m.nativeBackButton),
  () => import('../webStart').then((m) => m.webBackButton),
);

// Loaded with the app: the first back after something opens must find it in place.
const loading = backButton();

/** Registers the handler; the latest registration answers first. */
export function onBackAction(handler: BackHandler): () => void {
  let unsubscribe: (() => void) | undefined;
  let cancelled = false;
  const attach = (s: BackButtonService) => {
    if (!cancelled) unsubscribe = s.subscribe(handler);
  };
  void loading.then(attach);
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}
