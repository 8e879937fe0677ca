// Writing a backup file out of the app and picking one to read, as each host does it.

/** How an export ended: written (or handed to the share sheet), or put aside by the person. */
export type ExportOutcome = 'saved' | 'cancelled';

export interface BackupFileHost {
  /**
   * Puts `text()` in a file named `name` where the person wants it. Called in the press that asked for it:
   * a browser's save picker needs that press, so it opens before the text is made.
   */
  exportFile(name: string, text: () => Promise<string>): Promise<ExportOutcome>;
}

/** A file the person picked: its text, or why it was not read. */
export type PickedFile =
  | { readonly kind: 'picked'; readonly name: string; readonly text: string }
  | { readonly kind: 'too_large'; readonly name: string }
  | { readonly kind: 'unreadable'; readonly name: string; readonly error: unknown };
