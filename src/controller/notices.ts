// Short translated lines told to the person once each: a write the device's storage refused, settings
// that the browser will not keep. The counter screen shows the current one.
import { Rx } from '../toolkit/rx';

export type NoticeKey = 'storage_write_failed' | 'settings_not_kept';

/** The line being shown, by its translation key. */
export const notice = new Rx<NoticeKey | undefined>(undefined);

const told = new Set<NoticeKey>();

/** Shows `key`'s line, unless it was shown before in this run of the app. */
export function tellOnce(key: NoticeKey): void {
  if (told.has(key)) return;
  told.add(key);
  notice.value = key;
}

export function dismissNotice(): void {
  notice.value = undefined;
}

/** Test support: forget what was told, as a restart would. */
export function forgetNotices(): void {
  told.clear();
  notice.value = undefined;
}
