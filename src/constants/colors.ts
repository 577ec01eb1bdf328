/** A colour as 32-bit ARGB, the way the design gives it (0xAARRGGBB). */
export type Argb = number;

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** The CSS form of an ARGB colour, "#rrggbbaa". */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** Divider lines of dialogs: 0xFF484848 at 30 % opacity. */
export const dialogLineColor: Argb = 0x4d484848;
