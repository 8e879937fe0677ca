// How the display draws a count: the size ladder, the ghost zeros and the line's fit in the glass.
// Plain functions, so that the page's first frame (before the app runs) draws the count the same way.
import { argbToCss } from '../../util/color';

/** The display's font size for `count`, multiplied by the text factor. */
export function getFontSp(count: number, textFactor: number): number {
  return fontSizeFor(count) * textFactor;
}

function fontSizeFor(count: number): number {
  if (count < 0) return 42;
  if (count <= 9_999) return 85;
  if (count <= 99_999) return 77;
  if (count <= 999_999) return 69;
  if (count <= 9_999_999) return 54;
  if (count <= 99_999_999) return 46;
  return 42;
}

/** "0" once per character of the count (a minus sign included), at least four times. */
export function getCounterBackgroundText(count: number): string {
  return '0'.repeat(Math.max(String(count).length, 4));
}

export const panelWidth = 190;
export const panelHeight = 83;
export const fillColour = argbToCss(0xff949f97);
export const ghostColour = argbToCss(0x1c000000);
export const shadow = `0 4px 4px 0 ${argbToCss(0x3f000000)}`;

// The seven-segment face served as "DS-Digital" is DSEG7, whose characters are about twice as
// wide as those of the DS-Digital face the sizes were chosen for: every digit and the minus sign
// advance 0.816 em. The line is drawn at 52 % so each step of the size ladder fits the display;
// where the window is wider than the design frame (text factor > height factor) it is drawn
// smaller still, to keep the digits inside the glass.
const digitAdvanceEm = 0.816;
const digitFaceScale = 0.52;
const maxFillOfPanel = 0.94;

export interface DisplayLine {
  fontSize: number;
  lineHeight: number;
  scale: number;
  ghost: string;
}

/** The line for `count` at height factor `hf` and text factor `tf`. */
export function displayLine(count: number, hf: number, tf: number, ios: boolean): DisplayLine {
  const fontSize = getFontSp(count, tf);
  const ghost = getCounterBackgroundText(count);
  const lineWidth = ghost.length * digitAdvanceEm * fontSize;
  const scale = Math.min(digitFaceScale, (maxFillOfPanel * panelWidth * hf) / lineWidth);
  const lineHeight = (ios ? 1.1 : 0.41) * fontSize;
  return { fontSize, lineHeight, scale, ghost };
}
