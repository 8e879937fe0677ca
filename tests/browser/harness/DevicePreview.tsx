// A stand-in for the counter screen: the device on a theme's colour, counting taps by itself.
import { useCallback, useState } from 'react';
import { uiModelList } from '../../../src/constants/uiModelList';
import { useDesignUnits } from '../../../src/toolkit/designUnits/designUnits';
import { argbToCss } from '../../../src/util/color';
import { Zikirmatik } from '../../../src/components/zikirmatik/Zikirmatik';

export interface DevicePreviewProps {
  initialCount?: number;
  /** Position in the theme table. */
  themeIndex?: number;
}

/**
 * The count lives in this component alone: initialCount is used on the first render only, and a
 * later change of that prop does not move the display.
 */
export function DevicePreview({ initialCount = 0, themeIndex = 0 }: DevicePreviewProps) {
  const { h } = useDesignUnits();
  // An index outside the table falls back to the first theme, and so does NaN, which a theme that
  // is not a number in the page's query turns into.
  const theme = uiModelList[themeIndex] ?? uiModelList[0];
  const [count, setCount] = useState(initialCount);
  // The updater form works on the latest count, so two taps before the next render add two, and
  // the callback can stay the same function for the component's whole life.
  const increment = useCallback(() => setCount((c) => c + 1), []);
  const reset = useCallback(() => setCount(0), []);
  // The preview keeps nothing, so a tap on save leaves the count as it is.
  const save = useCallback(() => {}, []);

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.screenColor),
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      {/* Where the list button (12 + 48 + 12) and the menu row (48) will be. */}
      <div style={{ flex: 'none', height: 24 + h(96) }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ flex: 'none', transform: 'scale(0.75)' }}>
          <Zikirmatik
            count={count}
            backgroundAsset={theme.svgPath}
            onSaveTap={save}
            onResetTap={reset}
            onCounterTap={increment}
          />
        </div>
      </div>
    </div>
  );
}
