// The phones write the file to the app's cache folder and offer it through the share sheet: to Files, a
// drive, a message or another device.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { BackupFileHost, ExportOutcome } from './contract';

/** What is used of the two plugins. */
export interface FilePlugins {
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    encoding: Encoding;
  }): Promise<{ uri: string }>;
  share(options: { title?: string; files: string[] }): Promise<unknown>;
}

// The plugins say a closed share sheet in their message only ("Share canceled" on both phones).
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export function nativeBackupFileWith(plugins: FilePlugins): BackupFileHost {
  return {
    async exportFile(name, text): Promise<ExportOutcome> {
      const { uri } = await plugins.writeFile({
        path: name,
        data: await text(),
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await plugins.share({ title: name, files: [uri] });
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
      return 'saved';
    },
  };
}

export const nativeBackupFile = nativeBackupFileWith({
  writeFile: (options) => Filesystem.writeFile(options),
  share: (options) => Share.share(options),
});
