// Holds the saved-dhikr list and its loading flag; outlives the list screen, so a reopened
// list shows the previous read at once.
import { Rx } from '../platform/rx';
import { DbUtil } from '../database/dbUtil';
import type { ZikirModel } from '../model/zikirModel';

export class ZikirListController {
  /** Every read sets a new array, so every read notifies. */
  readonly dhikrModels = new Rx<readonly ZikirModel[]>([]);
  /** True from the first completed read on. */
  readonly isDataLoaded = new Rx(false);
  /** Why the latest read failed; cleared by a read that completes. */
  readonly readError = new Rx<unknown>(undefined);
  /** The store was found damaged as it started: what it holds now may be less than was saved. */
  readonly storeDamaged = new Rx(false);

  async retrieveAllData(): Promise<void> {
    let list: ZikirModel[];
    let damaged: boolean;
    try {
      const db = new DbUtil('zikirler');
      list = await db.fetchZikirList();
      damaged = await db.storeWasDamaged();
    } catch (error) {
      // Kept for the screen, which says what is wrong instead of waiting on; the caller still gets it.
      this.readError.value = error;
      throw error;
    }
    // All in the same turn, so the screen's next build sees them together.
    this.readError.value = undefined;
    this.storeDamaged.value = damaged;
    this.isDataLoaded.value = true;
    this.dhikrModels.value = list;
  }

  async deleteDhikr(model: ZikirModel): Promise<void> {
    const deleted = await new DbUtil('zikirler').deleteDhikr(model);
    if (deleted > 0) void this.retrieveAllData();
  }
}
