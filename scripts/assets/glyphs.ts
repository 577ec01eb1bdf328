/** Line and solid glyphs drawn in a 24 x 24 box; `place` puts one anywhere at any size. */
import { circle, ellipse, group, line, linear, path, polygon, rect, round, starPoints, url } from './svg';

export const place = (x: number, y: number, size: number, ...glyph: string[]) =>
  group({ transform: `translate(${round(x)} ${round(y)}) scale(${round(size / 24)})` }, ...glyph);

/** The same, turned by `degrees` around the glyph's centre. */
export const placeTurned = (x: number, y: number, size: number, degrees: number, ...glyph: string[]) =>
  group({ transform: `translate(${round(x)} ${round(y)}) scale(${round(size / 24)}) rotate(${degrees} 12 12)` }, ...glyph);

/** Mirrored left to right inside its own box. */
export const mirrored = (...glyph: string[]) => group({ transform: 'translate(24 0) scale(-1 1)' }, ...glyph);

/**
 * Goes into SVG paint attributes as it is, so a gradient reference fits as well as a colour, and
 * nothing checks the text.
 */
type Paint = string;

/**
 * Symmetric about x = 12: each x on the left has its partner at 24 - x, such as 4.3 and 19.7.
 * Change both sides together.
 */
export const heart = (fill: Paint) =>
  path('M12 21C5 16 2 12.5 2 8.5C2 5.5 4.3 3.5 7 3.5C9 3.5 10.8 4.6 12 6.3C13.2 4.6 15 3.5 17 3.5C19.7 3.5 22 5.5 22 8.5C22 12.5 19 16 12 21Z', { fill });
/**
 * Drawn from x = 3 to 21, one unit inside the solid heart, because half of the default line width
 * falls outside the path and brings the edge back to 2 and 22.
 */
export const heartOutline = (color: Paint, width = 2) =>
  path('M12 20C5.5 15.4 3 12.2 3 8.7C3 6 5 4.5 7.2 4.5C9.1 4.5 10.8 5.7 12 7.6C13.2 5.7 14.9 4.5 16.8 4.5C19 4.5 21 6 21 8.7C21 12.2 18.5 15.4 12 20Z', line(color, width));

/**
 * The body ends at x = 16 and the lens starts at 17.5; that gap is what separates the two parts,
 * as both take the same paint.
 */
export const videoCamera = (fill: Paint) => rect(2, 6, 14, 12, 3, { fill }) + path('M17.5 10.5L22 7.6V16.4L17.5 13.5Z', { fill, 'stroke-linejoin': 'round' });
/**
 * The facing edges lie 2 units apart, at 15.5 and 17.5. The default width leaves 0.2 between the
 * strokes, and a width of 2 closes the gap.
 */
export const videoCameraOutline = (color: Paint, width = 1.8) =>
  rect(2.5, 6.5, 13, 11, 2.6, line(color, width)) + path('M17.5 10.5L21.5 8V16L17.5 13.5Z', line(color, width));

/** A telephone handset lying on its back, the ear piece on the left. */
export const handset = (fill: Paint) =>
  path('M3 12.8C3 9 7.4 7 12 7S21 9 21 12.8L20.6 14.6C20.4 15.4 19.6 15.9 18.8 15.7L16.3 15.1C15.6 14.9 15.1 14.3 15.1 13.6V12.2C13.1 11.5 10.9 11.5 8.9 12.2V13.6C8.9 14.3 8.4 14.9 7.7 15.1L5.2 15.7C4.4 15.9 3.6 15.4 3.4 14.6Z', {
    fill,
  });

/**
 * Bubble and tail are one path, so no seam shows between them. Each corner's radius equals its
 * step, 19 to 22 and 4 to 7; change them together.
 */
export const chatBubble = (fill: Paint) =>
  path('M5 4H19A3 3 0 0 1 22 7V15A3 3 0 0 1 19 18H11L6 21.5V18H5A3 3 0 0 1 2 15V7A3 3 0 0 1 5 4Z', { fill });
export const chatBubbleOutline = (color: Paint, width = 1.8) =>
  path('M5.5 4.5H18.5A2.8 2.8 0 0 1 21.3 7.3V14.7A2.8 2.8 0 0 1 18.5 17.5H11L6.5 20.6V17.5H5.5A2.8 2.8 0 0 1 2.7 14.7V7.3A2.8 2.8 0 0 1 5.5 4.5Z', line(color, width));

/**
 * Later parts paint over earlier ones, so the ribbon must follow the box and lid. The lid
 * overhangs the box by 1.5 on each side, and the faint band covers its lower edge, from 11 to
 * 12.6. The two bow loops mirror each other about x = 12.
 */
export const giftBox = (box: Paint, ribbon: Paint) =>
  rect(4.5, 12, 15, 9.5, 1.4, { fill: box }) +
  rect(3, 8, 18, 4.6, 1.4, { fill: box }) +
  rect(10.8, 8, 2.4, 13.5, 0, { fill: ribbon }) +
  rect(3, 11, 18, 1.6, 0, { fill: ribbon, opacity: 0.55 }) +
  path('M12 8C10.5 4.5 7.2 3.2 6.2 5.2C5.4 6.9 8 8 12 8Z', { fill: ribbon }) +
  path('M12 8C13.5 4.5 16.8 3.2 17.8 5.2C18.6 6.9 16 8 12 8Z', { fill: ribbon });

/**
 * The S command reflects the previous control point, 7.5 to 16.5, so the right shoulder follows
 * the left one when that is reshaped.
 */
export const person = (fill: Paint) => circle(12, 7.8, 4.3, { fill }) + path('M3.8 21C3.8 16.4 7.5 13.6 12 13.6S20.2 16.4 20.2 21Z', { fill });
/**
 * The shoulder path has no closing Z, which leaves the figure open at the bottom.
 */
export const personOutline = (color: Paint, width = 1.8) =>
  circle(12, 8, 4, line(color, width)) + path('M4.5 20.5C4.5 16.6 7.8 14.2 12 14.2S19.5 16.6 19.5 20.5', line(color, width));

/**
 * The band is an exact half circle, 15 across with radius 7.5. Its ends run down to y = 14, behind
 * the ear pads that start at 12.5 and are painted after it. The microphone arm takes three
 * quarters of the width, 1.5 for the default 2.
 */
export const headset = (color: Paint, width = 2) =>
  path('M4.5 14V12A7.5 7.5 0 0 1 19.5 12V14', line(color, width)) +
  rect(3, 12.5, 4, 6.5, 1.8, { fill: color }) +
  rect(17, 12.5, 4, 6.5, 1.8, { fill: color }) +
  path('M19 19C19 20.8 17.5 21.5 14.5 21.5', line(color, width * 0.75)) +
  circle(13.6, 21.5, 1.2, { fill: color });

/**
 * A corner radius of half the width makes the body a capsule. The cradle's sweep flag 0 sends the
 * half circle below the body, down to y = 17.2, where the stem takes over at 17.3.
 */
export const microphone = (color: Paint, width = 2) =>
  rect(8.8, 2.5, 6.4, 11.5, 3.2, { fill: color }) + path('M5.8 11A6.2 6.2 0 0 0 18.2 11', line(color, width)) + path('M12 17.3V21M8.8 21H15.2', line(color, width));

/**
 * The bar spans 4.6 to 19.4, the same as the crown's foot, and sits one unit below it.
 */
export const crown = (fill: Paint) => path('M2.5 8.5L7.3 12.2L12 4.5L16.7 12.2L21.5 8.5L19.4 18H4.6Z', { fill, 'stroke-linejoin': 'round' }) + rect(4.6, 19, 14.8, 2.4, 1, { fill });

export const gem = (fill: Paint, facets: Paint) =>
  path('M7 4H17L21.5 9.3L12 20.5L2.5 9.3Z', { fill }) + path('M2.5 9.3H21.5M7 4L9.5 9.3L12 20.5L14.5 9.3L17 4M9.5 9.3L12 4L14.5 9.3', line(facets, 0.9));

export const star = (fill: Paint) => polygon(starPoints(12, 12.6, 10, 4.3), { fill, 'stroke-linejoin': 'round' });

export const bolt = (fill: Paint) => path('M14 1.8L4.8 13.6H11L9.6 22.2L19.2 10H13Z', { fill, 'stroke-linejoin': 'round' });
export const boltOutline = (color: Paint, width = 1.8) => path('M13.6 2.5L5.5 13H11.2L10 21.5L18.5 10.6H12.8Z', line(color, width));

/**
 * The stroke in the fill's own paint rounds the corners and also grows the triangle by 0.8 on each
 * side.
 */
export const playTriangle = (fill: Paint) => path('M8.5 5.8L18.5 12L8.5 18.2Z', { fill, stroke: fill, 'stroke-width': 1.6, 'stroke-linejoin': 'round' });
export const chevronBack = (color: Paint, width = 2.4) => path('M15 4.5L7.5 12L15 19.5', line(color, width));
/**
 * Mirror image of chevronBack, each x being 24 minus the other's; keep the pair in step.
 */
export const chevronForward = (color: Paint, width = 2.4) => path('M9 4.5L16.5 12L9 19.5', line(color, width));
/**
 * Both strokes belong to one path, so a translucent colour does not darken where they cross.
 */
export const cross = (color: Paint, width = 2.4) => path('M6.5 6.5L17.5 17.5M17.5 6.5L6.5 17.5', line(color, width));
export const plus = (color: Paint, width = 2.4) => path('M12 5V19M5 12H19', line(color, width));
export const check = (color: Paint, width = 2.4) => path('M5.5 12.5L10 17L18.5 7.5', line(color, width));
export const exclamation = (color: Paint) => rect(10.6, 5, 2.8, 10, 1.4, { fill: color }) + circle(12, 18.4, 1.7, { fill: color });

export const paperPlane = (fill: Paint) => path('M2.5 11.2L21.5 3L14.8 21L11.2 13.2Z', { fill, 'stroke-linejoin': 'round' });

export const pictureFrame = (frame: Paint, hills: Paint, sun: Paint) =>
  rect(2.5, 4.5, 19, 15, 3, { fill: frame }) +
  path('M4.5 17.5L9.5 11L13 15L15.5 12.5L19.5 17.5Z', { fill: hills, 'stroke-linejoin': 'round' }) +
  circle(16, 8.8, 1.9, { fill: sun });

/**
 * The lower row of keys is shifted right by 1.65, from x - 0.9 to x + 0.75. The join with an empty
 * text matters: adding the bare array would put commas into the markup.
 */
export const keyboard = (color: Paint) =>
  rect(2.5, 5.5, 19, 13, 2.6, line(color, 1.8)) +
  [6, 9.3, 12.6, 15.9].map((x) => rect(x - 0.9, 8.6, 1.8, 1.8, 0.5, { fill: color }) + rect(x + 0.75, 11.4, 1.8, 1.8, 0.5, { fill: color })).join('') +
  rect(8, 14.6, 8, 1.8, 0.9, { fill: color });

export const dotsRow = (fill: Paint) => [5, 12, 19].map((x) => circle(x, 12, 2.2, { fill })).join('');
export const dotsColumn = (fill: Paint) => [5, 12, 19].map((y) => circle(12, y, 2.2, { fill })).join('');

/**
 * The pole is 2 wide around x = 5.5, so it ends at 6.5, exactly where the cloth begins.
 */
export const flag = (color: Paint) => path('M5.5 21.5V3.5', line(color, 2)) + path('M6.5 4.5H18.5L15.5 8.8L18.5 13H6.5Z', { fill: color, 'stroke-linejoin': 'round' });

/**
 * The band is black at a quarter opacity, so it darkens whatever fill is given and needs no second
 * paint.
 */
export const pencil = (fill: Paint) =>
  path('M15.2 3.8L20.2 8.8L9 20H4V15Z', { fill, 'stroke-linejoin': 'round' }) + path('M13 6L18 11', line('#000000', 1.2, { 'stroke-opacity': 0.25 }));

/**
 * The fold starts and ends on the cut corner's own points, (14, 2.8) and (19, 7.8); move them in
 * both paths.
 */
export const documentOutline = (color: Paint, width = 1.8) =>
  path('M6 2.8H14L19 7.8V19.2A2 2 0 0 1 17 21.2H6A2 2 0 0 1 4 19.2V4.8A2 2 0 0 1 6 2.8Z', line(color, width)) +
  path('M14 2.8V7.8H19M7.8 12.5H15.2M7.8 16.2H13', line(color, width));

export const thumbUp = (fill: Paint) =>
  rect(2.5, 10, 4, 10.5, 1.2, { fill }) +
  path('M8 10.2L11.8 3.2C13.3 3 14.6 4 14.4 5.6L13.8 9.2H19.2C20.5 9.2 21.5 10.4 21.2 11.7L19.6 18.9C19.4 19.8 18.6 20.5 17.6 20.5H8Z', {
    fill,
    'stroke-linejoin': 'round',
  });
/**
 * Cuff and hand lie 2.2 apart, at 6.4 and 8.6, so a line that wide would join them.
 */
export const thumbUpOutline = (color: Paint, width = 1.6) =>
  rect(3, 10.3, 3.4, 9.8, 1, line(color, width)) +
  path('M8.6 10.3L12.1 3.8C13.3 3.7 14.2 4.5 14 5.8L13.4 9.6H19C20.1 9.6 20.9 10.6 20.7 11.7L19.2 18.5C19 19.4 18.3 20 17.4 20H8.6Z', line(color, width));

/**
 * The parallels end on the ring: 3 units from the centre, a circle of radius 9 is about 8.49 wide
 * to each side, giving 3.5 and 20.5.
 */
export const globe = (color: Paint, width = 1.7) =>
  circle(12, 12, 9, line(color, width)) + ellipse(12, 12, 4, 9, line(color, width)) + path('M3.5 9H20.5M3.5 15H20.5', line(color, width));

export const trophy = (cup: Paint, shine: Paint) =>
  path('M6.5 3.5H17.5V9.5A5.5 5.5 0 0 1 6.5 9.5Z', { fill: cup }) +
  path('M6.5 5.5H3.8V7.6A3.4 3.4 0 0 0 7.2 11M17.5 5.5H20.2V7.6A3.4 3.4 0 0 1 16.8 11', line(cup, 1.6)) +
  rect(10.8, 14.5, 2.4, 3.5, 0.4, { fill: cup }) +
  rect(7, 18, 10, 3, 1, { fill: cup }) +
  path('M9.2 5.8V9', line(shine, 1.4));

/**
 * The shackle's legs end at y = 10.5 and the body, painted second, starts at 10, so their ends
 * stay hidden.
 */
export const padlock = (body: Paint, shackle: Paint) =>
  path('M7.5 10.5V7.5A4.5 4.5 0 0 1 16.5 7.5V10.5', line(shackle, 2.4)) + rect(4.5, 10, 15, 11.5, 2.6, { fill: body });

/**
 * The needle is painted first and starts at y = 13, above the head's lower edge at 14, so the head
 * covers the join.
 */
export const pushPin = (fill: Paint, needle: Paint) =>
  path('M12 13V21.5', line(needle, 2)) + path('M8.5 2.8H15.5L14.6 8.6L17.8 11.8V14H6.2V11.8L9.4 8.6Z', { fill, 'stroke-linejoin': 'round' });
/**
 * Here the needle starts at 13.8, just below the head's edge at 13.6, instead of running behind
 * it.
 */
export const pushPinOutline = (color: Paint, width = 1.7) =>
  path('M8.8 3.2H15.2L14.3 8.8L17.3 11.8V13.6H6.7V11.8L9.7 8.8Z', line(color, width)) + path('M12 13.8V21', line(color, width));

/**
 * Sweep flag 0 turns the side arcs inward as notches; with 1 they would bulge out.
 */
export const ticket = (fill: Paint) =>
  path('M3 6.5H21V10A2 2 0 0 0 21 14V17.5H3V14A2 2 0 0 0 3 10Z', { fill, 'stroke-linejoin': 'round' });

export const maleSign = (color: Paint, width = 2.4) => circle(9.5, 14.5, 5.8, line(color, width)) + path('M13.8 10.2L20 4M14.5 4H20V9.5', line(color, width));
export const femaleSign = (color: Paint, width = 2.4) => circle(12, 8.5, 5.8, line(color, width)) + path('M12 14.5V22M8.5 18.5H15.5', line(color, width));

/**
 * The slash ends on the ring: 8.8 times the cosine of 45 degrees is about 6.2, which gives 5.8 and
 * 18.2.
 */
export const noEntry = (color: Paint, width = 1.9) => circle(12, 12, 8.8, line(color, width)) + path('M5.8 18.2L18.2 5.8', line(color, width));
export const info = (color: Paint, width = 1.9) =>
  circle(12, 12, 9, line(color, width)) + path('M12 11V17', line(color, width + 0.3)) + circle(12, 7.6, 1.3, { fill: color });

/** A cog with eight teeth; the caller paints its hub. */
export function gear(color: Paint): string {
  const teeth = 8;
  const points: string[] = [];
  // Four points make one tooth: two on the outer radius and two in the gap, 32 in all.
  for (let i = 0; i < teeth * 4; i++) {
    // One step is 11.25 degrees. Going back half a step puts the first two points at -5.625 and
    // 5.625 degrees, so the first tooth is centred on the x axis.
    const a = ((i - 0.5) * Math.PI * 2) / (teeth * 4);
    const r = i % 4 < 2 ? 10 : 7.6;
    points.push(`${round(12 + r * Math.cos(a))},${round(12 + r * Math.sin(a))}`);
  }
  // The stroke softens the tooth corners and adds 0.4 to the radius, so the cog reaches 10.4 from
  // the centre.
  return path(`M${points.join('L')}Z`, { fill: color, 'stroke-linejoin': 'round', stroke: color, 'stroke-width': 0.8 });
}

export const envelope = (fill: Paint, fold: Paint) => rect(2.5, 5, 19, 14, 2.4, { fill }) + path('M3.5 6.5L12 13L20.5 6.5', line(fold, 1.8));

/**
 * The small disc in the body's paint lies over the lens disc and leaves a ring 1.8 wide, so the
 * order of the circles matters.
 */
export const camera = (fill: Paint, lens: Paint) =>
  path('M8.5 5L9.8 3.3H14.2L15.5 5H19A2.5 2.5 0 0 1 21.5 7.5V17.5A2.5 2.5 0 0 1 19 20H5A2.5 2.5 0 0 1 2.5 17.5V7.5A2.5 2.5 0 0 1 5 5Z', { fill }) +
  circle(12, 12.4, 4.3, { fill: lens }) +
  circle(12, 12.4, 2.5, { fill });

export const screenWithPlay = (color: Paint, inner: Paint) =>
  rect(2.5, 5.5, 19, 14, 3, { fill: color }) +
  path('M8.5 2.5L12 5.5L15.5 2.5', line(color, 1.7)) +
  path('M10.2 9.5L15.2 12.5L10.2 15.5Z', { fill: inner, 'stroke-linejoin': 'round', stroke: inner, 'stroke-width': 1 });
/**
 * The play mark's line is thinner than the frame's, 1.53 for the default 1.8.
 */
export const screenWithPlayOutline = (color: Paint, width = 1.8) =>
  rect(2.8, 6, 18.4, 13.5, 2.8, line(color, width)) + path('M8.5 2.8L12 6L15.5 2.8', line(color, width)) + path('M10.4 10L14.8 12.75L10.4 15.5Z', line(color, width * 0.85));

/** Two circling arrows, as on a camera-switch button. */
export const turnArrows = (color: Paint, width = 1.8) =>
  path('M5.5 10A6.8 6.8 0 0 1 17.6 8.2', line(color, width)) +
  path('M18.5 14A6.8 6.8 0 0 1 6.4 15.8', line(color, width)) +
  path('M18.6 4.8V8.8H14.6', line(color, width)) +
  path('M5.4 19.2V15.2H9.4', line(color, width));

/** A smiling or frowning face on a disc; `mood` 1 smiles, -1 frowns. */
export const face = (disc: Paint, features: Paint, mood: 1 | -1) =>
  circle(12, 12, 10, { fill: disc }) +
  ellipse(8.4, 9.6, 1.3, 1.7, { fill: features }) +
  ellipse(15.6, 9.6, 1.3, 1.7, { fill: features }) +
  (mood === 1 ? path('M7.2 13.6C8.6 17.4 15.4 17.4 16.8 13.6', line(features, 1.8)) : path('M7.8 17.4C9.2 14.2 14.8 14.2 16.2 17.4', line(features, 1.8)));
export const faceOutline = (color: Paint) =>
  circle(12, 12, 9, line(color, 1.8)) +
  circle(8.8, 10, 1.2, { fill: color }) +
  circle(15.2, 10, 1.2, { fill: color }) +
  path('M8 14.2C9.4 16.9 14.6 16.9 16 14.2', line(color, 1.8));

/**
 * Each bar is centred on y = 12, its two ends adding up to 24; keep that sum when changing a
 * height.
 */
export const soundWaves = (color: Paint, width = 1.8) =>
  path('M5 9.5V14.5M9 6.5V17.5M13 8.5V15.5M17 5V19M21 10V14', line(color, width));

/**
 * The ribbons run down to y = 10, while the disc, painted over them, starts at 7.5 and hides their
 * ends.
 */
export const medal = (ribbon: Paint, disc: Paint, mark: Paint) =>
  path('M7 2.5H11L13 8.5L10 10Z', { fill: ribbon }) +
  path('M17 2.5H13L11 8.5L14 10Z', { fill: ribbon, opacity: 0.8 }) +
  circle(12, 14.5, 7, { fill: disc }) +
  polygon(starPoints(12, 14.8, 4.2, 1.9), { fill: mark });

/** A gold coin with a rim and an embossed star; `id` names its gradients (unique within the picture). */
export function coin(cx: number, cy: number, r: number, id: string): string {
  // Sizes follow r, not the 24-unit box: at r = 50 the face has radius 38 and its edge line is 3
  // wide. The highlight's ends lie about 0.71 r and 0.73 r from the centre, so its arc of 0.72 r
  // runs nearly parallel to the rim.
  return (
    linear(`${id}-rim`, [[0, '#ffe58a'], [0.55, '#ffb800'], [1, '#e07b00']], [0.2, 0, 0.8, 1]) +
    linear(`${id}-face`, [[0, '#ffd23f'], [1, '#ff9d00']], [0.2, 0, 0.8, 1]) +
    circle(cx, cy, r, { fill: url(`${id}-rim`) }) +
    circle(cx, cy, r * 0.76, { fill: url(`${id}-face`) }) +
    circle(cx, cy, r * 0.76, { fill: 'none', stroke: '#fff3b0', 'stroke-width': r * 0.06, 'stroke-opacity': 0.7 }) +
    polygon(starPoints(cx, cy + r * 0.03, r * 0.42, r * 0.18), { fill: '#fff1a8' }) +
    path(
      `M${round(cx - r * 0.55)} ${round(cy - r * 0.45)}A${round(r * 0.72)} ${round(r * 0.72)} 0 0 1 ${round(cx + r * 0.1)} ${round(cy - r * 0.72)}`,
      line('#ffffff', r * 0.08, { 'stroke-opacity': 0.6 }),
    )
  );
}
