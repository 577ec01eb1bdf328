/** Small helpers for writing the app's pictures as SVG markup, in design units. */

/** A picture drawn in a `width` x `height` design-unit box, rasterised at `scale` pixels per unit. */
export interface SvgImage {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** SVG elements inside the design-unit box; gradient ids only need to be unique within one picture. */
  readonly body: string;
}

export const palette = {
  orange: '#ff8a00',
  orangeLight: '#ffb040',
  orangeDeep: '#ff5a00',
  purple: '#8b3dff',
  violet: '#b14dff',
  pink: '#ff4fa3',
  pinkDeep: '#ff2d78',
  red: '#ff3b3b',
  green: '#1ed760',
  blue: '#00b5ff',
  femalePink: '#ff00be',
  gold: '#ffc300',
  goldLight: '#ffe27a',
  goldDeep: '#e89a00',
  brown: '#7a4a12',
  grey: '#9a9aa6',
  greyLight: '#d8d8de',
  dark: '#1c1a24',
  white: '#ffffff',
} as const;

export const picture = (width: number, height: number, scale: number, ...parts: string[]): SvgImage => ({
  width,
  height,
  scale,
  body: parts.join(''),
});

/** A square icon, 3 pixels per design unit. */
export const icon = (size: number, ...parts: string[]): SvgImage => picture(size, size, 3, ...parts);

export function toSvgDocument(image: SvgImage): string {
  const w = Math.round(image.width * image.scale);
  const h = Math.round(image.height * image.scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${image.width} ${image.height}">${image.body}</svg>`;
}

type Stops = readonly (readonly [offset: number, color: string, opacity?: number])[];

const stopTags = (stops: Stops) =>
  stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('');

/** A linear gradient from (x1, y1) to (x2, y2) in fractions of the filled shape's box. */
export const linear = (id: string, stops: Stops, [x1, y1, x2, y2]: readonly [number, number, number, number] = [0, 0, 0, 1]) =>
  `<defs><linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient></defs>`;

/** A radial gradient in fractions of the filled shape's box. */
export const radial = (id: string, stops: Stops, [cx, cy, r]: readonly [number, number, number] = [0.5, 0.5, 0.5]) =>
  `<defs><radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopTags(stops)}</radialGradient></defs>`;

/** A radial gradient in the picture's own units (for glows that outgrow their shape). */
export const radialAt = (id: string, stops: Stops, cx: number, cy: number, r: number) =>
  `<defs><radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">${stopTags(stops)}</radialGradient></defs>`;

export const url = (id: string) => `url(#${id})`;

/** Attributes given as an object; undefined values are left out. */
type Attrs = Readonly<Record<string, string | number | undefined>>;
const attrs = (a: Attrs) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');

export const el = (tag: string, a: Attrs, children = '') => (children ? `<${tag}${attrs(a)}>${children}</${tag}>` : `<${tag}${attrs(a)}/>`);
export const circle = (cx: number, cy: number, r: number, a: Attrs = {}) => el('circle', { cx, cy, r, ...a });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}) => el('ellipse', { cx, cy, rx, ry, ...a });
export const rect = (x: number, y: number, width: number, height: number, rx: number, a: Attrs = {}) =>
  el('rect', { x, y, width, height, rx, ...a });
export const path = (d: string, a: Attrs = {}) => el('path', { d, ...a });
export const group = (a: Attrs, ...children: string[]) => el('g', a, children.join(''));
export const polygon = (points: readonly (readonly [number, number])[], a: Attrs = {}) =>
  el('polygon', { points: points.map(([x, y]) => `${x},${y}`).join(' '), ...a });

/** A line of text centred on (x, y); the machine's generic sans-serif face. */
export const label = (x: number, y: number, size: number, content: string, a: Attrs = {}) =>
  el(
    'text',
    { x, y, 'font-size': size, 'font-family': 'sans-serif', 'font-weight': 'bold', 'text-anchor': 'middle', 'dominant-baseline': 'central', ...a },
    content,
  );

/** A stroked outline with round ends, the look of the line glyphs. */
export const line = (color: string, width: number, extra: Attrs = {}): Attrs => ({
  fill: 'none',
  stroke: color,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
});

/** Corner points of a star with `points` tips around (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points = 5, turn = -Math.PI / 2): [number, number][] {
  return Array.from({ length: points * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (i * Math.PI) / points;
    return [round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))];
  });
}

export const round = (v: number) => Math.round(v * 1000) / 1000;
