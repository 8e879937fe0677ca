// Start-up that fails (a download on a flaky first visit, a host service that does not answer) shows a
// short view with a retry, never a white page. Its texts come before the app's translator: the page's
// own labels in the chosen language, else English.
import { createRoot, type Root } from 'react-dom/client';
import { useState } from 'react';
import type { ShellLabels } from '../boot';
import { MessageScreen } from '../components/MessageScreen';
import {
  error_view_title as englishTitle,
  retry as englishRetry,
  startup_failed_description as englishDescription,
} from '../../public/assets/translations/en.json';

export interface StartupFailureTexts {
  title: string;
  description: string;
  retry: string;
}

export function startupFailureTexts(labels: ShellLabels | undefined): StartupFailureTexts {
  return {
    title: labels?.error_view_title ?? englishTitle,
    description: labels?.startup_failed_description ?? englishDescription,
    retry: labels?.retry ?? englishRetry,
  };
}

export function StartupFailureView({ texts, onRetry }: { texts: StartupFailureTexts; onRetry: () => void }) {
  const [retrying, setRetrying] = useState(false);
  return (
    // Over the counter the page drew: it stays beneath, with its taps, for the next attempt to take over.
    <div style={{ position: 'fixed', inset: 0, zIndex: 2 }}>
      <MessageScreen
        role="alert"
        screenName="startup-failed"
        title={texts.title}
        description={texts.description}
        action={{
          label: texts.retry,
          disabled: retrying,
          onPress: () => {
            setRetrying(true);
            onRetry();
          },
        }}
      />
    </div>
  );
}

/**
 * Shows the view in a root of its own in `container`, in the drawn counter's `labels` where the page drew one;
 * `retry` is called after the view is taken down.
 */
export function showStartupFailure(
  container: HTMLElement,
  labels: ShellLabels | undefined,
  retry: () => void,
): void {
  const root: Root = createRoot(container);
  root.render(
    <StartupFailureView
      texts={startupFailureTexts(labels)}
      onRetry={() => {
        root.unmount();
        retry();
      }}
    />,
  );
}
