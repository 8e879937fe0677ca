// The counter's dialogs live in their own chunk, fetched after the first paint.
let dialogs: Promise<typeof import('./counterDialogs')> | undefined;

export function loadCounterDialogs(): Promise<typeof import('./counterDialogs')> {
  dialogs ??= import('./counterDialogs');
  return dialogs;
}
