// The days of the taps that no issued write holds yet, oldest first, as runs of one day each.
import { largestTarget } from './sequence';

export interface DayRun {
  readonly day: string;
  readonly taps: number;
}

export class TapDays {
  private _runs: { day: string; taps: number }[] = [];

  get size(): number {
    let size = 0;
    for (const run of this._runs) size += run.taps;
    return size;
  }

  add(day: string, taps = 1): void {
    if (taps <= 0) return;
    const last = this._runs[this._runs.length - 1];
    if (last?.day === day) last.taps += taps;
    else this._runs.push({ day, taps });
  }

  /** Takes away the newest tap; answers its day. */
  removeLast(): string | undefined {
    const last = this._runs[this._runs.length - 1];
    if (!last) return undefined;
    if (--last.taps === 0) this._runs.pop();
    return last.day;
  }

  /** Takes away the `taps` oldest. */
  removeFirst(taps: number): void {
    while (taps > 0 && this._runs.length > 0) {
      const first = this._runs[0];
      const taken = Math.min(first.taps, taps);
      first.taps -= taken;
      taps -= taken;
      if (first.taps === 0) this._runs.shift();
    }
  }

  /** Makes it `taps` long: the oldest go first; missing ones are put in front on `day`. */
  fitTo(taps: number, day: string): void {
    const size = this.size;
    if (size > taps) this.removeFirst(size - taps);
    else if (size < taps) this._runs.unshift({ day, taps: taps - size });
    if (this._runs[0]?.taps === 0) this._runs.shift();
  }

  /** Hands over every run and keeps none. */
  takeAll(): DayRun[] {
    const runs = this._runs;
    this._runs = [];
    return runs;
  }

  clear(): void {
    this._runs = [];
  }
}

/**
 * The counts to store one after another so that each run's taps land on its day: the last write holds
 * `count`, each earlier one the count before the runs that follow it. A gap between the stored count and
 * the first write goes to the first run's day.
 */
export function countsByDay(count: number, runs: readonly DayRun[]): { count: number; day: string }[] {
  const writes: { count: number; day: string }[] = [];
  let at = count;
  for (let i = runs.length - 1; i >= 0; i--) {
    writes.push({ count: Math.max(0, at), day: runs[i].day });
    at -= runs[i].taps;
  }
  return writes.reverse();
}

/**
 * Of the taps 1 to `total` made on steps of `targets`, how many fell on each step: whole rounds give each
 * step its target, the round under way those it has reached.
 */
export function tapsByStep(targets: readonly number[], total: number): number[] {
  const counted = targets.map((t) => (Number.isSafeInteger(t) && t >= 1 ? Math.min(t, largestTarget) : 1));
  const round = counted.reduce((sum, t) => sum + t, 0);
  if (round === 0 || total <= 0) return counted.map(() => 0);
  const rounds = Math.floor(total / round);
  let into = total - rounds * round;
  return counted.map((t) => {
    const here = Math.min(into, t);
    into -= here;
    return rounds * t + here;
  });
}
