// Test page: the real preferences store and counter controller, driven through window.prefs / window.counter.
import { ZikirmatikController } from '../../../src/controller/zikirmatikController';
import { DbUtil } from '../../../src/database/dbUtil';
import { ZikirModel } from '../../../src/model/zikirModel';
import { getPreferences } from '../../../src/platform/preferences';

const prefs = {
  async write(ints: Record<string, number>, bools: Record<string, boolean>) {
    const store = await getPreferences();
    await Promise.all([
      ...Object.entries(ints).map(([k, v]) => store.setInt(k, v)),
      ...Object.entries(bools).map(([k, v]) => store.setBool(k, v)),
    ]);
  },
  async read(keys: string[]) {
    const store = await getPreferences();
    return Object.fromEntries(keys.map((k) => [k, store.getInt(k) ?? store.getBool(k) ?? null]));
  },
};

const controller = new ZikirmatikController();
const counter = {
  snapshot() {
    const s = controller.uiState.value;
    const m = s.zikirModel;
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
document.getElementById('status')!.textContent = 'ready';
