// The confirmation before a sequence is deleted: the dhikr's dialog, with the sequence named.
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from '../../toolkit/translator/react';
import { ConfirmActions } from '../../components/dialogs/ConfirmActions';
import { showRouteDialog } from '../../components/dialogs/RouteDialog';
import { shownAsText, shownSequenceName } from '../../model/sequenceNames';
import type { SequenceModel } from '../../model/sequence';
import type { NavigatorController } from '../../toolkit/navigator';

const titleId = 'sequence-delete-title';
const descriptionId = 'sequence-delete-description';
const nameId = 'sequence-delete-name';

function SequenceDeleteDialog(props: { close: () => void; onConfirm: () => void; sequence: SequenceModel }) {
  const { close, onConfirm, sequence } = props;
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle id={titleId}>{t('delete')}</DialogTitle>
      <DialogContent>
        <DialogContentText id={descriptionId}>{t('sequence_delete_description')}</DialogContentText>
        <span id={nameId} className="visually-hidden" dir="auto">
          {shownAsText(shownSequenceName(sequence, t))}
        </span>
      </DialogContent>
      <ConfirmActions close={close} onConfirm={onConfirm} />
    </>
  );
}

/** Shows the confirmation and returns at once; "yes" closes it, then runs `onConfirm`. */
export function showSequenceDeleteDialog(
  navigator: NavigatorController,
  onConfirm: () => void,
  sequence: SequenceModel,
): void {
  void showRouteDialog(
    navigator,
    (close) => <SequenceDeleteDialog close={close} onConfirm={onConfirm} sequence={sequence} />,
    titleId,
    `${descriptionId} ${nameId}`,
  );
}
