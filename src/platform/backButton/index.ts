// The system back action: Android's back button natively; Escape and the browser's back in a browser.
import { isNativeHost } from '../host';

/** Answers true when it handled the back action. */
export type BackHandler = () => boolean;

export interface BackButtonService {
  subscribe(handler: BackHandler): () => void;
}

async function load(): Promise<BackButtonService> {
  return isNativeHost() ? (await import('./native')).nativeBackButton : (await import('./web')).webBackButton;
}

// Loaded with the app: the first back after something opens must find it in place.
const loading = load();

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
