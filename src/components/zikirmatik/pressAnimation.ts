// The tap button's press value v: 0 at rest, 0.2 fully pressed, moving linearly in time.

export const pressedDepth = 0.2;
/** Time for the whole way between 0 and `pressedDepth`; part of the way takes its share. */
export const pressDurationMs = 300;

export class PressAnimation {
  private from = 0;
  private target = 0;
  private startedAt = 0;

  constructor(private readonly now: () => number) {}

  value(): number {
    const travelled = ((this.now() - this.startedAt) / pressDurationMs) * pressedDepth;
    return this.target > this.from
      ? Math.min(this.target, this.from + travelled)
      : Math.max(this.target, this.from - travelled);
  }

  get settled(): boolean {
    return this.value() === this.target;
  }

  press(): void {
    this.moveTo(pressedDepth);
  }

  release(): void {
    this.moveTo(0);
  }

  private moveTo(target: number): void {
    this.from = this.value();
    this.startedAt = this.now();
    this.target = target;
  }
}
