// The liquid-crystal display: the count in black over faint ghost zeros.
import { memo } from 'react';
import { targetPlatform } from '../../platform/host';
import { useDesignUnits } from '../../toolkit/designUnits/designUnits';
import { h } from '../../toolkit/designUnits/cssUnits';
import { digitalFontFamily } from '../../styles/digitalFont';
import { displayLine, fillColour, ghostColour, panelHeight, panelWidth, shadow } from './displayLine';

export interface GrayPanelWidgetProps {
  count: number;
}

export { getCounterBackgroundText, getFontSp } from './displayLine';

export const GrayPanelWidget = memo(function GrayPanelWidget({ count }: GrayPanelWidgetProps) {
  // The line's size depends on the count: numbers, not CSS units.
  const { hf, tf } = useDesignUnits();
  const { fontSize, lineHeight, scale, ghost } = displayLine(count, hf, tf, targetPlatform() === 'ios');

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
