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

let current: DesignUnits | undefined;
const listeners = new Set<() => void>();

function read(): DesignUnits {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // A new object only when the size changed, so views rebuild on size changes alone.
  if (!current || current.width !== width || current.height !== height)
    current = designUnitsFor(width, height);
  return current;
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', notify);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', notify);
  };
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function currentDesignUnits(): DesignUnits {
  return read();
}

/** The design units of the current window; the caller rebuilds when the window's size changes. */
export function useDesignUnits(): DesignUnits {
  return useSyncExternalStore(subscribe, read);
}
