// The counter's three dialogs: reset, rate and save.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import type { ZikirmatikController } from '../../controller/zikirmatikController';
import { ZikirModel } from '../../model/zikirModel';
import { newSaveKey } from '../../database/dbUtil';
import { useRx } from '../../toolkit/rx';
import { storeReview } from '../../platform/storeReview';
import type { NavigatorController, TextEditingController } from '../../toolkit/navigator';
import { showRouteDialog } from '../../components/dialogs/RouteDialog';
import { toUpperCaseInvariant } from '../../util/textCase';
import { TargetField, targetOfText, targetText } from './targetDialogs';

export { showTargetDialog } from './targetDialogs';

export interface CounterScreenState {
  navigator: NavigatorController;
  zikirmatikController: ZikirmatikController;
  dhikrNameController: TextEditingController;
  navigateToDhikrList: () => Promise<void>;
}

interface ButtonSpec {
  labelKey: string;
  onPress: () => void;
  disabled?: boolean;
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
              if (!submit.disabled) submit.onPress();
            }}
            // A form of two fields and no submit button is not submitted by Enter: Enter in either saves.
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
              event.preventDefault();
              if (!submit.disabled) submit.onPress();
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
          <Button key={b.labelKey} onClick={b.onPress} disabled={b.disabled} sx={{ textTransform: 'none' }}>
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

/** Each dialog completes when it has been closed. */
export function showResetDialog({ navigator, zikirmatikController }: CounterScreenState): Promise<void> {
  return showRouteDialog(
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

export function showRateDialog({ navigator, zikirmatikController }: CounterScreenState): Promise<void> {
  return showRouteDialog(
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
      // What a person types at once is the name.
      autoFocus
      label={t('dialog_save_description')}
      value={text}
      onChange={(e) => controller.setText(e.target.value)}
      slotProps={{ htmlInput: { enterKeyHint: 'done', autoComplete: 'off', dir: 'auto' } }}
    />
  );
}

/**
 * The last save not known to be stored: a retry of the same name and count goes under its key, also
 * from a dialog opened again. Had the failed insert in fact stored the row (its answer was lost), the
 * store answers that row rather than adding a second.
 */
let unconfirmedSave: { key: string; zikirAd: string; zikirCount: number } | undefined;

function saveKeyFor({ zikirAd, zikirCount }: ZikirModel): string {
  const last = unconfirmedSave;
  const key = last?.zikirAd === zikirAd && last.zikirCount === zikirCount ? last.key : newSaveKey();
  unconfirmedSave = { key, zikirAd, zikirCount };
  return key;
}

/**
 * The count is cleared and the list opened only once its row is stored. A failed insert leaves the
 * dialog open with the typed name, says so, and keeps the count on screen and in storage.
 */
function SaveDialog({ screen, close }: { screen: CounterScreenState; close: () => void }) {
  const { t } = useTranslation();
  const { zikirmatikController, dhikrNameController, navigateToDhikrList } = screen;
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // The unsaved count's own target, if it has one, goes with it into the row unless changed here.
  const [target, setTarget] = useState(() =>
    targetText(zikirmatikController.uiState.value.zikirModel.target),
  );
  const chosenTarget = targetOfText(target);

  const save = async () => {
    if (chosenTarget === null) return;
    setSaving(true);
    setFailed(false);
    const record = new ZikirModel({
      zikirAd: dhikrNameController.text,
      zikirCount: zikirmatikController.uiState.value.zikirModel.zikirCount,
      target: chosenTarget,
    });
    const key = saveKeyFor(record);
    const insert = () => zikirmatikController.addZikir(record, key);
    try {
      // A failure may have come after the row was stored (the store's answer lost with its worker): asked
      // once more under the same key, the store settles it, storing the row or answering the one it has.
      await insert().catch(insert);
    } catch (error) {
      console.error('The dhikr could not be saved:', error);
      setSaving(false);
      setFailed(true);
      void zikirmatikController.saveCurrentDhikrState().catch(() => {});
      return;
    }
    if (unconfirmedSave?.key === key) unconfirmedSave = undefined;
    dhikrNameController.setText('');
    close();
    await zikirmatikController.reset().catch(() => {});
    void navigateToDhikrList();
  };

  return (
    <CounterDialog
      titleKey="dialog_save_title"
      submitsWith="dialog_save_title"
      body={
        <>
          <NameField controller={dhikrNameController} />
          <TargetField text={target} onText={setTarget} />
          {failed && (
            <DialogContentText role="alert" sx={{ color: 'error.main', mt: 1 }}>
              {t('dialog_save_failed')}
            </DialogContentText>
          )}
        </>
      }
      buttons={[
        {
          labelKey: 'dialog_save_title',
          disabled: saving || chosenTarget === null,
          onPress: () => void save(),
        },
      ]}
    />
  );
}

export function showSaveDialog(screen: CounterScreenState): Promise<void> {
  return showRouteDialog(
    screen.navigator,
    (close) => <SaveDialog screen={screen} close={close} />,
    'counter-dialog-title',
  );
}
