// Short translated lines for the person: told once each, a write the device's storage refused and settings
// that the browser will not keep; told each time, briefly, that a saved dhikr was saved. The counter screen
// shows the current one.
import { Rx } from '../toolkit/rx';

export type NoticeKey = 'storage_write_failed' | 'settings_not_kept' | 'saved';

/** The line being shown, by its translation key. */
export const notice = new Rx<NoticeKey | undefined>(undefined);
/** How many lines have been told: the same line told again is shown (and spoken) again. */
export const noticesTold = new Rx(0);

/** The lines that are shown only briefly: a confirmation, not a fault. */
export const briefNotices: ReadonlySet<NoticeKey> = new Set(['saved']);

/** Shows `key`'s line now, again if it is showing. */
export function tell(key: NoticeKey): void {
  notice.value = key;
  noticesTold.value += 1;
}

const told = new Set<NoticeKey>();

/** Shows `key`'s line, unless it was shown before in this run of the app. */
export function tellOnce(key: NoticeKey): void {
  if (told.has(key)) return;
  told.add(key);
  tell(key);
}

export function dismissNotice(): void {
  notice.value = undefined;
}

/** Test support: forget what was told, as a restart would. */
export function forgetNotices(): void {
  told.clear();
  notice.value = undefined;
}
