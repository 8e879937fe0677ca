// In place of the counter while another tab or window holds the app's storage.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { takeOverHere } from '../../platform/tabs';
import { gold } from '../../styles/gold';

export function OtherTabScreen() {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);
  return (
    <div
      data-screen="other-tab"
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
        background: '#1A2828',
        color: '#fff',
        fontFamily: 'Inter, sans-serif',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 600 }}>{t('other_tab_title')}</h1>
      <p style={{ margin: 0, fontSize: 16, lineHeight: 1.4, color: 'rgba(255,255,255,.8)' }}>
        {t('other_tab_description')}
      </p>
      <button
        type="button"
        disabled={asking}
        onClick={() => {
          setAsking(true);
          void takeOverHere();
        }}
        style={{
          marginTop: 8,
          minWidth: 160,
          minHeight: 48,
          padding: '0 24px',
          border: 'none',
          borderRadius: 8,
          background: gold,
          color: 'rgba(0, 0, 0, 0.8667)',
          fontFamily: 'inherit',
          fontSize: 16,
          cursor: 'pointer',
          opacity: asking ? 0.6 : 1,
        }}
      >
        {t('other_tab_use_here')}
      </button>
    </div>
  );
}
