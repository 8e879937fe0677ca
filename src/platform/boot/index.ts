// What the page's inline boot script hands to the app: the state it drew, the translation fetch it started,
// and the shell the app takes over from, with the taps counted on it.
import type { BootHandoff } from './bootScript';
import { keepDrawnTaps, readDrawnTaps, type DrawnTaps } from './drawnTaps';

export type { BootHandoff } from './bootScript';

/** The page's hand-off, when the page was built with the pre-drawn counter and the app has not taken it. */
export function bootHandoff(): BootHandoff | undefined {
  return typeof window === 'undefined' ? undefined : window.__merivalBoot;
}

// The drawn taps this page's counter has counted and not yet stored: they stay in the page storage until then.
let counted: DrawnTaps | undefined;

/**
 * Removes the pre-drawn counter; answers the taps it counted, which are the app's to count now. `counting`
 * says that the caller counts them: they are then the app's to store, and `settleDrawnTaps` lets them go.
 */
export function takeOverBootShell(counting = false): number {
  const handoff = bootHandoff();
  if (!handoff) return 0;
  window.__merivalBoot = undefined;
  const taps = handoff.takeOver();
  if (counting && taps > 0 && handoff.keptAs) counted = { ...handoff.keptAs, taps };
  return taps;
}

function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Called as the write that stores the counter's count is issued, in the same task: the drawn taps it
 * holds are no longer kept apart, so that a later page counts them neither twice nor not at all.
 */
export function settleDrawnTaps(): void {
  const settled = counted;
  if (!settled) return;
  counted = undefined;
  const storage = pageStorage();
  const kept = readDrawnTaps(storage);
  // Taps another page kept since, on the same record, stay for the page that counts them.
  if (!kept || kept.id !== settled.id || kept.base !== settled.base) return;
  keepDrawnTaps(storage, { ...kept, taps: kept.taps - settled.taps });
}

/** The response of the translation file at `path`, when the page already asked for it; once. */
export function earlyTranslations(path: string): Promise<Response> | undefined {
  const handoff = bootHandoff();
  const early = handoff?.translations;
  if (!handoff || !early || early.path !== path) return undefined;
  handoff.translations = undefined;
  return early.response;
}
