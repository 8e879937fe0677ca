// The confirmation before a saved dhikr is deleted.
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from '../../toolkit/translator/react';
import { ConfirmActions } from '../../components/dialogs/ConfirmActions';
import { showRouteDialog } from '../../components/dialogs/RouteDialog';
import type { ZikirModel } from '../../model/zikirModel';
import type { NavigatorController } from '../../toolkit/navigator';

const titleId = 'delete-dialog-title';
const descriptionId = 'delete-dialog-description';
const dhikrId = 'delete-dialog-dhikr';

interface DeleteDialogProps {
  close: () => void;
  onConfirm: () => void;
  dhikr?: ZikirModel;
}

function DeleteDialog({ close, onConfirm, dhikr }: DeleteDialogProps) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle id={titleId}>{t('delete')}</DialogTitle>
      <DialogContent>
        <DialogContentText id={descriptionId}>{t('dialog_delete_description')}</DialogContentText>
        {/* Not drawn: the dialog's description names the record that would go. */}
        {dhikr && (
          <span id={dhikrId} className="visually-hidden">
            <span dir="auto">{dhikr.zikirAd}</span> {dhikr.zikirCount}
          </span>
        )}
      </DialogContent>
      <ConfirmActions close={close} onConfirm={onConfirm} />
    </>
  );
}

/**
 * Shows the confirmation over the current route and returns at once; "yes" closes it, then runs
 * `onConfirm`. `dhikr`, the record to be deleted, is named in the dialog's description.
 */
export function showDeleteDialog(
  navigator: NavigatorController,
  onConfirm: () => void,
  dhikr?: ZikirModel,
): void {
  void showRouteDialog(
    navigator,
    (close) => <DeleteDialog close={close} onConfirm={onConfirm} dhikr={dhikr} />,
    titleId,
    dhikr ? `${descriptionId} ${dhikrId}` : descriptionId,
  );
}
