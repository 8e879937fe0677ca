// An unexpected error while building a view shows a short translated view with a reload button,
// never a white page; the error itself goes to the framework's error handler (console, crash report).
import { Component, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from '../toolkit/translator/react';
import { MessageScreen } from '../components/MessageScreen';

function ErrorView({ removeDrawnCounter }: { removeDrawnCounter: () => void }) {
  const { t } = useTranslation();
  // Else the page's drawn counter would stay over this view.
  useLayoutEffect(() => removeDrawnCounter(), [removeDrawnCounter]);
  return (
    <MessageScreen
      role="alert"
      title={t('error_view_title')}
      description={t('error_view_description')}
      action={{ label: t('error_view_reload'), onPress: () => location.reload() }}
    />
  );
}

export interface RootErrorBoundaryProps {
  children: ReactNode;
  /** Takes the page's drawn counter away, which would cover the error view. */
  removeDrawnCounter: () => void;
}

export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's onCaughtError, which start-up sends to the framework's error handler.
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <ErrorView removeDrawnCounter={this.props.removeDrawnCounter} />
    ) : (
      this.props.children
    );
  }
}
