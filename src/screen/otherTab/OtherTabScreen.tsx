// In place of the counter while another tab or window holds the app's storage.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { takeOverHere } from '../../platform/tabs';
import { MessageScreen } from '../../components/MessageScreen';

export function OtherTabScreen() {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);
  return (
    <MessageScreen
      dark
      screenName="other-tab"
      title={t('other_tab_title')}
      description={t('other_tab_description')}
      action={{
        label: t('other_tab_use_here'),
        disabled: asking,
        onPress: () => {
          setAsking(true);
          void takeOverHere();
        },
      }}
      buttonStyle={{
        marginTop: 8,
        minWidth: 160,
        color: 'rgba(0, 0, 0, 0.8667)',
        cursor: 'pointer',
        opacity: asking ? 0.6 : 1,
      }}
    />
  );
}
