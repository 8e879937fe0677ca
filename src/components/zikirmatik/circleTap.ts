// Tap recognition for the device's round buttons, the app's and the page's drawn one alike: a press that
// starts and ends inside the circle. Plain DOM, so that the boot script uses it before the app runs.

// A pointer's click this soon after a pointer sequence is that sequence's own click, already counted.
const clickAfterPointerMs = 1000;

export interface CircleTaps {
  /** A press that began inside the circle is held: lifted inside, it is a tap. */
  pressing(): boolean;
  /** Stops listening; a press under way is dropped without a report. */
  detach(): void;
}

/** Reports of a press beginning and ending (lifted, cancelled or left), for the press animation. */
export interface PressReports {
  onPressStart?(): void;
  onPressEnd?(): void;
}

/** Whether the pointer lies inside the circle drawn in `box`. */
function insideCircle(box: DOMRect, event: MouseEvent): boolean {
  const radius = Math.min(box.width, box.height) / 2;
  const dx = event.clientX - (box.left + box.width / 2);
  const dy = event.clientY - (box.top + box.height / 2);
  return dx * dx + dy * dy <= radius * radius;
}

/**
 * Runs `onTap` once per completed tap on `element`: a primary press down and up inside the circle, however
 * long it was held. Pointer events are used rather than `click` because browsers drop the click of a long
 * touch press; `click` still serves activation by keyboard and assistive technology, every time.
 */
export function recogniseCircleTaps(
  element: HTMLElement,
  onTap: () => void,
  press: PressReports = {},
  inside: (box: DOMRect, event: MouseEvent) => boolean = insideCircle,
): CircleTaps {
  let active: number | undefined;
  // The button's box as the press began: a lift is checked against it without reading layout again, which
  // would bring the press's own style changes forward into the lift's handler. Nothing moves the button
  // under a held finger (no gestures on it).
  let pressedBox: DOMRect | undefined;
  let lastPointerAt = Number.NEGATIVE_INFINITY;

  /** Ends the press of the event's pointer; true when there was one. */
  const end = (event: PointerEvent): boolean => {
    lastPointerAt = event.timeStamp;
    if (active === undefined || active !== event.pointerId) return false;
    active = undefined;
    press.onPressEnd?.();
    return true;
  };

  const listeners: Record<string, (event: Event) => void> = {
    pointerdown(event) {
      const pointer = event as PointerEvent;
      lastPointerAt = pointer.timeStamp;
      if (!pointer.isPrimary || pointer.button !== 0) return;
      const box = element.getBoundingClientRect();
      if (!inside(box, pointer)) return;
      active = pointer.pointerId;
      pressedBox = box;
      press.onPressStart?.();
    },
    pointerup(event) {
      const pointer = event as PointerEvent;
      const box = pressedBox;
      if (end(pointer) && box && inside(box, pointer)) onTap();
    },
    pointercancel: (event) => void end(event as PointerEvent),
    // A touch leaves only after it is lifted; a mouse that leaves while held has given up the tap.
    pointerleave: (event) => void end(event as PointerEvent),
    // The tap has been reported on lift: the browser's emulated mouse events and click that follow a touch
    // would land on whatever the tap opened (a dialog's barrier) and close it again.
    touchend(event) {
      if (event.cancelable) event.preventDefault();
    },
    click(event) {
      // Only a click that a pointer made (detail counts its presses) can belong to a pointer sequence; one
      // from a key or assistive technology has detail 0 and always counts.
      const fromPointer = (event as MouseEvent).detail > 0;
      if (fromPointer && (active !== undefined || event.timeStamp - lastPointerAt < clickAfterPointerMs))
        return;
      onTap();
    },
  };

  for (const [type, listener] of Object.entries(listeners)) element.addEventListener(type, listener);
  return {
    pressing: () => active !== undefined,
    detach() {
      for (const [type, listener] of Object.entries(listeners)) element.removeEventListener(type, listener);
      active = undefined;
    },
  };
}
