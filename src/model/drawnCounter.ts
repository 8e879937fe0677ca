// The counter that the page drew before the app ran, as start-up hands it to the app's counter.
import type { CounterSnapshot } from './counterSnapshot';

/** The taps made on the drawn counter, the app's to count and store once it took the counter over. */
export interface DrawnTapsTaken {
  readonly taps: number;
  /**
   * Of them, those that earlier pages kept, on the flushed file's stamp the page drew (`at`): a newer file
   * holds them already. Absent when the page knew no stamp.
   */
  readonly leftover?: { readonly taps: number; readonly at: number };
}

/** What the page drew the counter with: the app's counter draws with the same. */
export interface CounterDrawing {
  /** Theme `at`'s body picture, as inline SVG. */
  picture(at: number): { readonly viewBox: string; readonly markup: string };
  /** Each switch's pictures, on and off, as the page carries them. */
  readonly switchPictures: Readonly<Record<'sound' | 'vibrate', readonly [on: string, off: string]>>;
}

export interface DrawnCounter {
  /** The state it drew, which the app's counter starts from; absent when the page did not know the count. */
  readonly state: CounterSnapshot | undefined;
  /** Its pictures; absent in a page built without them. */
  readonly drawing?: CounterDrawing | undefined;
  /** Still in the page: nothing of the app has taken its place yet. */
  readonly inPage: boolean;
  /** Removes it and stops its counting; answers the taps made on it (none once it is gone). */
  takeOver(): DrawnTapsTaken;
}
