/*
 * Draws the screen once for each listed state of the shared takeOver value and checks the button
 * and the alert line against the table. That value outlives a test, so it is put back to 'idle'
 * after each one.
 */
import { render, screen } from '@testing-library/react';
import { createTranslator } from '../../toolkit/translator/translator';
import { act } from 'react';
import { TranslatorProvider } from '../../toolkit/translator/react';
import { afterEach, describe, expect, it } from 'vitest';
import tr from '../../../public/assets/translations/tr.json';
import { takeOver, type TakeOver } from '../../platform/tabs';
import { OtherTabScreen } from './OtherTabScreen';

describe('the other-tab screen', () => {
  afterEach(() => {
    takeOver.value = 'idle';
  });

  it.each<[TakeOver, boolean, string | null]>([
    ['idle', false, null],
    ['asking', true, null],
    ['unanswered', false, tr.take_over_failed],
  ])('while "use here" is %s: button disabled %s, line %s', (state, disabled, line) => {
    const translator = createTranslator('tr', tr);
    render(
      <TranslatorProvider translator={translator}>
        <OtherTabScreen />
      </TranslatorProvider>,
    );
    // Set after the render, so the check also covers the screen following a change; act lets the
    // redraw finish first.
    act(() => {
      takeOver.value = state;
    });
    const button = screen.getByRole('button', { name: tr.other_tab_use_here });
    expect(button).toHaveProperty('disabled', disabled);
    expect(screen.getByRole('heading')).toHaveTextContent(tr.other_tab_title);
    // A null line means no alert element at all: an empty one would give '' and fail.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(line);
  });
});
