import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import de from '../../public/assets/translations/de.json';
import { RootErrorBoundary } from './RootErrorBoundary';

function Broken(): never {
  throw new Error('a view that cannot be built');
}

describe('root error boundary', () => {
  it('shows a translated view with a reload button in place of a view that throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const translator = i18next.createInstance();
    void translator.init({ lng: 'de', resources: { de: { translation: de } }, initAsync: false });
    render(
      <I18nextProvider i18n={translator}>
        <RootErrorBoundary>
          <p>counter</p>
          <Broken />
        </RootErrorBoundary>
      </I18nextProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(de.error_view_title);
    expect(screen.getByRole('button', { name: de.error_view_reload })).toBeInTheDocument();
    expect(screen.queryByText('counter')).not.toBeInTheDocument();
  });
});
