/** The pictures painted pixel by pixel (smooth gradients and a few plain shapes), as PNG bytes by file name. */
import { encodePng, type Pixel } from './png';

const mixChannel = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The sign-in and splash background: a deep violet night with two soft glows. */
function loginBackground(x: number, y: number, w: number, h: number): Pixel {
  const t = y / h;
  let r = mixChannel(58, 8, t);
  let g = mixChannel(20, 6, t);
  let b = mixChannel(110, 28, t);
  const glows: [number, number, number, [number, number, number]][] = [
    [0.78, 0.22, 0.42, [255, 94, 170]],
    [0.18, 0.55, 0.38, [90, 120, 255]],
  ];
  for (const [cx, cy, radius, [gr, gg, gb]] of glows) {
    const d = Math.hypot(x / w - cx, (y / h - cy) * (h / w) * 0.6) / radius;
    const k = clamp01(1 - d) ** 2 * 0.55;
    r = mixChannel(r, gr, k);
    g = mixChannel(g, gg, k);
    b = mixChannel(b, gb, k);
  }
  return [r, g, b, 255];
}

type Rgba = readonly [number, number, number, number];
/** A layer: its colour at a point, or undefined where it leaves the point alone. */
type Layer = (x: number, y: number) => Rgba | undefined;

const SAMPLES = 4;

/** Paints layers bottom to top with 4 x 4 supersampling, so edges come out smooth. */
function draw(width: number, height: number, layers: readonly Layer[]): Buffer {
  return encodePng(width, height, (px, py) => {
    let [r, g, b, a] = [0, 0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = px + (sx + 0.5) / SAMPLES;
        const y = py + (sy + 0.5) / SAMPLES;
        let c: Rgba = [0, 0, 0, 0];
        for (const layer of layers) {
          const top = layer(x, y);
          if (top) c = over(top, c);
        }
        r += c[0] * c[3];
        g += c[1] * c[3];
        b += c[2] * c[3];
        a += c[3];
      }
    }
    if (a === 0) return [0, 0, 0, 0];
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / SAMPLES ** 2) * 255)] satisfies Pixel;
  });
}

/** Source-over of two colours with alpha in 0..1. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3] + bottom[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

const fill =
  (color: Rgba, inside: (x: number, y: number) => boolean): Layer =>
  (x, y) =>
    inside(x, y) ? color : undefined;

const roundRect = (x0: number, y0: number, x1: number, y1: number, radius: number) => (x: number, y: number) => {
  const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
  const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= radius * radius;
};
const circle = (cx: number, cy: number, radius: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/** A convex polygon, its corners in either turning direction. */
const polygon = (points: readonly (readonly [number, number])[]) => (x: number, y: number) => {
  const sides = points.map(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % points.length]!;
    return Math.sign((bx - ax) * (y - ay) - (by - ay) * (x - ax));
  });
  return sides.every((s) => s >= 0) || sides.every((s) => s <= 0);
};
const minus = (a: (x: number, y: number) => boolean, b: (x: number, y: number) => boolean) => (x: number, y: number) => a(x, y) && !b(x, y);

/** The network-image placeholder: a grey picture glyph in the middle of a light grey square. */
function holdRectIcon(): Buffer {
  const s = 240;
  const glyph: Rgba = [200, 200, 200, 1];
  const frame = minus(roundRect(68, 80, 172, 160, 10), roundRect(76, 88, 164, 152, 4));
  const hills = (x: number, y: number) =>
    roundRect(76, 88, 164, 152, 4)(x, y) && (polygon([[84, 146], [112, 108], [140, 146]])(x, y) || polygon([[120, 146], [140, 122], [158, 146]])(x, y));
  return draw(s, s, [fill([238, 238, 238, 1], () => true), fill(glyph, frame), fill(glyph, hills), fill(glyph, circle(145, 106, 8))]);
}

/** The empty-list picture: an open, empty box with a soft shadow, for dark backgrounds. */
function emptyPicture(): Buffer {
  const [w, h] = [352, 236];
  const back: Rgba = [150, 128, 214, 1];
  const front: Rgba = [186, 166, 240, 1];
  const flap: Rgba = [210, 196, 250, 1];
  return draw(w, h, [
    fill([0, 0, 0, 0.28], ellipse(176, 212, 120, 14)),
    fill(back, polygon([[96, 92], [256, 92], [240, 120], [112, 120]])),
    fill(front, roundRect(112, 108, 240, 206, 8)),
    fill(flap, polygon([[112, 108], [96, 92], [58, 128], [78, 140]])),
    fill(flap, polygon([[256, 92], [240, 108], [274, 140], [294, 128]])),
    fill([255, 255, 255, 0.55], roundRect(150, 140, 202, 150, 5)),
    fill([255, 255, 255, 0.7], circle(120, 42, 5)),
    fill([255, 255, 255, 0.5], circle(236, 30, 4)),
    fill([255, 255, 255, 0.6], circle(186, 58, 3)),
  ]);
}

/** The small spinner: a violet ring whose tail fades, turned by the view. */
function smallLoading(): Buffer {
  const s = 68;
  const [c, outer, inner] = [s / 2, 30, 23];
  const ring: Layer = (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > outer || d < inner) return undefined;
    const turn = (Math.atan2(y - c, x - c) / (2 * Math.PI) + 1) % 1;
    return [138, 92, 255, 0.1 + 0.9 * turn];
  };
  const head = circle(c + (outer + inner) / 2, c - 0.01, (outer - inner) / 2);
  return draw(s, s, [ring, fill([138, 92, 255, 1], head)]);
}

export const pixelImages: Record<string, () => Buffer> = {
  'login_bg.png': () => encodePng(375, 812, (x, y) => loginBackground(x, y, 375, 812)),
  'hold_rect_icon.png': holdRectIcon,
  'empty.png': emptyPicture,
  'small_loading.png': smallLoading,
};
