// The confirmation before a saved dhikr is deleted.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import { showRouteDialog } from '../../components/dialogs/RouteDialog';
import type { NavigatorController } from '../../platform/toolkit';

const titleId = 'delete-dialog-title';
// The captions stand as translated; MUI would put them in capitals.
const asTranslated = { textTransform: 'none' } as const;

function DeleteDialog({ close, onConfirm }: { close: () => void; onConfirm: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle id={titleId}>{t('delete')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('dialog_delete_description')}</DialogContentText>
      </DialogContent>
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
    </>
  );
}

/** Shows the confirmation over the current route and returns at once; "yes" closes it, then runs `onConfirm`. */
export function showDeleteDialog(navigator: NavigatorController, onConfirm: () => void): void {
  showRouteDialog(navigator, (close) => <DeleteDialog close={close} onConfirm={onConfirm} />, titleId);
}
