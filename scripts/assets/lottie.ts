/** A small typed builder for Lottie (Bodymovin 5) shape animations. */

type Vec = readonly number[];
export type Keyframe<T> = readonly [frame: number, value: T];
interface Animated<T> {
  /**
   * Must be listed in rising frame order, since nothing here sorts them; the last entry is the one
   * written without easing.
   */
  readonly keyframes: readonly Keyframe<T>[];
  readonly linear?: boolean;
}
/** A static value or keyframes (`keys`). */
export type Value<T extends number | Vec> = T | Animated<T>;

/** Keyframes of [frame, value], eased in and out. */
export const keys = <T extends number | Vec>(...keyframes: Keyframe<T>[]): Animated<T> => ({ keyframes });
/** Keyframes of [frame, value] at an even pace. */
export const steadyKeys = <T extends number | Vec>(...keyframes: Keyframe<T>[]): Animated<T> => ({ keyframes, linear: true });

/**
 * The typeof test comes first because `in` throws on a number. A vector is an object too, so only
 * the `keyframes` member tells an animated value from a static array.
 */
const isAnimated = <T extends number | Vec>(value: Value<T>): value is Animated<T> => typeof value === 'object' && 'keyframes' in value;

/** Bezier easing handles per dimension: ease-in-out, or a straight line. */
const ease = (dims: number, linear: boolean) => ({
  i: { x: Array<number>(dims).fill(linear ? 1 : 0.58), y: Array<number>(dims).fill(1) },
  o: { x: Array<number>(dims).fill(linear ? 0 : 0.42), y: Array<number>(dims).fill(0) },
});

/**
 * When `a` is 0, `k` holds the plain value; when it is 1, `k` holds the list of keyframes.
 */
interface Property {
  readonly a: 0 | 1;
  readonly k: unknown;
}

/**
 * Static values pass through unchanged. For example, steadyKeys([0, 0], [60, 120]) becomes two
 * keyframes, { t: 0, s: [0], i, o } and { t: 60, s: [120] }.
 */
export function prop<T extends number | Vec>(value: Value<T>): Property {
  if (!isAnimated(value)) return { a: 0, k: value };
  const frames = value.keyframes;
  return {
    a: 1,
    k: frames.map(([t, v]: Keyframe<number | Vec>, index) => {
      // A keyframe value has to be an array even for a single number, and the easing handles need
      // one entry per dimension.
      const s = typeof v === 'number' ? [v] : [...v];
      // Easing describes the way to the next keyframe, so the last one carries none.
      return index === frames.length - 1 ? { t, s } : { t, s, ...ease(s.length, value.linear === true) };
    }),
  };
}

/** "#rrggbb" to Lottie's 0..1 RGBA. */
export const rgb = (hex: string): [number, number, number, number] => {
  // Expects all six digits: '#fff' would be read as 0x000fff. '#ff6a00' gives [1, 0.416, 0, 1];
  // transparency is set through the separate opacity of a fill or stroke.
  const n = Number.parseInt(hex.slice(1), 16);
  const to1 = (v: number) => Math.round((v / 255) * 1000) / 1000;
  return [to1((n >> 16) & 0xff), to1((n >> 8) & 0xff), to1(n & 0xff), 1];
};

export type Shape = Readonly<Record<string, unknown>>;

/**
 * The size is the full width and height, not the radii, and the position is the centre.
 */
export const ellipse = (size: Value<Vec>, position: Value<Vec> = [0, 0]): Shape => ({ ty: 'el', nm: 'ellipse', d: 1, p: prop(position), s: prop(size) });
export const rectangle = (size: Value<Vec>, radius: Value<number> = 0, position: Value<Vec> = [0, 0]): Shape => ({
  ty: 'rc',
  nm: 'rect',
  d: 1,
  p: prop(position),
  s: prop(size),
  r: prop(radius),
});
/**
 * Opacity runs from 0 to 100, unlike the 0 to 1 colour channels.
 */
export const fill = (hex: string, opacity: Value<number> = 100): Shape => ({ ty: 'fl', nm: 'fill', c: prop(rgb(hex)), o: prop(opacity), r: 1 });
/**
 * The values 2 for `lc` and `lj` select round caps and round joins.
 */
export const stroke = (hex: string, width: Value<number>, opacity: Value<number> = 100): Shape => ({
  ty: 'st',
  nm: 'stroke',
  c: prop(rgb(hex)),
  o: prop(opacity),
  w: prop(width),
  lc: 2,
  lj: 2,
});

type Point = readonly [number, number];
/** A cubic segment as in SVG's "C": two control points and the end point, all absolute. */
export type Cubic = readonly [c1: Point, c2: Point, end: Point];

/** A closed path from SVG-style cubic segments, moved by `offset` and scaled by `scale`. */
export function cubicPath(start: Point, segments: readonly Cubic[], { scale = 1, offset = [0, 0] as Point } = {}): Shape {
  const at = ([x, y]: Point): [number, number] => [round((x + offset[0]) * scale), round((y + offset[1]) * scale)];
  // Lottie closes the path itself, so the end point of the last segment is dropped. That segment
  // must therefore end at `start`; its incoming handle is measured from there.
  const points = [start, ...segments.map((s) => s[2])].slice(0, segments.length);
  const v = points.map(at);
  // Lottie stores handles relative to their vertex. The offset cancels out in the difference, so
  // only the scale is applied.
  const rel = (p: Point, origin: Point): [number, number] => [round((p[0] - origin[0]) * scale), round((p[1] - origin[1]) * scale)];
  const o = segments.map((s, i) => rel(s[0], points[i]!));
  const inTangents = segments.map((s, i) => rel(s[1], points[(i + 1) % points.length]!));
  // `inTangents` is ordered by segment, but a vertex needs the handle of the segment that arrives
  // at it, hence the shift by one. Vertex 0 takes the handle of the last segment.
  const i = points.map((_, index) => inTangents[(index - 1 + points.length) % points.length]!);
  return { ty: 'sh', nm: 'path', ks: { a: 0, k: { c: true, v, i, o } } };
}

/** A closed polygon of straight sides. */
export function polygonPath(points: readonly Point[]): Shape {
  // Handles of zero length make the sides straight; there must be one per vertex.
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', nm: 'path', ks: { a: 0, k: { c: true, v: points.map((p) => [...p]), i: zero, o: zero } } };
}

/**
 * Three decimals keep floating-point tails out of the written JSON.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

export interface Transform {
  readonly position?: Value<Vec>;
  readonly anchor?: Value<Vec>;
  readonly scale?: Value<Vec>;
  readonly rotation?: Value<number>;
  readonly opacity?: Value<number>;
}

/**
 * Fills and strokes paint the shapes listed before them in the same group, and earlier items lie
 * on top of later ones. The transform closes the list; its scale is in percent, so 100 is the
 * natural size.
 */
export const group = (name: string, items: readonly Shape[], t: Transform = {}): Shape => ({
  ty: 'gr',
  nm: name,
  it: [
    ...items,
    {
      ty: 'tr',
      nm: 'transform',
      p: prop(t.position ?? [0, 0]),
      a: prop(t.anchor ?? [0, 0]),
      s: prop(t.scale ?? [100, 100]),
      r: prop(t.rotation ?? 0),
      o: prop(t.opacity ?? 100),
      sk: prop(0),
      sa: prop(0),
    },
  ],
});

export interface LayerSpec {
  readonly name: string;
  readonly shapes: readonly Shape[];
  readonly transform?: Transform;
  /** Frames the layer is shown. */
  readonly inPoint?: number;
  readonly outPoint?: number;
}

export interface AnimationSpec {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly frames: number;
  /** Top layer first, as Lottie lists them. */
  readonly layers: readonly LayerSpec[];
}

/**
 * A layer without a position sits at the centre of the canvas, so its shapes are drawn around an
 * origin of (0, 0). Without in and out points it is shown for the whole animation.
 */
export function animation(anim: AnimationSpec): Record<string, unknown> {
  return {
    v: '5.7.4',
    fr: anim.frameRate,
    ip: 0,
    op: anim.frames,
    w: anim.width,
    h: anim.height,
    nm: anim.name,
    ddd: 0,
    assets: [],
    layers: anim.layers.map((layer, index) => {
      const t = layer.transform ?? {};
      // Layer transforms take three coordinates where the specs give two, so a zero is appended to
      // the static vector or to the value of each keyframe.
      const toVec3 = (v: Value<Vec>): Value<Vec> => (isAnimated(v) ? keys(...v.keyframes.map(([f, p]) => [f, [...p, 0]] as const)) : [...v, 0]);
      return {
        ddd: 0,
        ind: index + 1,
        ty: 4,
        nm: layer.name,
        sr: 1,
        ks: {
          o: prop(t.opacity ?? 100),
          r: prop(t.rotation ?? 0),
          p: prop(toVec3(t.position ?? [anim.width / 2, anim.height / 2])),
          a: prop(toVec3(t.anchor ?? [0, 0])),
          s: prop(toVec3(t.scale ?? [100, 100])),
        },
        ao: 0,
        shapes: layer.shapes,
        ip: layer.inPoint ?? 0,
        op: layer.outPoint ?? anim.frames,
        st: 0,
        bm: 0,
      };
    }),
  };
}
