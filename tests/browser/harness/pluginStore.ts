// Test page: the phones' SQLite facility over the plugin's own web implementation (jeep-sqlite on
// sql.js), driven from Playwright through window.pluginStore.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { defineCustomElement } from 'jeep-sqlite/dist/components/jeep-sqlite';
import { contractCases } from '../../unit/sqliteContractCases';
import { createPluginFacility } from '../../../src/platform/sqlite/pluginFacility';

defineCustomElement();
const element = document.createElement('jeep-sqlite');
// Written to the page's IndexedDB after every statement, as a phone writes its file.
element.setAttribute('autosave', 'true');
document.body.append(element);
await customElements.whenDefined('jeep-sqlite');
await CapacitorSQLite.initWebStore();

const facility = createPluginFacility(CapacitorSQLite, { adoptEarlierFiles: false });
const host = { facility, restart: () => facility.restart() };

const pluginStore = {
  names: () => contractCases.map((c) => c.name),
  run: (index: number, path: string) => contractCases[index].run(host, path),
};

declare global {
  interface Window {
    pluginStore: typeof pluginStore;
  }
}
window.pluginStore = pluginStore;
document.getElementById('status')!.textContent = 'ready';
