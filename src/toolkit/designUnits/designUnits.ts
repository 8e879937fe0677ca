// Design units: sizes given against a 392 x 781 frame, scaled to the window.
import { useSyncExternalStore } from 'react';
import { designHeight, designWidth, setDesignFactors } from './cssUnits';

export { designHeight, designWidth } from './cssUnits';

export interface DesignUnits {
  readonly width: number;
  readonly height: number;
  /** Width factor, W / 392. */
  readonly wf: number;
  /** Height factor, H / 781. */
  readonly hf: number;
  /** Text factor: equal to the width factor. */
  readonly tf: number;
  // Plain functions, not methods: views take them out of the object.
  readonly w: (n: number) => number;
  readonly h: (n: number) => number;
  readonly sp: (n: number) => number;
}

export function designUnitsFor(width: number, height: number): DesignUnits {
  const wf = width / designWidth;
  const hf = height / designHeight;
  return { width, height, wf, hf, tf: wf, w: (n) => n * wf, h: (n) => n * hf, sp: (n) => n * wf };
}

/**
 * Whether a new window size leaves the design units as they are. A phone's web view shrinks when the
 * on-screen keyboard comes up (Android resizes it, iOS reports the part left above the keyboard), but
 * the window keeps its size: a height that drops at the same width while a field has the focus is
 * the keyboard's doing. The frame, laid out by the browser, still shrinks, so the banner stays above it.
 */
export function keepsDesignUnits(current: DesignUnits, width: number, height: number, typing: boolean) {
  return width === current.width && (height === current.height || (typing && height < current.height));
}

let current: DesignUnits | undefined;
const listeners = new Set<() => void>();

// The size is read when the window reports a resize, never while React asks for the snapshot after
// each commit: reading it there forces a layout in every subscriber.
function measure(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const field = document.activeElement?.tagName;
  if (current && keepsDesignUnits(current, width, height, field === 'INPUT' || field === 'TEXTAREA')) return;
  // A new object only when the size changed, so views rebuild on size changes alone.
  current = designUnitsFor(width, height);
  // The counter screen's sizes read the factors from CSS.
  setDesignFactors(document.documentElement, current.hf, current.wf);
  for (const listener of [...listeners]) listener();
}

function read(): DesignUnits {
  if (!current) {
    measure();
    window.addEventListener('resize', measure);
  }
  return current!;
}

function subscribe(listener: () => void): () => void {
  read();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Drawn at build time (the page's first frame), a view has the design frame's own units; the page's
// script fills in what depends on the window.
const designFrame = designUnitsFor(designWidth, designHeight);
const designFrameUnits = () => designFrame;

/** The design units of the current window; the caller rebuilds when the window's size changes. */
export function useDesignUnits(): DesignUnits {
  return useSyncExternalStore(subscribe, read, designFrameUnits);
}
