// Design units: sizes given against a 392 x 781 frame, scaled to the window.
import { useSyncExternalStore } from 'react';

export const designWidth = 392;
export const designHeight = 781;

export interface DesignUnits {
  readonly width: number;
  readonly height: number;
  /** Width factor, W / 392. */
  readonly wf: number;
  /** Height factor, H / 781. */
  readonly hf: number;
  /** Text factor: equal to the width factor. */
  readonly tf: number;
  w(n: number): number;
  h(n: number): number;
  sp(n: number): number;
}

export function designUnitsFor(width: number, height: number): DesignUnits {
  const wf = width / designWidth;
  const hf = height / designHeight;
  return { width, height, wf, hf, tf: wf, w: (n) => n * wf, h: (n) => n * hf, sp: (n) => n * wf };
}

/** True while the user types into a field, when a phone's on-screen keyboard may be up. */
function editing(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  if (el.isContentEditable) return true;
  if (el.tagName === 'TEXTAREA') return true;
  return (
    el.tagName === 'INPUT' &&
    !/^(button|checkbox|radio|range|color|file|submit|reset|image)$/.test((el as HTMLInputElement).type)
  );
}

/**
 * The window's size in design units. A phone's web view shrinks when the on-screen keyboard comes up
 * (Android resizes it, iOS reports the part left above the keyboard), but the window keeps its size:
 * a height that drops at the same width while a field is being typed into is the keyboard's doing,
 * and is not taken. The frame, laid out by the browser, still shrinks, so the banner stays above it.
 */
export function nextDesignUnits(
  current: DesignUnits | undefined,
  width: number,
  height: number,
  typing: boolean,
): DesignUnits {
  if (!current) return designUnitsFor(width, height);
  if (typing && width === current.width && height < current.height) return current;
  // A new object only when the size changed, so views rebuild on size changes alone.
  if (width === current.width && height === current.height) return current;
  return designUnitsFor(width, height);
}

let current: DesignUnits | undefined;
const listeners = new Set<() => void>();

// The size is read when the window reports a resize, never while React asks for the snapshot after
// each commit: reading it there forces a layout in every subscriber.
function measure(): void {
  const next = nextDesignUnits(current, window.innerWidth, window.innerHeight, editing());
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function read(): DesignUnits {
  if (!current) {
    current = designUnitsFor(window.innerWidth, window.innerHeight);
    window.addEventListener('resize', measure);
  }
  return current;
}

function subscribe(listener: () => void): () => void {
  read();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentDesignUnits(): DesignUnits {
  return read();
}

/** The design units of the current window; the caller rebuilds when the window's size changes. */
export function useDesignUnits(): DesignUnits {
  return useSyncExternalStore(subscribe, read);
}
