// The backup's two actions as the list's top bar and the settings page start them. The backup's own code is
// a chunk of its own, loaded at the press of either button.
import { ZikirmatikController } from '../../controller/zikirmatikController';
import { largestBackupBytes } from '../../model/backupLimits';
import { pickBackupFile } from '../../platform/backupFile/pickFile';
import { lazyLoad } from '../../toolkit/lazy';
import type { NavigatorController } from '../../toolkit/navigator';
import { find } from '../../toolkit/rx';

const backupChunk = lazyLoad(() => import('./backupFlow'));

export function exportBackup(navigator: NavigatorController): Promise<void> {
  return backupChunk().then(
    (flow) => flow.startExport(navigator, find(ZikirmatikController)),
    (error: unknown) => console.error('The backup could not be loaded:', error),
  );
}

/** Asks for a file and imports it; `imported` runs once rows were added, for the list to read them again. */
export function importBackupFile(navigator: NavigatorController, imported: () => void): void {
  // The picker opens in the press itself, as browsers and web views ask; the file is read meanwhile.
  // Loaded while the person picks; a load that fails is tried again once the file is there.
  backupChunk().catch(() => {});
  pickBackupFile(largestBackupBytes, (picked) => {
    backupChunk().then(
      (flow) => flow.startImport(navigator, find(ZikirmatikController), picked, imported),
      (error: unknown) => console.error('The backup could not be loaded:', error),
    );
  });
}
