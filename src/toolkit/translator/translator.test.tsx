import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTranslator } from './translator';
import { TranslatorProvider, useTranslation } from './react';

describe('the translator', () => {
  it('gives a text by its key, keeps an empty text and gives the key where the table has none', () => {
    const translator = createTranslator('tr', { save: 'Kaydet', empty: '' });
    expect(translator.language).toBe('tr');
    expect(['save', 'empty', 'missing', 'constructor'].map((k) => translator.t(k))).toEqual([
      'Kaydet',
      '',
      'missing',
      'constructor',
    ]);
  });

  it('reaches the views through the provider', () => {
    const translator = createTranslator('de', { dhikr_list: 'Dhikr-Liste' });
    function Label() {
      const { t, translator: current } = useTranslation();
      return <span>{`${t('dhikr_list')} (${current.language})`}</span>;
    }
    render(
      <TranslatorProvider translator={translator}>
        <Label />
      </TranslatorProvider>,
    );
    expect(screen.getByText('Dhikr-Liste (de)')).toBeInTheDocument();
  });
});
