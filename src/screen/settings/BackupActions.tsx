// The backup's export and import on the settings page, as the list's top bar starts them.
import { ZikirListController } from '../../controller/zikirlistController';
import { useNavigator } from '../../toolkit/navigator';
import { find } from '../../toolkit/rx';
import { useTranslation } from '../../toolkit/translator/react';
import { exportBackup, importBackupFile } from '../backup/backupStart';

export function BackupActions() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <>
      <button type="button" className="settings-action" onClick={() => void exportBackup(navigator)}>
        {t('backup_export')}
      </button>
      <button
        type="button"
        className="settings-action"
        // The list under this page shows the rows the import added when it is back in front.
        onClick={() => importBackupFile(navigator, () => void find(ZikirListController).retrieveAllData())}
      >
        {t('backup_import')}
      </button>
    </>
  );
}
