import type { Argb } from '../../../constants/colors';

const MAX_CHIP_LEVEL = 10;

/** Colour bands of the level chip, by the lowest level of each band. */
const BANDS: readonly [from: number, colour: Argb][] = [
  [9, 0xffc304ff],
  [6, 0xffff5a8d],
  [3, 0xff8c6bff],
  [1, 0xffffc300],
  [0, 0xff494a4c],
];

/** The chip's table index: 0 when absent, 10 when above; a negative level (outside the tables) counts as 0. */
export const chipIndex = (level: number | undefined): number => Math.min(MAX_CHIP_LEVEL, Math.max(0, level ?? 0));

export interface LevelChipLook {
  icon: string;
  colour: Argb;
  /** The text is white, or faint white at level 0. */
  faint: boolean;
}

/** The icon and colour of a chip for `level`. */
export function levelChipLook(level: number | undefined): LevelChipLook {
  const n = chipIndex(level);
  const colour = BANDS.find(([from]) => n >= from)?.[1] ?? 0xff494a4c;
  return { icon: `assets/images/level${n}.png`, colour, faint: n === 0 };
}
