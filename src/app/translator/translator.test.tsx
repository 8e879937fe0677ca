import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { I18nextProvider, useTranslation } from 'react-i18next';

describe('the translator', () => {
  it('gives a text by its key, keeps an empty text and gives the key where the table has none', async () => {
    const translator = i18next.createInstance();
    await translator.init({ lng: 'tr', resources: { tr: { translation: { save: 'Kaydet', empty: '' } } } });
    expect(translator.language).toBe('tr');
    expect(['save', 'empty', 'missing', 'constructor'].map((k) => translator.t(k))).toEqual([
      'Kaydet',
      '',
      'missing',
      'constructor',
    ]);
  });

  it('reaches the views through the provider', async () => {
    const translator = i18next.createInstance();
    await translator.init({ lng: 'de', resources: { de: { translation: { dhikr_list: 'Dhikr-Liste' } } } });
    function Label() {
      const { t, i18n } = useTranslation();
      return <span>{`${t('dhikr_list')} (${i18n.language})`}</span>;
    }
    render(
      <I18nextProvider i18n={translator}>
        <Label />
      </I18nextProvider>,
    );
    expect(screen.getByText('Dhikr-Liste (de)')).toBeInTheDocument();
  });
});
