// The picture of the device body, stretched to the device's box.
import { memo } from 'react';
import { useDesignUnits } from '../../toolkit/designUnits/designUnits';

export interface ZikirmatikBackroundWidgetProps {
  backgroundAsset: string;
}

export const ZikirmatikBackroundWidget = memo(function ZikirmatikBackroundWidget({
  backgroundAsset,
}: ZikirmatikBackroundWidgetProps) {
  const { h } = useDesignUnits();
  return (
    <img
      src={backgroundAsset}
      alt=""
      draggable={false}
      style={{
        display: 'block',
        width: h(332),
        height: h(422),
        objectFit: 'fill',
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    />
  );
});
