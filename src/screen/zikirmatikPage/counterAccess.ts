// What the counter offers besides touch, loaded just after its first paint: the spoken count, the
// count keys and where focus goes back to.
import type { ZikirmatikController } from '../../controller/zikirmatikController';
import type { NavigatorController } from '../../platform/toolkit';
import { announceCount } from './countAnnouncer';
import { listenForCountKeys } from './countKeys';

const tapButton = '[data-part="tap"]';

export interface CounterAccess {
  /** After the list closed: focus on the tap button after a choice, else on the list button. */
  listClosed(chosen: boolean): void;
}

/**
 * Wires the counter screen drawn in `screen` (its live region, its buttons) to `controller`;
 * `count` is what a tap does. For as long as the app runs, as the screen does.
 */
export function attachCounterAccess(
  screen: HTMLElement,
  controller: ZikirmatikController,
  navigator: NavigatorController,
  count: () => void,
): CounterAccess {
  const region = screen.querySelector<HTMLElement>('[role="status"]');
  if (region) announceCount(region, controller.uiState);
  listenForCountKeys(window, {
    isCounterOnTop: () => !navigator.canPop(),
    isCountControl: (element) => element.matches(tapButton),
    count,
  });
  return {
    listClosed(chosen) {
      // The screen is shown again by the next frame; the list button is the screen's first button.
      requestAnimationFrame(() => screen.querySelector<HTMLElement>(chosen ? tapButton : 'button')?.focus());
    },
  };
}
