// The save button of the device.
import { memo } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { toUpperCaseInvariant } from '../../util/textCase';
import { LabelledCircleButton } from './LabelledCircleButton';

export interface SaveButtonWidgetProps {
  onTap: () => void;
}

export const SaveButtonWidget = memo(function SaveButtonWidget({ onTap }: SaveButtonWidgetProps) {
  const { t } = useTranslation();
  return <LabelledCircleButton label={toUpperCaseInvariant(t('save'))} part="save" onTap={onTap} />;
});
