// The backup file on each host: saved or shared out, and picked to be read back in (one input on every host).
import { adapterByHost } from '../host';
import type { BackupFileHost } from './contract';

export type * from './contract';
export { pickBackupFile } from './pickFile';

const adapter = adapterByHost<BackupFileHost>(
  () => import('./native').then((m) => m.nativeBackupFile),
  () => import('./web').then((m) => m.webBackupFile),
);

export const backupFile: BackupFileHost = {
  exportFile: async (name, text) => (await adapter()).exportFile(name, text),
};

/** Test support. */
export const overrideBackupFile = (fake: BackupFileHost | undefined): void => adapter.override(fake);
