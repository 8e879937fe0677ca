// The file to import, through a file input: browsers and both phones' web views have one (their pickers
// offer the device's files, and cloud drives on the phones), so one path serves every host.
import type { PickedFile } from './contract';

/**
 * Opens the file picker; completes with the picked file, read as UTF-8 text only when it is at most
 * `largestBytes` long, or never when the person closes the picker (nothing is to be done then). Call it in
 * the press that asked for it: a picker opens only on a person's action.
 */
export function pickBackupFile(largestBytes: number, onPicked: (file: PickedFile) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.json,application/json';
  // Found by the picker's own tests and by assistive technology as what it is; never drawn.
  input.setAttribute('data-part', 'backup-file-input');
  input.hidden = true;
  const done = () => input.remove();
  input.addEventListener('cancel', done, { once: true });
  input.addEventListener(
    'change',
    () => {
      const file = input.files?.[0];
      done();
      if (!file) return;
      // The size comes from the file system: a file too large is never read.
      if (file.size > largestBytes) return onPicked({ kind: 'too_large', name: file.name });
      file.text().then(
        (text) => onPicked({ kind: 'picked', name: file.name, text }),
        (error: unknown) => onPicked({ kind: 'unreadable', name: file.name, error }),
      );
    },
    { once: true },
  );
  document.body.append(input);
  input.click();
}
