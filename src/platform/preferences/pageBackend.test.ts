// A browser's preferences are kept without the Capacitor plugin, in the same page-storage entries: what an
// earlier build wrote through the plugin reads back here, and what is written here reads back through it.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageBackend } from './pageBackend';

beforeEach(() => localStorage.clear());

describe("the page storage's preferences, as the plugin's browser side keeps them", () => {
  it.each([
    ['the plugin wrote, the page backend reads', 'plugin'],
    ['the page backend wrote, the plugin reads', 'page'],
  ] as const)('%s', async (_, writer) => {
    const plugin = new PreferencesWeb();
    const page = pageBackend();
    const values = { key_selected_dhikr: '4', locale: 'tr', key_counter_snapshot: '{"id":4,"count":9}' };
    for (const [key, value] of Object.entries(values))
      await (writer === 'plugin' ? plugin.set({ key, value }) : page.set(key, value));
    // Not a preference: the page's other entries stay out of the keys.
    localStorage.setItem('merival.boot.taps', '{"taps":2}');

    const readKeys = writer === 'plugin' ? await page.keys() : (await plugin.keys()).keys;
    expect(readKeys.sort()).toEqual(Object.keys(values).sort());
    for (const [key, value] of Object.entries(values)) {
      const read = writer === 'plugin' ? await page.get(key) : (await plugin.get({ key })).value;
      expect(read).toBe(value);
    }
    expect(await page.get('key_absent')).toBeNull();
  });

  it('fails each call where the browser blocks the page storage, as the plugin does', async () => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const page = pageBackend(blocked);
    await expect(page.keys()).rejects.toMatchObject({ name: 'SecurityError' });
    await expect(page.set('locale', 'de')).rejects.toMatchObject({ name: 'SecurityError' });
  });
});
