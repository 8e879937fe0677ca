// An unexpected error while building a view shows a short translated view with a reload button,
// never a white page; the error itself goes to the framework's error handler (console, crash report).
import { Component, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { takeOverBootShell } from '../platform/boot';
import { gold } from '../styles/gold';

function ErrorView() {
  const { t } = useTranslation();
  // Else the page's drawn counter would stay over this view.
  useLayoutEffect(() => void takeOverBootShell(), []);
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: '0 32px',
        textAlign: 'center',
        background: '#fff',
        color: '#090A0A',
        fontFamily: 'Inter, sans-serif',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 600 }}>{t('error_view_title')}</h1>
      <p style={{ margin: 0, fontSize: 16, color: '#525A64' }}>{t('error_view_description')}</p>
      <button
        type="button"
        onClick={() => location.reload()}
        style={{
          minHeight: 48,
          padding: '0 24px',
          border: 'none',
          borderRadius: 8,
          background: gold,
          fontSize: 16,
          fontFamily: 'inherit',
        }}
      >
        {t('error_view_reload')}
      </button>
    </div>
  );
}

export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's onCaughtError, which start-up sends to the framework's error handler.
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
