/** Colours are written as in the design: 0xAARRGGBB. Views take CSS colour texts made here. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with the given opacity (0..1) in place of its own alpha. */
export function withOpacity(value: number, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return argb(((a << 24) | (value & 0xffffff)) >>> 0);
}

export const XColors = {
  accent: 0xffff5800,
  pageBackground: 0xfff2f1f7,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;
