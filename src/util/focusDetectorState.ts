// The focus detector's state machine: turns visible-fraction reports and lifecycle changes
// into the two gain actions. Losses only update the state, so that the next gain is noticed.
import type { LifecycleState } from '../platform/lifecycle';

export interface FocusActions {
  readonly onFocusGain?: () => void;
  readonly onVisibilityGain?: () => void;
}

export class _FocusDetectorState {
  isVisible = false;
  isInForeground = true;
  /** Identifies this state's visibility wrapper; the same for the state's whole life. */
  readonly detectorKey: object = {};
  /** The actions of the detector as last built. */
  widget: FocusActions;

  constructor(widget: FocusActions = {}) {
    this.widget = widget;
  }

  didUpdateWidget(widget: FocusActions): void {
    this.widget = widget;
  }

  readonly _notifyVisibilityStatusChange = (visibleFraction: number): void => {
    if (!this.isInForeground) return;
    const wasVisible = this.isVisible;
    if (!wasVisible && visibleFraction === 1) {
      this.isVisible = true;
      this._notifyFocusGain();
      this._notifyVisibilityGain();
    } else if (wasVisible && visibleFraction === 0) {
      this.isVisible = false;
    }
  };

  readonly _notifyPlaneTransition = (state: LifecycleState): void => {
    if (!this.isVisible) return;
    if (state === 'resumed' && !this.isInForeground) {
      this.isInForeground = true;
      this._notifyFocusGain();
    } else if (state === 'paused' && this.isInForeground) {
      this.isInForeground = false;
    }
  };

  _notifyFocusGain(): void {
    this.widget.onFocusGain?.();
  }

  _notifyVisibilityGain(): void {
    this.widget.onVisibilityGain?.();
  }
}
