// The list's reads of the store, loaded with the list rather than with the counter: the number of
// rows with the windows in view, more windows as the list scrolls, and a read again after a delete.
import { DbPages } from '../database/dbPages';
import { DbUtil, dhikrTable, storeWritesStarted } from '../database/dbUtil';
import { SequenceStore } from '../database/sequenceStore';
import type { SequenceModel } from '../model/sequence';
import type { ZikirModel } from '../model/zikirModel';
import { DhikrRows, rowsPerWindow, windowOf } from './dhikrRows';
import type { ZikirListController } from './zikirlistController';

const byList = new WeakMap<ZikirListController, ListReads>();

interface FirstRead {
  read: { total: number; rows: ZikirModel[] };
  sequences: SequenceModel[];
  damaged: boolean;
}

async function readPage(offset: number, limit: number): Promise<FirstRead> {
  const db = new DbPages(dhikrTable);
  // The sequences, shown above the rows, are sent with them: the list shows both in the same frame.
  const [read, sequences] = await Promise.all([
    db.fetchDhikrPage(offset, limit),
    new SequenceStore().listSequences(),
  ]);
  return { read, sequences, damaged: await db.storeWasDamaged() };
}

/** The reads of this controller's list, and what they keep between reads. */
export function readsOf(list: ZikirListController): ListReads {
  let reads = byList.get(list);
  if (!reads) byList.set(list, (reads = new ListReads(list)));
  return reads;
}

export class ListReads {
  constructor(private readonly _list: ZikirListController) {}

  /** The rows the list shows (end exclusive); a new read reads their windows with the count. */
  private _shown = { from: 0, to: rowsPerWindow };
  /** Deletes and their reads still running: windows read meanwhile could be shifted by the delete. */
  private _changing = 0;
  /** A new read started because a window's count disagreed with the rows'. */
  private _rereading: Promise<void> | undefined;

  /** The first window read ahead of the first opening, with the number of the table's writes before it. */
  private _ahead: { writes: number; answer?: FirstRead; reading: Promise<FirstRead> } | undefined;

  retrieveAllData(): Promise<void> {
    const first = windowOf(this._shown.from);
    const offset = first * rowsPerWindow;
    const limit = Math.max(1, windowOf(Math.max(this._shown.to, 1) - 1) - first + 1) * rowsPerWindow;
    const ahead = this._ahead;
    this._ahead = undefined;
    // Read before any change of the table since, it is the read this one would make: no need to wait.
    if (ahead && ahead.writes === storeWritesStarted() && offset === 0 && limit <= rowsPerWindow) {
      if (ahead.answer) {
        this._show(ahead.answer, first, offset);
        return Promise.resolve();
      }
      return ahead.reading.then(
        (answer) => this._show(answer, first, offset),
        () => this._readAndShow(first, offset, limit),
      );
    }
    return this._readAndShow(first, offset, limit);
  }

  private async _readAndShow(first: number, offset: number, limit: number): Promise<void> {
    let answer: FirstRead;
    try {
      answer = await readPage(offset, limit);
    } catch (error) {
      // Kept for the screen, which says what is wrong instead of waiting on; the caller still gets it.
      this._list.readError.value = error;
      throw error;
    }
    this._show(answer, first, offset);
  }

  private _show({ read, sequences, damaged }: FirstRead, first: number, offset: number): void {
    // A row read again unchanged keeps its record, so the list does not build its row again.
    const previous = this._list.dhikrModels.value;
    const rows = read.rows.map((row, i) => {
      const was = previous.at(offset + i);
      return was &&
        was.zikirId === row.zikirId &&
        was.zikirAd === row.zikirAd &&
        was.zikirCount === row.zikirCount &&
        was.target === row.target
        ? was
        : row;
    });
    const windows = new Map<number, ZikirModel[]>();
    for (let i = 0; i < rows.length; i += rowsPerWindow)
      windows.set(first + i / rowsPerWindow, rows.slice(i, i + rowsPerWindow));
    // All in the same turn, so the screen's next build sees them together.
    this._list.readError.value = undefined;
    this._list.storeDamaged.value = damaged;
    this._list.isDataLoaded.value = true;
    this._showSequences(sequences);
    this._list.dhikrModels.value = new DhikrRows(read.total, windows, this._readWindow);
  }

  /** Sequences read again unchanged keep their records, so that the list does not build their rows again. */
  private _showSequences(sequences: readonly SequenceModel[]): void {
    const previous = this._list.sequences.value;
    const same = (a: SequenceModel, b: SequenceModel | undefined) =>
      b !== undefined && JSON.stringify(a) === JSON.stringify(b);
    const kept = sequences.map((s, i) => (same(s, previous[i]) ? previous[i] : s));
    const unchanged = kept.length === previous.length && kept.every((s, i) => s === previous[i]);
    if (!unchanged) this._list.sequences.value = kept;
  }

  /** Reads the sequences again after one of them changed; the rows stay as they are. */
  async readSequences(): Promise<void> {
    this._showSequences(await new SequenceStore().listSequences());
  }

  async deleteSequence(sequenceId: number): Promise<void> {
    await new SequenceStore().deleteSequence(sequenceId);
    await this.readSequences();
  }

  /**
   * Reads the count and the first window before the list is first opened, and keeps them for that
   * opening unless the table changes meanwhile: the first reads of a process cost the store's engine
   * several times more (its pages and the code of the query are cold), and that opening then shows
   * its rows in its first frame.
   */
  prepareFirstRead(): Promise<void> {
    if (this._list.isDataLoaded.value || this._ahead) return Promise.resolve();
    const ahead: NonNullable<ListReads['_ahead']> = {
      writes: storeWritesStarted(),
      reading: readPage(0, rowsPerWindow),
    };
    this._ahead = ahead;
    return ahead.reading.then(
      (answer) => void (ahead.answer = answer),
      () => {
        if (this._ahead === ahead) this._ahead = undefined;
      },
    );
  }

  /** Tells which rows the list shows, and reads those not read yet. */
  showRows(from: number, to: number): void {
    this._shown = { from, to };
    this._list.dhikrModels.value.request(from, to);
  }

  /** The list is closed: the next opening starts at the top. */
  forgetShownRows(): void {
    this._shown = { from: 0, to: rowsPerWindow };
  }

  async deleteDhikr(model: ZikirModel): Promise<void> {
    this._changing++;
    let deleted;
    try {
      deleted = await new DbUtil(dhikrTable).deleteDhikr(model);
    } catch (error) {
      this._changed();
      throw error;
    }
    if (deleted > 0) {
      void this.retrieveAllData().finally(() => this._changed());
    } else {
      this._changed();
    }
  }

  private _changed(): void {
    this._changing--;
    // Windows held back meanwhile are asked for again.
    if (this._changing === 0) this._list.dhikrModels.value.request(this._shown.from, this._shown.to);
  }

  private readonly _readWindow = async (rows: DhikrRows, window: number) => {
    if (this._changing > 0 || this._rereading) return undefined;
    let read;
    try {
      read = await new DbPages(dhikrTable).fetchDhikrPage(window * rowsPerWindow, rowsPerWindow);
    } catch (error) {
      this._list.readError.value = error;
      throw error;
    }
    if (rows !== this._list.dhikrModels.value || this._changing > 0) return undefined;
    if (read.total !== rows.length) {
      // The table changed since the count (written behind the list's back): read it anew, once.
      this._rereading ??= this.retrieveAllData()
        .catch(() => {})
        .finally(() => (this._rereading = undefined));
      return undefined;
    }
    return read.rows;
  };
}
