// In place of the counter while another tab or window holds the app's storage.
import { useTranslation } from '../../toolkit/translator/react';
import { takeOver, takeOverHere } from '../../platform/tabs';
import { MessageScreen } from '../../components/MessageScreen';
import { useRx } from '../../toolkit/rx';

/**
 * Drawn from takeOver alone: 'asking' disables and fades the button, while 'unanswered' adds the
 * failure note and leaves the button free for another try.
 */
export function OtherTabScreen() {
  const { t } = useTranslation();
  const state = useRx(takeOver);
  const asking = state === 'asking';
  return (
    <MessageScreen
      dark
      screenName="other-tab"
      title={t('other_tab_title')}
      description={t('other_tab_description')}
      note={state === 'unanswered' ? t('take_over_failed') : undefined}
      action={{
        label: t('other_tab_use_here'),
        disabled: asking,
        // The promise is dropped: what the screen shows next comes through takeOver, not from this
        // call's result.
        onPress: () => void takeOverHere(),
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
