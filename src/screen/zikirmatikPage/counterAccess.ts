// What the counter offers besides touch, loaded just after its first paint: the spoken count, the
// count keys and where focus goes back to.
import type { ZikirmatikController } from '../../controller/zikirmatikController';
import type { NavigatorController } from '../../toolkit/navigator';
import { announceCount } from './countAnnouncer';
import { listenForCountKeys } from './countKeys';

const tapButton = '[data-part="tap"]';

export interface CounterAccess {
  /** After the list closed: focus on the tap button after a choice, else on the list button. */
  listClosed(chosen: boolean): void;
}

// There is one counter screen: a new one (a test's, a remount) takes over from the one before.
let detachPrevious: (() => void) | undefined;

/**
 * Wires the counter screen drawn in `screen` (its live region, its buttons) to `controller`;
 * `count` is what a tap does. Holds until the next screen is attached.
 */
export function attachCounterAccess(
  screen: HTMLElement,
  controller: ZikirmatikController,
  navigator: NavigatorController,
  count: () => void,
): CounterAccess {
  detachPrevious?.();
  const region = screen.querySelector<HTMLElement>('[role="status"]');
  const stopAnnouncing = region ? announceCount(region, controller.uiState) : undefined;
  const stopKeys = listenForCountKeys(window, {
    isCounterOnTop: () => !navigator.canPop(),
    isCountControl: (element) => element.matches(tapButton),
    count,
  });
  detachPrevious = () => {
    stopAnnouncing?.();
    stopKeys();
  };
  return {
    listClosed(chosen) {
      // The screen is shown again by the next frame; the list button is the screen's first button.
      requestAnimationFrame(() => screen.querySelector<HTMLElement>(chosen ? tapButton : 'button')?.focus());
    },
  };
}
