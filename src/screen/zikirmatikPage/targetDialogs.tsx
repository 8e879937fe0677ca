// The target's field (in the save dialog and its own small dialog) and the confirmation before a saved
// dhikr starts again at 0. Shared by the counter and the list's row menu.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { ConfirmActions } from '../../components/dialogs/ConfirmActions';
import { showRouteDialog } from '../../components/dialogs/RouteDialog';
import { isTarget } from '../../model/sequence';
import type { NavigatorController } from '../../toolkit/navigator';
import { toUpperCaseInvariant } from '../../util/textCase';

/** A field's text as a target: undefined for none (empty), null when it is not a target. */
export function targetOfText(text: string): number | undefined | null {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return isTarget(value) ? value : null;
}

export const targetText = (target: number | undefined): string =>
  target === undefined ? '' : String(target);

/** The optional target: a whole number from 1 to 1,000,000, or empty for none. */
export function TargetField({
  text,
  onText,
  autoFocus = false,
}: {
  text: string;
  onText: (text: string) => void;
  autoFocus?: boolean;
}) {
  const { t } = useTranslation();
  const invalid = targetOfText(text) === null;
  return (
    <TextField
      variant="outlined"
      margin="dense"
      fullWidth
      autoFocus={autoFocus}
      label={t('dialog_target_label')}
      value={text}
      error={invalid}
      helperText={invalid ? t('dialog_target_invalid') : undefined}
      onChange={(e) => onText(e.target.value)}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          enterKeyHint: 'done',
          autoComplete: 'off',
          'data-part': 'target-field',
        },
      }}
    />
  );
}

const titleId = 'target-dialog-title';
const asTranslated = { textTransform: 'none' } as const;

function TargetDialog({
  initial,
  onSet,
  close,
}: {
  initial: number | undefined;
  onSet: (target: number | undefined) => Promise<void>;
  close: () => void;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState(targetText(initial));
  const [busy, setBusy] = useState(false);
  const target = targetOfText(text);
  const set = () => {
    if (target === null || busy) return;
    setBusy(true);
    // Closed at once: the counter shows the target before the store has it; a refused write is told.
    void onSet(target).catch(() => {});
    close();
  };
  return (
    <>
      <DialogTitle id={titleId}>{t('set_target')}</DialogTitle>
      <DialogContent>
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            set();
          }}
        >
          <TargetField text={text} onText={setText} autoFocus />
        </form>
      </DialogContent>
      <DialogActions>
        <Button sx={asTranslated} onClick={close}>
          {toUpperCaseInvariant(t('dialog_target_cancel'))}
        </Button>
        <Button sx={asTranslated} onClick={set} disabled={target === null || busy}>
          {toUpperCaseInvariant(t('dialog_save_title'))}
        </Button>
      </DialogActions>
    </>
  );
}

/** The small dialog that sets, changes or (left empty) takes away a target. Completes once closed. */
export function showTargetDialog(
  navigator: NavigatorController,
  initial: number | undefined,
  onSet: (target: number | undefined) => Promise<void>,
): Promise<void> {
  return showRouteDialog(
    navigator,
    (close) => <TargetDialog initial={initial} onSet={onSet} close={close} />,
    titleId,
  );
}

const restartTitleId = 'restart-dialog-title';
const restartDescriptionId = 'restart-dialog-description';

/** Asks before a saved dhikr's count goes back to 0; "yes" closes it, then runs `onConfirm`. */
export function showRestartDialog(
  navigator: NavigatorController,
  onConfirm: () => void,
  name: string,
): Promise<void> {
  return showRouteDialog(
    navigator,
    (close) => <RestartDialog close={close} onConfirm={onConfirm} name={name} />,
    restartTitleId,
    restartDescriptionId,
  );
}

function RestartDialog({
  close,
  onConfirm,
  name,
}: {
  close: () => void;
  onConfirm: () => void;
  name: string;
}) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle id={restartTitleId}>{t('dialog_restart_title')}</DialogTitle>
      <DialogContent>
        <DialogContentText id={restartDescriptionId}>
          <span dir="auto">{name}</span>: {t('dialog_restart_description')}
        </DialogContentText>
      </DialogContent>
      <ConfirmActions close={close} onConfirm={onConfirm} />
    </>
  );
}
