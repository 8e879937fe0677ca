// The counter's three dialogs: reset, rate and save.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { ZikirmatikController } from '../../controller/zikirmatikController';
import { ZikirModel } from '../../model/zikirModel';
import { useRx } from '../../platform/rx';
import { storeReview } from '../../platform/storeReview';
import type { NavigatorController, TextEditingController } from '../../platform/toolkit';
import { showRouteDialog } from '../../components/dialogs/RouteDialog';
import { toUpperCaseInvariant } from '../../util/textCase';

export interface CounterScreenState {
  navigator: NavigatorController;
  zikirmatikController: ZikirmatikController;
  dhikrNameController: TextEditingController;
  navigateToDhikrList: () => Promise<void>;
}

interface ButtonSpec {
  labelKey: string;
  onPress: () => void;
}

function CounterDialog({
  titleKey,
  body,
  buttons,
  submitsWith,
}: {
  titleKey: string;
  body: ReactNode;
  buttons: ButtonSpec[];
  /** The label of the button that Enter in a field of `body` presses. */
  submitsWith?: string;
}) {
  const { t } = useTranslation();
  const submit = buttons.find((b) => b.labelKey === submitsWith);
  return (
    <>
      <DialogTitle id="counter-dialog-title">{t(titleKey)}</DialogTitle>
      <DialogContent>
        {submit ? (
          <form
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              submit.onPress();
            }}
          >
            {body}
          </form>
        ) : (
          body
        )}
      </DialogContent>
      <DialogActions>
        {buttons.map((b) => (
          // The label is already in capitals; MUI's own text transform is locale-dependent.
          <Button key={b.labelKey} onClick={b.onPress} sx={{ textTransform: 'none' }}>
            {toUpperCaseInvariant(t(b.labelKey))}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

function Description({ textKey }: { textKey: string }) {
  const { t } = useTranslation();
  return <DialogContentText>{t(textKey)}</DialogContentText>;
}

export function showResetDialog({ navigator, zikirmatikController }: CounterScreenState): void {
  showRouteDialog(
    navigator,
    (close) => (
      <CounterDialog
        titleKey="dialog_reset_title"
        body={<Description textKey="dialog_reset_description" />}
        buttons={[
          { labelKey: 'no', onPress: close },
          {
            labelKey: 'yes',
            onPress: () => {
              void zikirmatikController.reset();
              close();
            },
          },
        ]}
      />
    ),
    'counter-dialog-title',
  );
}

export function showRateDialog({ navigator, zikirmatikController }: CounterScreenState): void {
  showRouteDialog(
    navigator,
    (close) => (
      <CounterDialog
        titleKey="dialog_rate_us_title"
        body={<Description textKey="dialog_rate_us_description" />}
        buttons={[
          { labelKey: 'no', onPress: close },
          {
            labelKey: 'yes',
            onPress: () => {
              close();
              void storeReview.openStoreReview().catch(() => {});
              void zikirmatikController.changeRatePreferences();
            },
          },
        ]}
      />
    ),
    'counter-dialog-title',
  );
}

function NameField({ controller }: { controller: TextEditingController }) {
  const { t } = useTranslation();
  const text = useRx(controller.value);
  return (
    <TextField
      variant="outlined"
      margin="dense"
      fullWidth
      label={t('dialog_save_description')}
      value={text}
      onChange={(e) => controller.setText(e.target.value)}
      slotProps={{ htmlInput: { enterKeyHint: 'done', autoComplete: 'off', dir: 'auto' } }}
    />
  );
}

export function showSaveDialog(screen: CounterScreenState): void {
  const { navigator, zikirmatikController, dhikrNameController, navigateToDhikrList } = screen;
  showRouteDialog(
    navigator,
    (close) => (
      <CounterDialog
        titleKey="dialog_save_title"
        body={<NameField controller={dhikrNameController} />}
        submitsWith="dialog_save_title"
        buttons={[
          {
            labelKey: 'dialog_save_title',
            onPress: () => {
              const name = dhikrNameController.text;
              const record = new ZikirModel({
                zikirAd: name,
                zikirCount: zikirmatikController.uiState.value.zikirModel.zikirCount,
              });
              void zikirmatikController.addZikir(record);
              dhikrNameController.text = '';
              void zikirmatikController.reset();
              close();
              void navigateToDhikrList();
            },
          },
        ]}
      />
    ),
    'counter-dialog-title',
  );
}
