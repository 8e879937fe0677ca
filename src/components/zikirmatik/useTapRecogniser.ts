// The round buttons' taps in React: the one tap recogniser, attached to the button once it is in the page.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { recogniseCircleTaps, type PressReports } from './circleTap';

/** Runs `onTap` for each tap on the round element of `target`; `press` reports a press beginning and ending. */
export function useTapRecogniser(
  target: RefObject<HTMLElement | null>,
  onTap: () => void,
  press?: PressReports,
  /** Where a press counts: the round element's circle unless given. */
  inside?: Parameters<typeof recogniseCircleTaps>[3],
): void {
  // Read at each report, so that new handlers never end a press under way by attaching again.
  const handlers = useRef({ onTap, press });
  useEffect(() => {
    handlers.current = { onTap, press };
  });
  // In the commit that puts the button in the page: the drawn counter it replaces lets touches through from then on.
  useLayoutEffect(() => {
    const element = target.current;
    if (!element) return;
    const taps = recogniseCircleTaps(
      element,
      () => handlers.current.onTap(),
      {
        onPressStart: () => handlers.current.press?.onPressStart?.(),
        onPressEnd: () => handlers.current.press?.onPressEnd?.(),
      },
      inside,
    );
    return () => taps.detach();
  }, [target, inside]);
}
