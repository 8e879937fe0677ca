// Test page: the real preferences store and counter controller, driven through window.prefs / window.counter.
import { ZikirmatikController } from '../../../src/controller/zikirmatikController';
import { DbUtil } from '../../../src/database/dbUtil';
import { ZikirModel } from '../../../src/model/zikirModel';
import {
  storedPreference,
  writePreference,
  type PreferenceName,
  type PreferenceValue,
  type WrittenPreference,
} from '../../../src/controller/preferenceSchema';
import { getPreferences } from '../../../src/platform/preferences';

/**
 * Any subset of the writable preferences, each with its own value type; null is excluded, so this
 * type cannot ask for a removal.
 */
type Values = { [K in WrittenPreference]?: NonNullable<PreferenceValue<K>> };

const prefs = {
  async write(values: Values) {
    const store = await getPreferences();
    // The writes run side by side and the call resolves when all are done; one that fails rejects
    // the whole call. Object.entries loses the pairing of name and value, hence the casts: the
    // parameter's type is what checks it.
    await Promise.all(
      Object.entries(values).map(([name, value]) =>
        writePreference(store, name as WrittenPreference, value as never),
      ),
    );
  },
  /** The stored values by name; null where none is stored. */
  async read(names: PreferenceName[]) {
    const store = await getPreferences();
    // Only a missing value becomes null; a stored false or 0 comes back as it is.
    return Object.fromEntries(names.map((name) => [name, storedPreference(store, name, 12) ?? null]));
  },
};

/**
 * One controller serves the page until it is reloaded, so each call below builds on the state left
 * by those before it.
 */
const controller = new ZikirmatikController();
const counter = {
  snapshot() {
    const s = controller.uiState.value;
    const m = s.zikirModel;
    // Plain values copied out of the state, so Playwright can carry them out of the page. The
    // record is id, name, count, with a null id while it has none.
    return {
      svgPath: s.uiModel.svgPath,
      backgroundIndex: s.backgroundIndex,
      record: [m.zikirId ?? null, m.zikirAd, m.zikirCount],
      sound: s.isSoundModeOn,
      vibrate: s.isVibrateModeOn,
    };
  },
  tap(times: number) {
    for (let i = 0; i < times; i++) controller.increment();
  },
  changeTheme: () => controller.changeBackgrounColor(),
  toggleSound: () => controller.changeSoundMode(),
  save: () => controller.saveCurrentDhikrState(),
  restore: () => controller.restoreDhikrModel(),
  reset: () => controller.reset(),
  async row(id: number) {
    const m = await new DbUtil('zikirler').getDhikrById(id);
    return m ? [m.zikirId, m.zikirAd, m.zikirCount] : null;
  },
  /** The save dialog's flow: insert the named count, reset, then choose the new row from the list. */
  async saveAs(name: string) {
    await controller.addZikir(
      new ZikirModel({ zikirAd: name, zikirCount: controller.uiState.value.zikirModel.zikirCount }),
    );
    await controller.reset();
    const list = await new DbUtil('zikirler').fetchZikirList();
    // Takes the last entry as the row just inserted, which relies on the list's order.
    await controller.changeSelectedDhikrModel(list[list.length - 1]);
  },
};

declare global {
  interface Window {
    prefs: typeof prefs;
    counter: typeof counter;
  }
}
window.prefs = prefs;
window.counter = counter;
// Set last: once the page shows this, both globals are in place.
document.getElementById('status')!.textContent = 'ready';
