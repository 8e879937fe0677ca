// One background theme of the counter: the device body picture and the screen colour.

export class ZikirmatikUiModel {
  readonly svgPath: string;
  /** Colours are 32-bit ARGB numbers, 0xAARRGGBB. */
  readonly screenColor: number;
  readonly menuButtonColor: number;
  readonly menuIconColor: number;

  constructor(svgPath: string, screenColor: number, menuButtonColor: number, menuIconColor: number) {
    this.svgPath = svgPath;
    this.screenColor = screenColor;
    this.menuButtonColor = menuButtonColor;
    this.menuIconColor = menuIconColor;
    Object.freeze(this);
  }
}
