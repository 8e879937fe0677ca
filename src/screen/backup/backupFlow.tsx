// The export and the import as the person goes through them: the file out, or a file read, its summary
// confirmed, merged in, and what came of it said. A chunk of its own, loaded at the buttons' press.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import { showRouteDialog } from '../../components/dialogs/RouteDialog';
import {
  exportBackup,
  ImportNotStored,
  importBackup,
  prepareImport,
  type CounterToRefresh,
} from '../../controller/backupActions';
import { BackupRefused, refusalKey, type BackupFile } from '../../model/backupFormat';
import type { ImportPlan, ImportSummary } from '../../model/backupPlan';
import type { PickedFile } from '../../platform/backupFile';
import type { NavigatorController } from '../../toolkit/navigator';
import type { TFunction } from '../../toolkit/translator/translator';
import { useTranslation } from '../../toolkit/translator/react';

// The captions stand as translated; MUI would put them in capitals.
const asTranslated = { textTransform: 'none' } as const;

type Counts = ImportSummary['added'];

/** "12 dhikrs, 1 sequence and 340 days of history" in the language's own words and plural forms. */
export function countsText(t: TFunction, language: string, text: string, counts: Counts): string {
  const rules = new Intl.PluralRules(language || 'en');
  const word = (kind: keyof Counts) =>
    t(`backup_count_${kind}_${rules.select(counts[kind]) === 'one' ? 'one' : 'other'}`).replace(
      '{n}',
      counts[kind].toLocaleString(language || 'en'),
    );
  return t(text)
    .replace('{dhikrs}', word('dhikrs'))
    .replace('{sequences}', word('sequences'))
    .replace('{days}', word('days'));
}

const summaryTitle = 'backup-summary-title';
const summaryText = 'backup-summary-text';

function SummaryDialog({
  plan,
  close,
  onImport,
}: {
  plan: ImportPlan;
  close: () => void;
  onImport: (takeSettings: boolean) => void;
}) {
  const { t, translator } = useTranslation();
  const [takeSettings, setTakeSettings] = useState(false);
  return (
    <>
      <DialogTitle id={summaryTitle}>{t('backup_import')}</DialogTitle>
      <DialogContent>
        <DialogContentText id={summaryText} data-part="backup-summary">
          {countsText(t, translator.language, 'backup_import_summary', plan.summary.file)}
        </DialogContentText>
        <FormControlLabel
          control={<Switch checked={takeSettings} onChange={(e) => setTakeSettings(e.target.checked)} />}
          label={t('backup_import_settings')}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={asTranslated} onClick={close}>
          {t('backup_cancel')}
        </Button>
        <Button
          sx={asTranslated}
          onClick={() => {
            close();
            onImport(takeSettings);
          }}
        >
          {t('backup_import_confirm')}
        </Button>
      </DialogActions>
    </>
  );
}

const outcomeTitle = 'backup-outcome-title';
const outcomeText = 'backup-outcome-text';

/** What an import or export came to: its result, or why it failed (said at once, as an alert). */
function OutcomeDialog({
  close,
  title,
  lines,
  failed,
}: {
  close: () => void;
  title: string;
  lines: readonly string[];
  failed: boolean;
}) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle id={outcomeTitle}>{title}</DialogTitle>
      <DialogContent>
        <div id={outcomeText} role={failed ? 'alert' : 'status'} data-part="backup-outcome">
          {lines.map((line) => (
            <DialogContentText key={line}>{line}</DialogContentText>
          ))}
        </div>
      </DialogContent>
      <DialogActions>
        <Button sx={asTranslated} onClick={close}>
          {t('backup_ok')}
        </Button>
      </DialogActions>
    </>
  );
}

function showOutcome(
  navigator: NavigatorController,
  outcome: (
    t: TFunction,
    language: string,
  ) => {
    title: string;
    lines: string[];
    failed: boolean;
  },
): Promise<void> {
  function Outcome({ close }: { close: () => void }) {
    const { t, translator } = useTranslation();
    return <OutcomeDialog close={close} {...outcome(t, translator.language)} />;
  }
  return showRouteDialog(navigator, (close) => <Outcome close={close} />, outcomeTitle, outcomeText);
}

/** Says that `what` ("backup_import") failed, and why, in one alert: `failed` and the reason's text. */
function showFailure(
  navigator: NavigatorController,
  what: string,
  failed: string,
  reason: string | undefined,
  error: unknown,
): void {
  console.error(`${failed}:`, error);
  void showOutcome(navigator, (t) => ({
    title: t(what),
    lines: reason === undefined ? [t(failed)] : [t(failed), t(reason)],
    failed: true,
  }));
}

/** Saves the counter and writes the backup file out. Call it in the press. */
export function startExport(navigator: NavigatorController, counter: CounterToRefresh): Promise<void> {
  return exportBackup(counter).then(
    () => {},
    // The file was not written; the console has the cause.
    (error: unknown) => showFailure(navigator, 'backup_export', 'backup_export_failed', undefined, error),
  );
}

function reasonOf(error: unknown): string {
  if (error instanceof BackupRefused) return refusalKey(error.reason);
  if (error instanceof ImportNotStored) return refusalKey('not_stored');
  return refusalKey('unreadable');
}

/**
 * Takes the picked file through the import: refused with its reason, or its summary shown; on Import, merged
 * (with the settings when asked) and the result said; `onImported` runs once the store holds it.
 */
export async function startImport(
  navigator: NavigatorController,
  counter: CounterToRefresh,
  picked: PickedFile,
  onImported: () => void,
): Promise<void> {
  const fail = (error: unknown) =>
    showFailure(navigator, 'backup_import', 'backup_import_failed', reasonOf(error), error);
  if (picked.kind === 'too_large') return fail(new BackupRefused('too_large', picked.name));
  if (picked.kind === 'unreadable') return fail(picked.error);
  let prepared: { file: BackupFile; plan: ImportPlan };
  try {
    prepared = await prepareImport(picked.text);
  } catch (error) {
    return fail(error);
  }
  const run = async (takeSettings: boolean) => {
    let summary: ImportSummary;
    try {
      summary = await importBackup(prepared.file, { takeSettings }, counter);
    } catch (error) {
      return fail(error);
    }
    onImported();
    await showOutcome(navigator, (t, language) => ({
      title: t('backup_import_done'),
      lines: [
        countsText(t, language, 'backup_import_added', summary.added),
        countsText(t, language, 'backup_import_skipped', summary.skipped),
      ],
      failed: false,
    }));
  };
  await showRouteDialog(
    navigator,
    (close) => <SummaryDialog plan={prepared.plan} close={close} onImport={(take) => void run(take)} />,
    summaryTitle,
    summaryText,
  );
}
