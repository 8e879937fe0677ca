// Counting by key: keyboards, finger clickers and page turners send these keys.
const countKeys = new Set(['Enter', ' ', 'ArrowUp', 'ArrowRight', 'PageDown', 'PageUp']);

function isTextField(element: Element): boolean {
  if (element instanceof HTMLInputElement) return !['button', 'checkbox', 'radio'].includes(element.type);
  return element instanceof HTMLTextAreaElement || (element as HTMLElement).isContentEditable;
}

export interface CountKeyOptions {
  /** Whether the counter is the top route, with no dialog or page over it. */
  isCounterOnTop: () => boolean;
  /** The control that counts itself when activated: keys on it count once, here. */
  isCountControl: (element: Element) => boolean;
  count: () => void;
  /** What Backspace does: takes back the last tap. */
  takeBack?: () => void;
}

/**
 * Counts one per press of a count key, whatever has focus; a held key counts once. Enter and
 * Space on a control that was reached from the keyboard keep their meaning there: they press it.
 * A control that a touch or a click focused (or that was touched since) is no reason not to
 * count: a finger clicker's user has just touched the screen. Returns the function that stops.
 */
export function listenForCountKeys(target: Window, options: CountKeyOptions): () => void {
  let countedSpace = false;
  let lastInputWasKey = false;
  let focusFromKeyboard = false;
  const onPointerDown = () => {
    lastInputWasKey = false;
    focusFromKeyboard = false;
  };
  const onFocusIn = () => {
    focusFromKeyboard = lastInputWasKey;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    lastInputWasKey = true;
    const takesBack = event.key === 'Backspace' && options.takeBack !== undefined;
    if ((!countKeys.has(event.key) && !takesBack) || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.defaultPrevented || !options.isCounterOnTop()) return;
    const focused = event.target instanceof Element ? event.target : null;
    if (focused && isTextField(focused)) return;
    if (takesBack) {
      // Held down, it takes back one, not one per repeat.
      event.preventDefault();
      if (!event.repeat) options.takeBack?.();
      return;
    }
    const activates = event.key === 'Enter' || event.key === ' ';
    if (
      activates &&
      focused?.matches('button, [role="button"], a[href]') &&
      !options.isCountControl(focused) &&
      focusFromKeyboard
    ) {
      return;
    }
    // Also stops a focused button's own activation, so the press counts once, and the page's scroll.
    event.preventDefault();
    if (event.key === ' ') countedSpace = true;
    if (!event.repeat) options.count();
  };
  // Space presses a focused button on its release; that press has been counted already.
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== ' ' || !countedSpace) return;
    countedSpace = false;
    event.preventDefault();
  };
  const listeners = [
    ['pointerdown', onPointerDown],
    ['focusin', onFocusIn],
    ['keydown', onKeyDown],
    ['keyup', onKeyUp],
  ] as const;
  // Capture: seen before any handler of the page can stop them.
  for (const [type, listener] of listeners) {
    target.addEventListener(type, listener as EventListener, {
      capture: true,
      passive: type === 'pointerdown',
    });
  }
  return () => {
    for (const [type, listener] of listeners) {
      target.removeEventListener(type, listener as EventListener, { capture: true });
    }
  };
}
