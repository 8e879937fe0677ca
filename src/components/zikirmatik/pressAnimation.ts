// The tap button's press: the circle shrinks to 80 % while held and grows back, at a steady pace, 300 ms the
// whole way; part of the way takes its share. Each turn is a Web Animation of the transform alone, from where
// the circle stands to where it goes, on a circle that is its own layer: the compositor draws its frames, so a
// press costs the page's thread no frames of its own.

export const pressedDepth = 0.2;
/** Time for the whole way between 0 and `pressedDepth`; part of the way takes its share. */
export const pressDurationMs = 300;

/** The press value v in time: 0 at rest, `pressedDepth` fully pressed, moving linearly. */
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

  /** When the last turn began, on the clock it was made with. */
  get startedAt(): number {
    return this._startedAt;
  }

  /** The way left to the target, in ms. */
  get remainingMs(): number {
    return (Math.abs(this._target - this.value()) / pressedDepth) * pressDurationMs;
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

const scaleAt = (v: number) => `scale(${1 - v})`;

/** The press of one circle element, drawn by the compositor. */
export class PressMotion {
  private readonly _press = new PressAnimation(() => performance.now());
  private _animation: Animation | undefined;

  constructor(readonly element: HTMLElement) {}

  press(): void {
    this._turn(pressedDepth);
  }

  release(): void {
    this._turn(0);
  }

  dispose(): void {
    this._animation?.cancel();
    this._animation = undefined;
  }

  private _turn(target: number): void {
    // Browsers without Web Animations show no press; the tap counts all the same.
    if (typeof this.element.animate !== 'function') return;
    const from = this._press.value();
    if (target === pressedDepth) this._press.press();
    else this._press.release();
    if (from === target) return;
    const previous = this._animation;
    // Held at both ends: at its start until the timeline reaches it, at its end until the next turn
    // replaces it, so that nothing changes when it finishes.
    const animation = this.element.animate([{ transform: scaleAt(from) }, { transform: scaleAt(target) }], {
      duration: this._press.remainingMs,
      easing: 'linear',
      fill: 'both',
    });
    // It runs from the input on, not from the first frame drawn after it: the model's clock and the
    // animation's (the document timeline's, both the page's performance.now()) stay one, so the next turn
    // starts from the very place the circle is drawn at.
    animation.startTime = this._press.startedAt;
    this._animation = animation;
    previous?.cancel();
  }
}
