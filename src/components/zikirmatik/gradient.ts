// Linear gradients given by two points in an element's normalised coordinates (-1..1 on each axis).

export type Alignment = readonly [x: number, y: number];

/**
 * CSS for a linear gradient from `begin` to `end` on a `width` x `height` box.
 *
 * The points are mapped to the box's pixels first, so on a box that is not square the colour
 * bands stay perpendicular to the line between the two pixel points (CSS's own "to top right"
 * would make them parallel to the other diagonal). The colours are spaced evenly between the
 * points; beyond them the end colours continue, as CSS does before its first and after its last stop.
 */
export function linearGradientCss(
  width: number,
  height: number,
  begin: Alignment,
  end: Alignment,
  colours: readonly string[],
): string {
  const x0 = ((begin[0] + 1) / 2) * width;
  const y0 = ((begin[1] + 1) / 2) * height;
  const dx = ((end[0] + 1) / 2) * width - x0;
  const dy = ((end[1] + 1) / 2) * height - y0;
  const distance = Math.hypot(dx, dy);
  if (distance === 0 || colours.length < 2) {
    const only = colours[colours.length - 1] ?? 'transparent';
    return `linear-gradient(${only}, ${only})`;
  }
  // CSS angles: 0deg points up, 90deg to the right; y grows downwards.
  const ux = dx / distance;
  const uy = dy / distance;
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  // CSS's gradient line passes through the centre and is just long enough to reach the corners.
  const lineLength = Math.abs(width * ux) + Math.abs(height * uy);
  const beginOnLine = (x0 - width / 2) * ux + (y0 - height / 2) * uy + lineLength / 2;
  const stops = colours.map((colour, i) => {
    const at = beginOnLine + (distance * i) / (colours.length - 1);
    return `${colour} ${round((at / lineLength) * 100)}%`;
  });
  return `linear-gradient(${round((angle + 360) % 360)}deg, ${stops.join(', ')})`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
