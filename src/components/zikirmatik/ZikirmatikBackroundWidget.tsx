// The picture of the device body, stretched to the device's box: inline SVG where the page carries the
// pictures' markup (no picture of its own to fetch and decode), else an <img> of the file.
import { memo, type CSSProperties } from 'react';
import { h } from '../../toolkit/designUnits/cssUnits';

/** A theme picture's markup, as the page carries it. */
export interface InlinePicture {
  viewBox: string;
  markup: string;
}

export interface ZikirmatikBackroundWidgetProps {
  backgroundAsset: string;
  inline?: InlinePicture | undefined;
}

const style: CSSProperties = {
  display: 'block',
  width: h(332),
  height: h(422),
  pointerEvents: 'none',
  userSelect: 'none',
};

export const ZikirmatikBackroundWidget = memo(function ZikirmatikBackroundWidget({
  backgroundAsset,
  inline,
}: ZikirmatikBackroundWidgetProps) {
  if (inline)
    return (
      <svg
        data-part="body"
        data-picture={backgroundAsset}
        viewBox={inline.viewBox}
        preserveAspectRatio="none"
        aria-hidden="true"
        focusable="false"
        style={style}
        dangerouslySetInnerHTML={{ __html: inline.markup }}
      />
    );
  return (
    <img
      data-part="body"
      src={backgroundAsset}
      alt=""
      draggable={false}
      style={{ ...style, objectFit: 'fill' }}
    />
  );
});
