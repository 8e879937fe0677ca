// A browser saves the file through its save picker where it has one, else as a download.
import type { BackupFileHost, ExportOutcome } from './contract';

interface SaveFilePicker {
  showSaveFilePicker(options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }): Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

const json = (text: string) => new Blob([text], { type: 'application/json' });

function download(name: string, text: string): void {
  const url = URL.createObjectURL(json(text));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it started; the address is given back a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export const webBackupFile: BackupFileHost = {
  async exportFile(name, text): Promise<ExportOutcome> {
    const picker = (window as Partial<SaveFilePicker>).showSaveFilePicker;
    if (!picker) {
      download(name, await text());
      return 'saved';
    }
    let handle;
    try {
      handle = await picker.call(window, {
        suggestedName: name,
        types: [{ description: 'Merival backup', accept: { 'application/json': ['.json'] } }],
      });
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Refused for another reason (the press's permission lapsed, a page in a frame): a download still works.
      download(name, await text());
      return 'saved';
    }
    const writable = await handle.createWritable();
    await writable.write(json(await text()));
    await writable.close();
    return 'saved';
  },
};
