import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { act } from 'react';
import { I18nextProvider } from 'react-i18next';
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
    const translator = i18next.createInstance();
    void translator.init({ lng: 'tr', resources: { tr: { translation: tr } }, initAsync: false });
    render(
      <I18nextProvider i18n={translator}>
        <OtherTabScreen />
      </I18nextProvider>,
    );
    act(() => {
      takeOver.value = state;
    });
    const button = screen.getByRole('button', { name: tr.other_tab_use_here });
    expect(button).toHaveProperty('disabled', disabled);
    expect(screen.getByRole('heading')).toHaveTextContent(tr.other_tab_title);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(line);
  });
});
