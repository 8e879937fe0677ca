import { render, screen } from '@testing-library/react';
import { createTranslator } from '../toolkit/translator/translator';
import { TranslatorProvider } from '../toolkit/translator/react';
import { describe, expect, it, vi } from 'vitest';
import de from '../../public/assets/translations/de.json';
import { RootErrorBoundary } from './RootErrorBoundary';

function Broken(): never {
  throw new Error('a view that cannot be built');
}

describe('root error boundary', () => {
  it('shows a translated view with a reload button in place of a view that throws, the drawn counter removed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const translator = createTranslator('de', de);
    const removeDrawnCounter = vi.fn();
    render(
      <TranslatorProvider translator={translator}>
        <RootErrorBoundary removeDrawnCounter={removeDrawnCounter}>
          <p>counter</p>
          <Broken />
        </RootErrorBoundary>
      </TranslatorProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(de.error_view_title);
    expect(screen.getByRole('button', { name: de.error_view_reload })).toBeInTheDocument();
    expect(screen.queryByText('counter')).not.toBeInTheDocument();
    expect(removeDrawnCounter).toHaveBeenCalledTimes(1);
  });
});
