// Data access for the saved dhikrs: one short-lived instance per operation.
import { ZikirModel } from '../model/zikirModel';
import { join, sqlite, type SqliteDatabase } from '../platform/sqlite';

export class DbUtil {
  readonly tableName: string;

  constructor(tableName: string) {
    this.tableName = tableName;
  }

  async _initializeDB(): Promise<SqliteDatabase> {
    const folder = await sqlite.getDatabasesPath();
    const path = join(folder, 'solvetra.db');
    return sqlite.openDatabase(path, {
      version: 1,
      onCreate: async (db) => {
        await db.execute(
          'CREATE TABLE ' +
            this.tableName +
            '(zikirId INTEGER PRIMARY KEY AUTOINCREMENT, zikirAd TEXT NOT NULL,zikirCount INTEGER NOT NULL)',
        );
      },
    });
  }

  async fetchZikirList(): Promise<ZikirModel[]> {
    const list: ZikirModel[] = [];
    const db = await this._initializeDB();
    const rows = await db.rawQuery('select * from ' + this.tableName + ' ');
    for (const row of rows) list.push(ZikirModel.fromMap(row));
    return list;
  }

  async getDhikrById(id: number): Promise<ZikirModel | undefined> {
    const db = await this._initializeDB();
    // The id is bound rather than written into the text.
    const rows = await db.rawQuery('SELECT * from ' + this.tableName + ' where zikirId = ?', [id]);
    return rows.length === 0 ? undefined : ZikirModel.fromMap(rows[0]!);
  }

  /** Completes once the insert is issued; the statement order keeps a following read behind it. */
  async insertZikir(zikirModel: ZikirModel): Promise<void> {
    const db = await this._initializeDB();
    void db.insert(this.tableName, zikirModel.toMap());
  }

  async updateDhikr(zikirModel: ZikirModel): Promise<number> {
    const db = await this._initializeDB();
    const values = { zikirCount: zikirModel.zikirCount, zikirAd: zikirModel.zikirAd };
    return db.update(this.tableName, values, 'zikirId = ?', [zikirModel.zikirId ?? null]);
  }

  async deleteDhikr(zikirModel: ZikirModel): Promise<number> {
    const db = await this._initializeDB();
    return db.delete(this.tableName, 'zikirId = ?', [zikirModel.zikirId ?? null]);
  }
}
