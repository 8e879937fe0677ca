// The local calendar day a moment falls on, as the device shows it: its clock and its time zone at that moment.

/** "YYYY-MM-DD" of `date` in the device's time zone. */
export function localDayOf(date: Date): string {
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  return `${String(y).padStart(4, '0')}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`;
}

/**
 * The day of each tap, cheap enough for the tap itself: the span of the current day is kept, and the day
 * is worked out again only when the clock leaves it (midnight, a clock set back or forward) or the time
 * zone's offset changes (a trip, a daylight-saving change).
 */
export class LocalDayClock {
  private _day = '';
  private _from = 0;
  private _until = -1;
  private _offset = NaN;

  private readonly _now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this._now = now;
  }

  today(): string {
    const now = this._now();
    if (now >= this._from && now < this._until && new Date(now).getTimezoneOffset() === this._offset) {
      return this._day;
    }
    return this._recompute(now);
  }

  private _recompute(now: number): string {
    const date = new Date(now);
    this._day = localDayOf(date);
    this._offset = date.getTimezoneOffset();
    // Midnight to midnight in local time: a day that a daylight-saving change makes 23 or 25 hours long
    // keeps its real length.
    this._from = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    this._until = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
    return this._day;
  }
}
