// Holds the saved-dhikr list and its loading flag; outlives the list screen, so a reopened
// list shows the previous read at once. The reads themselves come with the list's chunk.
import { Rx } from '../toolkit/rx';
import { lazyLoad } from '../toolkit/lazy';
import type { ZikirModel } from '../model/zikirModel';
import type { SequenceModel } from '../model/sequence';
import type { ListRows } from './dhikrRows';

export type { ListRows } from './dhikrRows';

/** Before the first read: no rows. */
const noRows: ListRows = {
  length: 0,
  windowsRead: new Rx(0),
  at: () => undefined,
  failedAt: () => false,
  readRows: () => [],
  request: () => {},
};

/** What the list closes with when a person chooses a sequence to count. */
export class ChosenSequence {
  constructor(readonly sequenceId: number) {}
}

const readsChunk = lazyLoad(() => import('./dhikrListReads'));
const reads = (list: ZikirListController) => readsChunk().then((m) => m.readsOf(list));

export class ZikirListController {
  /** Every read sets a new value, so every read notifies. Rows are read a window at a time. */
  readonly dhikrModels = new Rx<ListRows>(noRows);
  /** The sequences, shown above the rows; read with the first rows. */
  readonly sequences = new Rx<readonly SequenceModel[]>([]);
  /** True from the first completed read on. */
  readonly isDataLoaded = new Rx(false);
  /** Why the latest read failed; cleared by a read that completes. */
  readonly readError = new Rx<unknown>(undefined);
  /** The store was found damaged as it started: what it holds now may be less than was saved. */
  readonly storeDamaged = new Rx(false);

  /** Reads the number of rows and the rows in view; sets the flag and the rows together. */
  retrieveAllData(): Promise<void> {
    // Once the reads are loaded, the read is sent at the call, and rows read ahead are shown at once.
    const loaded = readsChunk.loaded;
    if (loaded) return loaded.readsOf(this).retrieveAllData();
    return reads(this).then((r) => r.retrieveAllData());
  }

  /**
   * Reads the first rows ahead of the first opening, for it to show them at once (the list's warm-up).
   * Completes once they are read, or could not be.
   */
  async prepareFirstRead(): Promise<void> {
    return (await reads(this)).prepareFirstRead();
  }

  /** Reads the sequences again, once one was made or changed. */
  async readSequences(): Promise<void> {
    return (await reads(this)).readSequences();
  }

  /** Deletes the sequence with its steps, then reads the sequences again. */
  async deleteSequence(sequenceId: number): Promise<void> {
    return (await reads(this)).deleteSequence(sequenceId);
  }

  /** Told of each row being deleted, in the same task as its delete is issued (start-up sets it). */
  onDeleting: ((id: number) => void) | undefined;

  /** Deletes the record's row; if a row was deleted, reads the list again without waiting for it. */
  async deleteDhikr(model: ZikirModel): Promise<void> {
    const deleting = (await reads(this)).deleteDhikr(model);
    if (model.zikirId !== undefined) this.onDeleting?.(model.zikirId);
    return deleting;
  }
}
