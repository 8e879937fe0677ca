// The counter device: body picture, bezel, display and three buttons, layered in a 332 x 422 box.
import type { ReactNode } from 'react';
import { h } from '../../toolkit/designUnits/cssUnits';
import { BlackPanelWidget } from './BlackPanelWidget';
import { GrayPanelWidget } from './GrayPanelWidget';
import { ResetButtonWidget } from './ResetButtonWidget';
import { SaveButtonWidget } from './SaveButtonWidget';
import { TapButtonWidget } from './TapButtonWidget';
import { ZikirmatikBackroundWidget, type InlinePicture } from './ZikirmatikBackroundWidget';

export interface ZikirmatikProps {
  count: number;
  backgroundAsset: string;
  /** The body picture's markup, where the page carries it. */
  inlinePicture?: InlinePicture | undefined;
  onSaveTap: () => void;
  onResetTap: () => void;
  onCounterTap: () => void;
}

export function Zikirmatik({
  count,
  backgroundAsset,
  inlinePicture,
  onSaveTap,
  onResetTap,
  onCounterTap,
}: ZikirmatikProps) {
  const at = (left: number, top: number, child: ReactNode) => (
    <div style={{ position: 'absolute', left: h(left), top: h(top) }}>{child}</div>
  );
  return (
    <div
      data-part="device"
      style={{
        position: 'relative',
        width: h(332),
        height: h(422),
        WebkitUserSelect: 'none',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {at(0, 0, <ZikirmatikBackroundWidget backgroundAsset={backgroundAsset} inline={inlinePicture} />)}
      {at(41, 51, <BlackPanelWidget />)}
      {at(71, 75, <GrayPanelWidget count={count} />)}
      {at(57, 200, <SaveButtonWidget onTap={onSaveTap} />)}
      {at(229, 200, <ResetButtonWidget onTap={onResetTap} />)}
      {at(108, 256, <TapButtonWidget onTap={onCounterTap} />)}
    </div>
  );
}
