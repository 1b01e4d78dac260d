/**
 * The brand colour, ARGB; style sheets read it as `--primary-color` (and `--primary-tint`, the
 * same at alpha 0x1a), which the application sets from here. cssColor turns ARGB into CSS.
 */
export const primaryColor = 0xffd0021b;
export const primaryTint = withAlpha(primaryColor, 0x1a);

export function withAlpha(argb: number, alpha: number): number {
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export function cssColor(argb: number): string {
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex(a)}`;
}
