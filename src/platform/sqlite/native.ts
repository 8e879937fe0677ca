// Phones: the saved dhikrs in "solvetraSQLite.db" in the platform's default databases folder (Android:
// the app's databases directory; iOS: its Documents folder), where device backups see it. A
// "solvetra.db" that an earlier install left there is taken over at the first open.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { SqliteFacility } from './contract';
import { createPluginFacility } from './pluginFacility';

export const nativeSqlite: SqliteFacility = createPluginFacility(CapacitorSQLite, {
  adoptEarlierFiles: true,
});
