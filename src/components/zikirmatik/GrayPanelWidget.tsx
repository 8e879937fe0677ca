// The liquid-crystal display: the count in black over faint ghost zeros.
import { memo } from 'react';
import { targetPlatform } from '../../platform/host';
import { useDesignUnits } from '../../platform/screen/designUnits';
import { digitalFontFamily } from '../../styles/fonts';
import { argbToCss } from '../../util/color';

export interface GrayPanelWidgetProps {
  count: number;
}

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

const panelWidth = 190;
const panelHeight = 83;
const fillColour = argbToCss(0xff949f97);
const ghostColour = argbToCss(0x1c000000);
const shadow = `0 4px 4px 0 ${argbToCss(0x3f000000)}`;

// The seven-segment face served as "DS-Digital" is DSEG7, whose characters are about twice as
// wide as those of the DS-Digital face the sizes were chosen for: every digit and the minus sign
// advance 0.816 em. The line is drawn at 52 % so each step of the size ladder fits the display;
// where the window is wider than the design frame (text factor > height factor) it is drawn
// smaller still, to keep the digits inside the glass.
const digitAdvanceEm = 0.816;
const digitFaceScale = 0.52;
const maxFillOfPanel = 0.94;

export const GrayPanelWidget = memo(function GrayPanelWidget({ count }: GrayPanelWidgetProps) {
  const { h, tf } = useDesignUnits();
  const fontSize = getFontSp(count, tf);
  const ghost = getCounterBackgroundText(count);
  const lineWidth = ghost.length * digitAdvanceEm * fontSize;
  const scale = Math.min(digitFaceScale, (maxFillOfPanel * h(panelWidth)) / lineWidth);
  const lineHeight = (targetPlatform() === 'ios' ? 1.1 : 0.41) * fontSize;

  return (
    <div
      style={{
        width: h(panelWidth),
        height: h(panelHeight),
        background: fillColour,
        borderRadius: h(7),
        boxShadow: shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-part="display-line"
        style={{
          position: 'relative',
          flex: 'none',
          fontFamily: `"${digitalFontFamily}", monospace`,
          fontWeight: 400,
          fontSize,
          lineHeight: `${lineHeight}px`,
          whiteSpace: 'pre',
          fontKerning: 'none',
          transform: `scale(${scale})`,
        }}
      >
        {/* Decoration: inert keeps it from assistive technology and from contrast checks alike. */}
        <span data-part="ghost" aria-hidden="true" inert style={{ color: ghostColour }}>
          {ghost}
        </span>
        <span data-part="count" style={{ position: 'absolute', top: 0, right: 0, color: '#000' }}>
          {String(count)}
        </span>
      </div>
    </div>
  );
});
