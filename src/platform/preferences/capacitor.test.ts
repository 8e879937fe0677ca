// On a phone the preferences are the native store; the boot script reads a copy of its start-up values
// from the web view's own storage. The native plugin is faked: the one edge that cannot run here.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { draw, prepare, restoredState, type BootConfig } from '../../boot/bootScript';
import { pictureTable } from '../../boot/picture';
import { shellMarkup } from '../../boot/shell';
import { readPreference, writePreference } from '../../controller/preferenceSchema';
import type { CounterSnapshot } from '../../model/counterSnapshot';
import { CachedPreferences } from './cachedStore';
import { pageText, preferencePrefix } from './pageText';
import { startupCopyReader } from './startupCopy';
import { preferencesBackend } from './capacitor';

/** The native store: a map, apart from the page storage. */
function nativeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
  };
}

const copy = () => JSON.parse(localStorage.getItem('merival.boot.preferences') ?? 'null') as unknown;

const snapshot = JSON.stringify({
  id: 4,
  name: 'Evening',
  count: 321,
  theme: 2,
  sound: true,
  vibrate: false,
});

beforeEach(() => localStorage.clear());
afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the start-up copy of the native preferences', () => {
  it('copies each write, as the native write is issued', async () => {
    const store = nativeStore();
    const backend = preferencesBackend(true, store);
    const writing = backend.set('key_unrecorded_dhikr', '42');
    // Issued together: a page started before the native write completes reads the new value.
    expect(copy()).toEqual({ key_unrecorded_dhikr: '42' });
    await writing;
    await backend.set('key_rated_app', 'true');
    await backend.set('key_background_index', '3');
    await backend.set('key_unrecorded_dhikr', '43');
    expect(copy()).toEqual({ key_unrecorded_dhikr: '43', key_rated_app: 'true', key_background_index: '3' });
    // The native store holds everything; it stays the source of truth.
    expect(Object.fromEntries(store.values)).toEqual({
      key_unrecorded_dhikr: '43',
      key_rated_app: 'true',
      key_background_index: '3',
    });
  });

  it('gives the boot script every preference of the schema as the app wrote it', async () => {
    const preferences = await CachedPreferences.load(preferencesBackend(true, nativeStore()));
    const written = {
      selectedDhikr: 4,
      unsavedCount: 42,
      backgroundIndex: 2,
      soundMode: true,
      vibrateMode: true,
      ratedApp: true,
      counterSnapshot: JSON.parse(snapshot) as CounterSnapshot,
    };
    await Promise.all(
      Object.entries(written).map(([name, value]) =>
        writePreference(preferences, name as keyof typeof written, value as never),
      ),
    );
    const copied = startupCopyReader(localStorage);
    const texts = { getText: (key: string) => pageText(copied, key) };
    for (const [name, value] of Object.entries(written)) {
      expect(readPreference(texts, name as keyof typeof written, 12)).toEqual(value);
    }
  });

  it("fills the copy from the app's first read of the native store, as after an update", async () => {
    const store = nativeStore({
      key_selected_dhikr: '4',
      key_counter_snapshot: snapshot,
      key_background_index: '2',
      key_sound_mode: 'true',
    });
    const backend = preferencesBackend(true, store);
    for (const key of await backend.keys()) await backend.get(key);
    expect(restoredState(startupCopyReader(localStorage), 12)).toMatchObject({
      theme: 2,
      sound: true,
      state: { id: 4, name: 'Evening', count: 321 },
    });
  });

  it('writes no copy in a browser, where the plugin keeps the preferences in this storage itself', async () => {
    const backend = preferencesBackend(false, nativeStore());
    await backend.set('key_unrecorded_dhikr', '42');
    expect(copy()).toBeNull();
  });

  it("gives the phone's first frame the person's counter, and no browser preference", async () => {
    const backend = preferencesBackend(true, nativeStore());
    await backend.set('key_selected_dhikr', '4');
    await backend.set('key_counter_snapshot', snapshot);
    await backend.set('key_background_index', '2');
    await backend.set('key_sound_mode', 'true');
    // Stored by someone other than the app, as plain text; copied when the app's first load reads it.
    await preferencesBackend(true, nativeStore({ locale: 'tr' })).get('locale');
    // A stray browser-style preference is not what the native store holds.
    localStorage.setItem(`${preferencePrefix}key_selected_dhikr`, '-1');
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const config: BootConfig = {
      themes: Array.from({ length: 12 }, (_, i) => [`assets/zikir_bg_${i}.svg`, `rgb(${i}, 0, 0)`] as const),
      pictures: pictureTable(
        Array.from({ length: 12 }, () => '<svg viewBox="0 0 1 1" preserveAspectRatio="none">\n</svg>'),
      ),
      switchPictures: { sound: ['data:,a', 'data:,b'], vibrate: ['data:,c', 'data:,d'] },
      labels: {
        tr: Object.fromEntries(
          [
            'dhikr_list',
            'save',
            'reset',
            'a11y_tap',
            'a11y_rate',
            'a11y_sound',
            'a11y_vibrate',
            'a11y_theme',
          ].map((k) => [k, k]),
        ) as unknown as BootConfig['labels'][string],
      },
      supported: [{ languageCode: 'en' }, { languageCode: 'tr' }],
      fallback: { languageCode: 'en', countryCode: 'US' },
      translationsFolder: 'assets/translations',
      targetPlatformSetting: undefined,
    };
    document.body.innerHTML = shellMarkup({
      screenColour: 'rgb(0, 0, 0)',
      viewBox: config.pictures.viewBox,
      switchPictures: config.switchPictures,
    });
    prepare(config);
    draw();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('#boot [data-part="count"]')?.textContent).toBe('321');
    expect(document.querySelector<HTMLElement>('#boot [data-part="screen"]')?.style.background).toBe(
      'rgb(2, 0, 0)',
    );
    expect(window.__merivalBoot?.state).toMatchObject({ id: 4, theme: 2, sound: true });
    expect(document.documentElement.lang).toBe('tr');
    // The drawn counter's work after its frame runs within this test, not once the file's page is gone.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
  });

  it.each([
    ['no copy', null],
    ['damaged text', '{"key_selected_dhikr":'],
    ['a list', '["4"]'],
    ['a value of another type', '{"key_unrecorded_dhikr":42}'],
  ])('reads %s as nothing stored', (_label, raw) => {
    if (raw !== null) localStorage.setItem('merival.boot.preferences', raw);
    expect(restoredState(startupCopyReader(localStorage), 12).state).toEqual({
      id: -1,
      name: '',
      count: 0,
      theme: 0,
      sound: false,
      vibrate: false,
    });
  });
});
