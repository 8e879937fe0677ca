// The Material Design icons the app draws, inline so that no screen's first paint needs an icon library.
import type { CSSProperties, ReactNode } from 'react';
const starOutlineRounded =
  'm19.65 9.04-4.84-.42-1.89-4.45c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08l4.15-2.5 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.73 3.67-3.18c.67-.58.32-1.68-.56-1.75M12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z';
const paletteOutlined =
  'M12 22C6.49 22 2 17.51 2 12S6.49 2 12 2s10 4.04 10 9c0 3.31-2.69 6-6 6h-1.77c-.28 0-.5.22-.5.5 0 .12.05.23.13.33.41.47.64 1.06.64 1.67 0 1.38-1.12 2.5-2.5 2.5m0-18c-4.41 0-8 3.59-8 8s3.59 8 8 8c.28 0 .5-.22.5-.5 0-.16-.08-.28-.14-.35-.41-.46-.63-1.05-.63-1.65 0-1.38 1.12-2.5 2.5-2.5H16c2.21 0 4-1.79 4-4 0-3.86-3.59-7-8-7';

const paletteDots = [
  [6.5, 11.5],
  [9.5, 7.5],
  [14.5, 7.5],
  [17.5, 11.5],
];

// The list's: the vertical three-dot overflow icon (rounded) and the back arrow.
const moreVertRounded =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const arrowBack = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

// The counter's name line: take back one (undo) and the target (a flag).
const undo =
  'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8';
const flagOutlined = 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6zM18 14h-3.6l-.4-2H7V6h5.6l.4 2h5z';

// The counter's whole-screen button.
const fullscreen = 'M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z';

const glyphPaths = {
  starOutlineRounded,
  paletteOutlined,
  moreVertRounded,
  arrowBack,
  undo,
  flagOutlined,
  fullscreen,
};

export type IconGlyph = keyof typeof glyphPaths;

const dotsOf = (glyph: IconGlyph) => (glyph === 'paletteOutlined' ? paletteDots : []);

/** Options of an icon's drawing. */
export interface IconOptions {
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A 24-unit Material Design path drawn at `size`, with what else the glyph needs inside it. */
export function pathIcon(
  path: string,
  size: number,
  { color = 'currentColor', className, style }: IconOptions = {},
  extra?: ReactNode,
) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
      {extra}
    </svg>
  );
}

/**
 * The icon as an element, without a component of its own: a list builds one in every row, and a
 * component each would cost its first paint.
 */
export function icon(glyph: IconGlyph, size: number, options: IconOptions = {}) {
  return pathIcon(
    glyphPaths[glyph],
    size,
    options,
    dotsOf(glyph).map(([cx, cy]) => <circle key={`${cx},${cy}`} cx={cx} cy={cy} r={1.5} />),
  );
}
