// The black bezel around the display: a stadium shape with the bezel gradient.
import { memo } from 'react';
import { h } from '../../toolkit/designUnits/cssUnits';
import { argbToCss } from '../../util/color';
import { linearGradientCss } from './gradient';

const width = 249;
const height = 131;
// Both lengths scale by the same factor, so the gradient's CSS is the same on every screen.
export const fill = linearGradientCss(
  width,
  height,
  [-0.4285332, 0.7441755],
  [-0.7441755, -0.105083],
  [0xff5c5c5c, 0xd61d1d1d, 0xff000000].map(argbToCss),
);

export const BlackPanelWidget = memo(function BlackPanelWidget() {
  return (
    <div
      data-part="bezel"
      style={{ width: h(width), height: h(height), borderRadius: h(69.5), background: fill }}
    />
  );
});
