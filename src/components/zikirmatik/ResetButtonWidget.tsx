// The reset button of the device.
import { memo } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { toUpperCaseInvariant } from '../../util/textCase';
import { LabelledCircleButton } from './LabelledCircleButton';

export interface ResetButtonWidgetProps {
  onTap: () => void;
}

export const ResetButtonWidget = memo(function ResetButtonWidget({ onTap }: ResetButtonWidgetProps) {
  const { t } = useTranslation();
  return <LabelledCircleButton label={toUpperCaseInvariant(t('reset'))} part="reset" onTap={onTap} />;
});
