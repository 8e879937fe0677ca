// An MUI dialog drawn as a dialog route of our navigator: the barrier tap and the back action close it.
import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { useRx } from '../../toolkit/rx';
import { dialogRoute, useNavigator, useRouteEntry, type NavigatorController } from '../../toolkit/navigator';
import { MuiScope } from '../MuiScope';

interface FrameProps {
  children: ReactNode;
  labelledBy?: string;
  describedBy?: string;
}

function RouteDialogFrame({ children, labelledBy, describedBy }: FrameProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const phase = useRx(entry.phase);
  return (
    <MuiScope>
      <Dialog
        open={phase !== 'exiting'}
        disablePortal
        // MUI stops Escape inside the dialog, so it is the back action here; outside, the navigator handles it.
        onClose={() => {
          if (navigator.current === entry) navigator.pop();
        }}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        // While it comes into view.
        slotProps={{ paper: { 'aria-busy': phase === 'entering' || undefined } }}
      >
        {children}
      </Dialog>
    </MuiScope>
  );
}

/**
 * Shows `content` as a modal dialog route over the current route. `content` gets `close`, which
 * closes this dialog only. `labelledBy` and `describedBy` are the ids of the elements that name and
 * describe it. Completes when the dialog has been closed, by `close` or the back action; focus then
 * goes back where it was.
 */
export function showRouteDialog(
  navigator: NavigatorController,
  content: (close: () => void) => ReactNode,
  labelledBy?: string,
  describedBy?: string,
): Promise<void> {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    navigator.pop();
  };
  return navigator
    .push(
      dialogRoute(() => (
        <RouteDialogFrame labelledBy={labelledBy} describedBy={describedBy}>
          {content(close)}
        </RouteDialogFrame>
      )),
    )
    .then(() => {
      closed = true;
    });
}
