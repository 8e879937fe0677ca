// What the page's inline boot script hands to the app, taken once at start-up and passed down from there:
// the counter it drew with the taps counted on it, its labels, and the translation fetch it started.
import type { ShellLabels } from './bootScript';
import type { DrawnCounter } from '../model/drawnCounter';
import { countKeptTaps } from '../platform/drawnTaps';
import { pictureMarkup } from './picture';

export type { BootHandoff, ShellLabels } from './bootScript';

export interface BootStart {
  /** The drawn counter's labels in the language the page chose, for what start-up says before its translations. */
  readonly labels: ShellLabels | undefined;
  /** The response of the translation file at `path`, when the page already asked for it; once. */
  readonly earlyTranslations: (path: string) => Promise<Response> | undefined;
  /** The drawn counter, for the app's counter to start from and take over; absent when the page drew none. */
  readonly counter: DrawnCounter | undefined;
  /**
   * Removes the drawn counter where the app shows something else in its place; the taps made on it stay
   * kept in the page storage for the next page.
   */
  readonly removeDrawnCounter: () => void;
}

/** Takes the page's hand-off, once: later calls, and a page built without the drawn counter, find none. */
export function takeBootHandoff(): BootStart {
  const handoff = typeof window === 'undefined' ? undefined : window.__merivalBoot;
  if (handoff) window.__merivalBoot = undefined;
  // Whichever comes first takes the drawn counter out of the page: the counter screen, or a view in its place.
  let inPage = handoff !== undefined;
  const drawing = handoff?.drawing;
  const counter: DrawnCounter | undefined = handoff && {
    get state() {
      return handoff.state;
    },
    // The pictures the page drew with, for the app to draw the same, with nothing more to fetch.
    drawing: drawing && {
      picture: (at) => ({ viewBox: drawing.pictures.viewBox, markup: pictureMarkup(drawing.pictures, at) }),
      switchPictures: drawing.switchPictures,
    },
    get inPage() {
      return inPage;
    },
    takeOver() {
      if (!inPage) return { taps: 0 };
      inPage = false;
      const keptAs = handoff.keptAs;
      const leftover = keptAs?.at !== undefined ? { taps: handoff.leftover ?? 0, at: keptAs.at } : undefined;
      const taps = handoff.takeOver();
      // Counted by the caller from here on: kept in the page storage until the counter's write stores them.
      if (keptAs) countKeptTaps(keptAs, taps);
      return { taps, leftover };
    },
  };
  return {
    labels: handoff?.labels,
    earlyTranslations: (path) => {
      const early = handoff?.translations;
      if (!handoff || !early || early.path !== path) return undefined;
      handoff.translations = undefined;
      return early.response;
    },
    counter,
    removeDrawnCounter: () => {
      if (!handoff || !inPage) return;
      inPage = false;
      handoff.takeOver();
    },
  };
}
