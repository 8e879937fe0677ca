// The saved dhikrs as one read of the list found them: how many rows there are, and the rows read so
// far. The rows stay in the store until the list scrolls near them, and are read a window at a time.
import { Rx } from '../toolkit/rx';
import type { ZikirModel } from '../model/zikirModel';

/** Rows per window: a few screens' worth, so that a fling runs into rows already read. */
export const rowsPerWindow = 50;

export const windowOf = (index: number): number => Math.floor(index / rowsPerWindow);

/** Reads one window for these rows; answers its rows, or undefined when they are not to be kept. */
export type WindowReader = (rows: DhikrRows, window: number) => Promise<readonly ZikirModel[] | undefined>;

/** The rows of one read, as the list shows them. */
export interface ListRows {
  /** The number of rows in the table at the time of the read. */
  readonly length: number;
  /** Replaced with a new number each time a window arrives, so views of the rows rebuild. */
  readonly windowsRead: Rx<number>;
  /** The row at `index` (0 is the oldest), or undefined while its window is not read yet. */
  at(index: number): ZikirModel | undefined;
  /** True when the row at `index` could not be read. */
  failedAt(index: number): boolean;
  /** Every row read so far, in order (all of them once every window is read). */
  readRows(): ZikirModel[];
  /** Starts the reads of the windows that hold rows `from` to `to` (exclusive) and are not read yet. */
  request(from: number, to: number): void;
}

export class DhikrRows implements ListRows {
  private readonly _windows: Map<number, readonly ZikirModel[]>;
  /** Windows asked for and not answered yet. */
  private readonly _asked = new Set<number>();
  /** Windows whose read failed: asked again only by a new read of the list. */
  private readonly _failed = new Set<number>();
  /** Replaced with a new number each time a window arrives, so views of the rows rebuild. */
  readonly windowsRead = new Rx(0);

  constructor(
    /** The number of rows in the table at the time of the read. */
    readonly length: number,
    windows: ReadonlyMap<number, readonly ZikirModel[]>,
    private readonly _readWindow: WindowReader,
  ) {
    this._windows = new Map(windows);
  }

  /** The row at `index` (0 is the oldest), or undefined while its window is not read yet. */
  at(index: number): ZikirModel | undefined {
    return this._windows.get(windowOf(index))?.[index % rowsPerWindow];
  }

  /** True when the row at `index` could not be read. */
  failedAt(index: number): boolean {
    return this._failed.has(windowOf(index));
  }

  /** Every row read so far, in order (all of them once every window is read). */
  readRows(): ZikirModel[] {
    return [...this._windows.keys()].sort((a, b) => a - b).flatMap((w) => this._windows.get(w)!);
  }

  /** Starts the reads of the windows that hold rows `from` to `to` (exclusive) and are not read yet. */
  request(from: number, to: number): void {
    const last = windowOf(Math.min(to, this.length) - 1);
    for (let w = windowOf(Math.max(0, from)); w <= last; w++) {
      if (this._windows.has(w) || this._asked.has(w) || this._failed.has(w)) continue;
      this._asked.add(w);
      this._readWindow(this, w).then(
        (rows) => {
          if (!rows) {
            // Not kept (the store is changing): free to be asked again.
            this._asked.delete(w);
            return;
          }
          this._windows.set(w, rows);
          this._asked.delete(w);
          this.windowsRead.value = this.windowsRead.value + 1;
        },
        () => {
          this._asked.delete(w);
          this._failed.add(w);
          this.windowsRead.value = this.windowsRead.value + 1;
        },
      );
    }
  }
}
