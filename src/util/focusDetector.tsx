// Tells a screen when its content comes fully into view and when the app returns to the
// foreground while it is in view.
import { useEffect, useState, type ReactNode } from 'react';
import { addLifecycleObserver } from '../platform/lifecycle';
import { VisibilityDetector } from '../toolkit/visibility';
import { _FocusDetectorState } from './focusDetectorState';

export { _FocusDetectorState } from './focusDetectorState';

export interface FocusDetectorProps {
  children: ReactNode;
  onFocusGain?: () => void;
  onVisibilityGain?: () => void;
}

export function FocusDetector({ children, onFocusGain, onVisibilityGain }: FocusDetectorProps) {
  const [state] = useState(() => new _FocusDetectorState({ onFocusGain, onVisibilityGain }));

  // The actions of the latest build are the ones that run.
  useEffect(() => {
    state.didUpdateWidget({ onFocusGain, onVisibilityGain });
  }, [state, onFocusGain, onVisibilityGain]);

  useEffect(() => addLifecycleObserver(state._notifyPlaneTransition), [state]);

  return (
    <VisibilityDetector
      detectorKey={state.detectorKey}
      onVisibilityChanged={state._notifyVisibilityStatusChange}
    >
      {children}
    </VisibilityDetector>
  );
}
