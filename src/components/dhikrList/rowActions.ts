// What the list's rows share: a menu that the back action closes, and a choose button that only a press on it
// chooses with.
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { onBackAction } from '../../platform/backButton';

/** The row menu's anchor (null while closed); while the menu is open, the back action closes it, not the screen. */
export function useRowMenu() {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!menuAnchor) return;
    return onBackAction(() => {
      setMenuAnchor(null);
      return true;
    });
  }, [menuAnchor]);
  return [menuAnchor, setMenuAnchor] as const;
}

/**
 * The choose button's handlers. A phone browser moves a tap that lands near a button onto it (touch
 * adjustment), so a tap on the gold margin would choose; only a press whose own point lies on the button
 * counts (a key's click, `detail` 0, always does).
 */
export function useChoosePress(choose: () => void) {
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
      pressedAt.current = { x: event.clientX, y: event.clientY };
    },
    onClick: (event: MouseEvent<HTMLButtonElement>) => {
      const at = pressedAt.current;
      pressedAt.current = null;
      if (at && event.detail > 0) {
        const r = event.currentTarget.getBoundingClientRect();
        if (at.x < r.left || at.x > r.right || at.y < r.top || at.y > r.bottom) return;
      }
      choose();
    },
  };
}
