// The switches of the settings page that change how the counter counts, read once from the preferences
// and kept here, where the counter reads them at each tap.
import { uiModelList } from '../constants/uiModelList';
import { getPreferences } from '../platform/preferences';
import { Rx } from '../toolkit/rx';
import { readPreference, writePreference, type PreferenceValue } from './preferenceSchema';

export interface CounterSettings {
  readonly volumeKeys: boolean;
  readonly keepAwake: boolean;
  /** 0 for no bead. */
  readonly beadEvery: number;
}

type SettingName = keyof CounterSettings;

const standIns = (): CounterSettings => ({
  volumeKeys: readPreference({ getText: () => undefined }, 'volumeKeys', uiModelList.length),
  keepAwake: readPreference({ getText: () => undefined }, 'keepAwake', uiModelList.length),
  beadEvery: readPreference({ getText: () => undefined }, 'beadEvery', uiModelList.length),
});

/** The settings as stored; their defaults until the preferences are read. */
export const counterSettings = new Rx<CounterSettings>(standIns());

let loading: Promise<void> | undefined;

/** Reads the settings from the preferences, once (later calls answer the same read). */
export function loadCounterSettings(): Promise<void> {
  loading ??= getPreferences().then((preferences) => {
    const read = <K extends SettingName>(name: K) => readPreference(preferences, name, uiModelList.length);
    counterSettings.value = {
      volumeKeys: read('volumeKeys'),
      keepAwake: read('keepAwake'),
      beadEvery: read('beadEvery'),
    };
  });
  // A read that failed is tried again at the next call.
  loading.catch(() => (loading = undefined));
  return loading;
}

/** Shows `value` at once and stores it. */
export async function changeCounterSetting<K extends SettingName>(
  name: K,
  value: CounterSettings[K] & NonNullable<PreferenceValue<K>>,
): Promise<void> {
  counterSettings.value = { ...counterSettings.value, [name]: value };
  await writePreference(await getPreferences(), name, value);
}

/** Test support: the defaults again, read afresh at the next load. */
export function resetCounterSettings(): void {
  loading = undefined;
  counterSettings.value = standIns();
}
