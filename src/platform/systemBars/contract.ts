// The system bars: the immersive request, a change callback, and the restore of the last mode.
export interface SystemBarsService {
  /** Asks for the immersive mode: status and navigation bars hidden until an edge swipe. */
  setImmersiveSticky(): Promise<void>;
  /** Replaces the callback told whenever the bars' visibility changes. */
  setChangeCallback(callback: (() => void) | undefined): Promise<void>;
  /** Returns to the last mode set. */
  restoreOverlays(): Promise<void>;
}
