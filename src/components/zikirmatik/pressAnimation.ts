// The tap button's press value v: 0 at rest, 0.2 fully pressed, moving linearly in time.

export const pressedDepth = 0.2;
/** Time for the whole way between 0 and `pressedDepth`; part of the way takes its share. */
export const pressDurationMs = 300;

export class PressAnimation {
  private _from = 0;
  private _target = 0;
  private _startedAt = 0;

  constructor(private readonly _now: () => number) {}

  value(): number {
    const travelled = ((this._now() - this._startedAt) / pressDurationMs) * pressedDepth;
    return this._target > this._from
      ? Math.min(this._target, this._from + travelled)
      : Math.max(this._target, this._from - travelled);
  }

  get settled(): boolean {
    return this.value() === this._target;
  }

  press(): void {
    this._moveTo(pressedDepth);
  }

  release(): void {
    this._moveTo(0);
  }

  private _moveTo(target: number): void {
    this._from = this.value();
    this._startedAt = this._now();
    this._target = target;
  }
}
