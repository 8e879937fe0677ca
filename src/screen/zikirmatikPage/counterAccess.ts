// What the counter offers besides touch, loaded just after its first paint: the spoken count, the
// count keys, the volume keys, the screen kept on and where focus goes back to.
import type { ZikirmatikController } from '../../controller/zikirmatikController';
import type { NavigatorController } from '../../toolkit/navigator';
import { announceCount } from './countAnnouncer';
import { listenForCountKeys } from './countKeys';
import { signalAnnouncement } from './signal';
import { holdWhileCounting } from './heldWhileCounting';

const tapButton = '[data-part="tap"]';

/** What the keys do, and the words the live region uses. */
export interface CounterKeyActions {
  count: () => void;
  takeBack: () => void;
  text: (key: string) => string;
}

export interface CounterAccess {
  /** After the list closed: focus on the tap button after a choice, else on the list button. */
  listClosed(chosen: boolean): void;
}

// There is one counter screen: a new one (a test's, a remount) takes over from the one before.
let detachPrevious: (() => void) | undefined;

/**
 * Wires the counter screen drawn in `screen` (its live region, its buttons) to `controller`;
 * `keys.count` is what a tap does, `keys.takeBack` what the take-back control does. Holds until the next
 * screen is attached.
 */
export function attachCounterAccess(
  screen: HTMLElement,
  controller: ZikirmatikController,
  navigator: NavigatorController,
  keys: CounterKeyActions,
): CounterAccess {
  detachPrevious?.();
  const region = screen.querySelector<HTMLElement>('[role="status"]');
  const stopAnnouncing = region
    ? announceCount(region, controller.uiState, undefined, (signal) => signalAnnouncement(signal, keys.text))
    : undefined;
  const stopKeys = listenForCountKeys(window, {
    isCounterOnTop: () => !navigator.canPop(),
    isCountControl: (element) => element.matches(tapButton),
    count: keys.count,
    takeBack: keys.takeBack,
  });
  const stopHolding = holdWhileCounting({ navigator, count: keys.count, takeBack: keys.takeBack });
  detachPrevious = () => {
    stopAnnouncing?.();
    stopKeys();
    stopHolding();
  };
  return {
    listClosed(chosen) {
      // The screen is shown again by the next frame; the list button is the screen's first button.
      requestAnimationFrame(() => screen.querySelector<HTMLElement>(chosen ? tapButton : 'button')?.focus());
    },
  };
}
