// Reports the visible fraction of its child: the navigator says whether its route is drawn whole
// or covered, and an IntersectionObserver gives the fraction in between when the child is partly on screen.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Rx, useRx } from '../rx';
import { useOptionalRouteEntry } from '../navigator';

const alwaysVisible = new Rx(1);
const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);

export interface VisibilityDetectorProps {
  /** Identifies this wrapper; a new key starts a new wrapper. */
  detectorKey: object;
  onVisibilityChanged: (visibleFraction: number) => void;
  children: ReactNode;
}

export function VisibilityDetector({ detectorKey, onVisibilityChanged, children }: VisibilityDetectorProps) {
  const route = useOptionalRouteEntry();
  const routeVisibility = useRx(route?.visibility ?? alwaysVisible);
  const box = useRef<HTMLDivElement>(null);
  // Where an IntersectionObserver exists, nothing is known of the on-screen part until its first report.
  const [onScreen, setOnScreen] = useState<number | undefined>(() =>
    typeof IntersectionObserver === 'undefined' ? 1 : undefined,
  );
  const callback = useRef(onVisibilityChanged);
  const lastReported = useRef<number | undefined>(undefined);

  useEffect(() => {
    callback.current = onVisibilityChanged;
  });

  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (records) => {
        const ratio = records[records.length - 1].intersectionRatio;
        // Sub-pixel edges give 0.999...: a child painted whole counts as whole.
        setOnScreen(ratio > 0.999 ? 1 : ratio);
      },
      { threshold: thresholds },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [detectorKey]);

  const fraction = routeVisibility === 1 ? (onScreen ?? 0) : 0;

  useEffect(() => {
    if (lastReported.current === fraction) return;
    if (lastReported.current === undefined && fraction === 0) {
      lastReported.current = 0;
      return;
    }
    lastReported.current = fraction;
    callback.current(fraction);
  }, [fraction]);

  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
