// The facility of the host the app runs in. It shares a chunk with the browser's adapter, so a browser
// starts its worker with one fetch; the phones load their native adapter instead.
import { isNativeHost } from '../host';
import type { SqliteFacility } from './contract';
import { startEngine, webSqlite } from './web';

export async function hostFacility(): Promise<SqliteFacility> {
  if (isNativeHost()) return (await import('./native')).nativeSqlite;
  startEngine();
  return webSqlite;
}
