// Fills shared by the device's round buttons.
import { argbToCss } from '../../util/color';
import { linearGradientCss, type Alignment } from './gradient';

const buttonColours = [0xffffffff, 0xffe0e0e0, 0xffd2cfcf, 0xffffffff].map(argbToCss);

/** The button gradient on a circle; a circle is square, so its CSS does not depend on the size. */
export function buttonGradient(begin: Alignment, end: Alignment): string {
  return linearGradientCss(1, 1, begin, end, buttonColours);
}

export const roundButtonReset = {
  display: 'block',
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  cursor: 'pointer',
  // No browser gestures on the buttons: taps arrive at once, with no double-tap-zoom wait.
  touchAction: 'none',
  WebkitTapHighlightColor: 'transparent',
  WebkitUserSelect: 'none',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;
