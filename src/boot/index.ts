// What the page's inline boot script hands to the app: the state it drew, the translation fetch it started,
// and the shell the app takes over from, with the taps counted on it.
import type { BootHandoff, DrawingAssets } from './bootScript';
import { pictureMarkup } from './picture';
import { keepDrawnTaps, readDrawnTaps, type DrawnTaps } from './drawnTaps';
import { keptStamp } from '../platform/sqlite/keptFile';
import { pageStorage } from '../platform/host';

export type { BootHandoff, DrawingAssets } from './bootScript';

/** The page's hand-off, when the page was built with the pre-drawn counter and the app has not taken it. */
export function bootHandoff(): BootHandoff | undefined {
  return typeof window === 'undefined' ? undefined : window.__merivalBoot;
}

// What the page carried to draw the counter with, kept past the takeover: the app draws with it too.
let drawingTaken: DrawingAssets | undefined;

/** The theme pictures' markup and the switches' pictures that the page carries; undefined without a drawn counter. */
export function drawingAssets(): DrawingAssets | undefined {
  return bootHandoff()?.drawing ?? drawingTaken;
}

/** Theme `at`'s picture as the page carries it, for inline SVG. */
export function inlinePicture(assets: DrawingAssets, at: number): { viewBox: string; markup: string } {
  return { viewBox: assets.pictures.viewBox, markup: pictureMarkup(assets.pictures, at) };
}

// The taps of this page's counter that the page storage holds for it and no issued write stores yet: first
// those of the drawn counter it took over, then the app's own.
let counted: DrawnTaps | undefined;

/**
 * Removes the pre-drawn counter; answers the taps it counted, which are the app's to count now. `counting`
 * says that the caller counts them: they are then the app's to store, and `keepUnstoredTaps` lets them go
 * once the write that stores them is issued.
 */
export function takeOverBootShell(counting = false): number {
  const handoff = bootHandoff();
  if (!handoff) return 0;
  window.__merivalBoot = undefined;
  drawingTaken = handoff.drawing;
  const taps = handoff.takeOver();
  if (counting && taps > 0 && handoff.keptAs) counted = { ...handoff.keptAs, taps };
  return taps;
}

const sameRecord = (a: DrawnTaps, b: Omit<DrawnTaps, 'taps'>) => a.id === b.id && a.base === b.base;

/**
 * Keeps the counter's `taps` on a record (`id`, null while unknown; `base`, the unsaved record's stored
 * count under them) that no issued write stores yet, in the page storage, at each tap: a renderer that
 * crashes, or a tab closed before its save runs, leaves them for the next page, which shows and counts
 * them. Taps another page's drawn counter kept on the same record stay beside them.
 */
export function keepUnstoredTaps(id: number | null, base: number | null, taps: number): void {
  const storage = pageStorage();
  const kept = readDrawnTaps(storage);
  const others = kept && (!counted || sameRecord(kept, counted)) ? kept.taps - (counted?.taps ?? 0) : 0;
  const record = { id, base };
  let next: DrawnTaps | undefined;
  // With the stamp of the flushed file that the stored count goes with: a page storage that loses its last
  // writes to a killed browser then shows its taps as older than the file, which holds them.
  const at = keptStamp(storage);
  if (kept && others > 0 && sameRecord(kept, record)) next = { ...record, taps: taps + others, at };
  // Others' taps on another record give way only to this page's own.
  else if (taps > 0) next = { ...record, taps, at };
  else if (kept && others > 0) next = { ...kept, taps: others };
  if (keepDrawnTaps(storage, next)) counted = taps > 0 ? { ...record, taps } : undefined;
}

/** The response of the translation file at `path`, when the page already asked for it; once. */
export function earlyTranslations(path: string): Promise<Response> | undefined {
  const handoff = bootHandoff();
  const early = handoff?.translations;
  if (!handoff || !early || early.path !== path) return undefined;
  handoff.translations = undefined;
  return early.response;
}
