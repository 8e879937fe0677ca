// Tap recognition for the device's round buttons: a press that starts and ends inside the circle.
import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

// A pointer's click this soon after a pointer sequence is that sequence's own click, already counted.
const clickAfterPointerMs = 1000;

export interface CircleTapHandlers {
  // Plain functions, not methods: they are handed to the element one by one.
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave: (event: PointerEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
}

/** Whether a pointer event lies inside the round element it was sent to. */
export function insideCircle(event: PointerEvent<HTMLElement>): boolean {
  const box = event.currentTarget.getBoundingClientRect();
  const radius = Math.min(box.width, box.height) / 2;
  const dx = event.clientX - (box.left + box.width / 2);
  const dy = event.clientY - (box.top + box.height / 2);
  return dx * dx + dy * dy <= radius * radius;
}

export function isPrimaryPress(event: PointerEvent<HTMLElement>): boolean {
  return event.isPrimary && event.button === 0;
}

/**
 * Runs `onTap` once per completed tap: pointer down and up inside the circle, however long it
 * was held. Pointer events are used rather than `click` because browsers drop the click of a long
 * touch press; `click` still serves activation by keyboard and assistive technology, every time.
 */
export function useCircleTap(onTap: () => void): CircleTapHandlers {
  const activePointer = useRef<number | undefined>(undefined);
  const lastPointerAt = useRef(Number.NEGATIVE_INFINITY);

  const end = (event: PointerEvent<HTMLElement>) => {
    lastPointerAt.current = event.timeStamp;
    if (activePointer.current === event.pointerId) activePointer.current = undefined;
  };

  return {
    onPointerDown(event) {
      lastPointerAt.current = event.timeStamp;
      if (!isPrimaryPress(event) || !insideCircle(event)) return;
      activePointer.current = event.pointerId;
    },
    onPointerUp(event) {
      lastPointerAt.current = event.timeStamp;
      if (activePointer.current !== event.pointerId) return;
      activePointer.current = undefined;
      if (insideCircle(event)) onTap();
    },
    onPointerCancel: end,
    // A touch leaves only after it is lifted; a mouse that leaves while held has given up the tap.
    onPointerLeave: end,
    // The tap has been reported on lift: the browser's emulated mouse events and click that follow
    // a touch would land on whatever the tap opened (a dialog's barrier) and close it again.
    onTouchEnd(event) {
      if (event.cancelable) event.preventDefault();
    },
    onClick(event) {
      // Only a click that a pointer made (detail counts its presses) can belong to a pointer
      // sequence; one from a key or assistive technology has detail 0 and always counts.
      const fromPointer = event.detail > 0;
      if (fromPointer && activePointer.current !== undefined) return;
      if (fromPointer && event.timeStamp - lastPointerAt.current < clickAfterPointerMs) return;
      onTap();
    },
  };
}
