// The No and Yes of a confirmation: "yes" closes the dialog, then runs what was asked.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { useTranslation } from '../../toolkit/translator/react';

// The captions stand as translated; MUI would put them in capitals.
const asTranslated = { textTransform: 'none' } as const;

export function ConfirmActions({ close, onConfirm }: { close: () => void; onConfirm: () => void }) {
  const { t } = useTranslation();
  return (
    <DialogActions>
      <Button sx={asTranslated} onClick={close}>
        {t('no')}
      </Button>
      <Button
        sx={asTranslated}
        onClick={() => {
          close();
          onConfirm();
        }}
      >
        {t('yes')}
      </Button>
    </DialogActions>
  );
}
