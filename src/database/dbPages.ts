// The list's paged reads of the saved dhikrs, beside the store's own operations: loaded with the list,
// not with the counter's first chunk.
import { ZikirModel } from '../model/zikirModel';
import { DbUtil, rowsWithTargets } from './dbUtil';

export class DbPages extends DbUtil {
  /**
   * The number of rows and the rows from `offset` on, at most `limit`, in the list's order (ascending id),
   * read together so that the window and its total agree. The list reads its rows this way, a window
   * at a time, rather than all of them at once.
   */
  async fetchDhikrPage(offset: number, limit: number): Promise<{ total: number; rows: ZikirModel[] }> {
    const db = await this._initializeDB();
    // Both are sent before either is answered, so no other statement runs between them.
    const counted = db.rawQuery('select count(*) as total from ' + this.tableName);
    const read = db.rawQuery(rowsWithTargets(this.tableName, ' order by d.zikirId limit ? offset ?'), [
      limit,
      offset,
    ]);
    const [[count], rows] = await Promise.all([counted, read]);
    return { total: Number(count?.['total'] ?? 0), rows: rows.map((row) => ZikirModel.fromMap(row)) };
  }
}
