import type { CSSProperties } from 'react';

/** What an `<img>` needs to show an asset at a fixed size: spread it onto the element. */
export interface ResizedImage {
  readonly src: string;
  readonly style: CSSProperties;
}

/** Design units to CSS; `--u` is one design unit in px, set by the root view. */
const units = (n: number): string => `calc(var(--u) * ${n})`;

export const ImageExt = {
  /**
   * An asset image ("assets/images/...") sized to `height` × `width` design units and fitted inside
   * keeping its proportions. The browser decodes it for the device pixel ratio by itself.
   */
  resizeImage(asset: string, height: number, width: number): ResizedImage {
    return {
      src: `${import.meta.env.BASE_URL}${asset.replace(/^\/+/, '')}`,
      style: { height: units(height), width: units(width), objectFit: 'contain' },
    };
  },
};
