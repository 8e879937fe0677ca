// ARGB colour numbers (0xAARRGGBB) to CSS.

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** Alpha byte from an opacity: opacity times 255, rounded down. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.floor(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
