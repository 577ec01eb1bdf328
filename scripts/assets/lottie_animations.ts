/** The vector animations of "assets/other/", by file name. */
import { animation, cubicPath, ellipse, fill, group, keys, polygonPath, rectangle, steadyKeys, stroke, type Cubic, type LayerSpec, type Shape } from './lottie';
import { palette as c } from './svg';

/**
 * Each animation below has 60 frames, so a loop lasts two seconds.
 */
const FPS = 30;

/** The heart of the 24-unit glyph set, centred on the origin and `size` wide. */
const heart = (size: number): Shape => {
  // Starts at the bottom tip and runs up the left side, through the notch at (12, 6.3) and down
  // the right side. The last segment returns to the start, as cubicPath requires.
  const segments: Cubic[] = [
    [[5, 16], [2, 12.5], [2, 8.5]],
    [[2, 5.5], [4.3, 3.5], [7, 3.5]],
    [[9, 3.5], [10.8, 4.6], [12, 6.3]],
    [[13.2, 4.6], [15, 3.5], [17, 3.5]],
    [[19.7, 3.5], [22, 5.5], [22, 8.5]],
    [[22, 12.5], [19, 16], [12, 21]],
  ];
  // The outline spans x from 2 to 22, 20 units, and y from 3.5 to 21 with its middle at 12.25. A
  // size of 96 thus gives a scale of 4.8, applied after the shift to the origin.
  return cubicPath([12, 21], segments, { scale: size / 20, offset: [-12, -12.25] });
};

/** Gentle wobble that starts and ends upright, so the first frame is the resting picture. */
const wobble = (frames: number, degrees: number) =>
  keys<number>([0, 0], [frames * 0.15, -degrees], [frames * 0.3, degrees], [frames * 0.45, -degrees / 2], [frames * 0.6, 0], [frames, 0]);

/** A gift box centred on the origin, `w` wide. */
const giftBox = (w: number, box: string, ribbon: string): Shape[] => {
  // All parts derive from `w`, so the box keeps its proportions at any size: a width of 44 gives a
  // body height of 27.28 and a lid of 11.44.
  const h = w * 0.62;
  const lid = w * 0.26;
  // The order is front to back: the bow covers the ribbon, which covers lid and box. The lid's
  // lower edge meets the top of the box exactly, and the ribbon runs from the top of the lid to
  // the bottom of the box. Changing one offset alone opens a gap or lets the ribbon stick out.
  return [
    group('bow', [
      group('left loop', [ellipse([w * 0.34, w * 0.22]), fill(ribbon)], { position: [-w * 0.16, -h / 2 - lid * 0.85], rotation: -25 }),
      group('right loop', [ellipse([w * 0.34, w * 0.22]), fill(ribbon)], { position: [w * 0.16, -h / 2 - lid * 0.85], rotation: 25 }),
    ]),
    group('ribbon', [rectangle([w * 0.16, h + lid]), fill(ribbon)], { position: [0, -lid * 0.4] }),
    group('lid', [rectangle([w * 1.08, lid], w * 0.05), fill(box)], { position: [0, -h / 2 - lid / 2 + lid * 0.1] }),
    group('box', [rectangle([w * 0.94, h], w * 0.05), fill(box)], { position: [0, lid * 0.1] }),
  ];
};

/** Rings that grow and fade, `count` of them evenly spaced in time, looping without a seam. */
function pulseRings(centre: readonly [number, number], radius: number, frames: number, count: number): LayerSpec[] {
  // One grow-and-fade cycle at an even pace; `at(f)` is its state f frames in.
  const at = (f: number) => {
    // Everything is linear in `k`, so a cycle can be cut at any frame and each piece still follows
    // the same course. Halfway through, the scale is 132.5, the line opacity 42.5 and the tint
    // 17.5.
    const k = f / frames;
    return { scale: 75 + 115 * k, line: 85 * (1 - k), tint: 35 * (1 - k) };
  };
  // A layer shown from frame `from` to `to`, `age` frames into the cycle when it appears.
  const ring = (name: string, from: number, to: number, age: number): LayerSpec => {
    // The two end states are enough because the steady keyframes between them reproduce `at`;
    // eased ones would make the pieces of a cut cycle run unevenly.
    const [a, b] = [at(age), at(age + to - from)];
    return {
      name,
      shapes: [
        group(
          'ring',
          [ellipse([radius * 2, radius * 2]), stroke('#ffffff', 4, steadyKeys<number>([from, a.line], [to, b.line])), fill(c.pink, steadyKeys<number>([from, a.tint], [to, b.tint]))],
          { scale: steadyKeys<readonly number[]>([from, [a.scale, a.scale]], [to, [b.scale, b.scale]]) },
        ),
      ],
      transform: { position: centre },
      inPoint: from,
      outPoint: to,
    };
  };
  return Array.from({ length: count }, (_, i) => {
    // Three rings over 60 frames start 0, 20 and 40 frames into their cycle.
    const phase = (i * frames) / count;
    // A ring that starts partway needs two layers. With a phase of 20, the first runs from frame 0
    // to 40 and finishes the cycle, and the second runs from 40 to 60 and plays its first 20
    // frames. The last frame then matches frame 0, and the jump back to small size at frame 40 is
    // unseen because the ring has faded to zero. A phase of 0 needs no second layer, which would
    // have no length.
    return phase === 0 ? [ring(`ring ${i + 1}`, 0, frames, 0)] : [ring(`ring ${i + 1}`, 0, frames - phase, phase), ring(`ring ${i + 1} again`, frames - phase, frames, 0)];
  }).flat();
}

/**
 * The rings come last and so start behind the disc: their radius grows from 67.5 to 171, inside
 * the half width of 180. The three dots sit 120 degrees apart on a track of radius 122, so turning
 * by 120 degrees puts each in the place of the next and the loop has no seam.
 */
const flashLottie = animation({
  name: 'flash_lottie',
  width: 360,
  height: 360,
  frameRate: FPS,
  frames: 60,
  layers: [
    {
      name: 'heart',
      shapes: [group('heart', [heart(96), fill('#ffffff')], { position: [0, 4] })],
      transform: { scale: keys<readonly number[]>([0, [100, 100]], [15, [114, 114]], [30, [100, 100]], [45, [110, 110]], [60, [100, 100]]) },
    },
    {
      name: 'disc',
      shapes: [group('disc', [ellipse([160, 160]), fill(c.pinkDeep)]), group('glow', [ellipse([190, 190]), fill(c.violet, 45)])],
    },
    {
      name: 'orbit',
      shapes: [
        group('dots', [
          group('dot a', [ellipse([14, 14], [0, -122]), fill(c.orange)]),
          group('dot b', [ellipse([14, 14], [105.7, 61]), fill(c.orange)]),
          group('dot c', [ellipse([14, 14], [-105.7, 61]), fill(c.orange)]),
        ]),
        group('track', [ellipse([244, 244]), stroke('#ffffff', 1.5, 30)]),
      ],
      transform: { rotation: steadyKeys<number>([0, 0], [60, 120]) },
    },
    ...pulseRings([180, 180], 90, 60, 3),
  ],
});

/**
 * The tag is a layer of its own, so it pulses without tilting along with the gift. The slash spans
 * x from -1.5 to 6.5, and the shift of -2.5 centres it on the tag.
 */
const floatingActivityIcon = animation({
  name: 'floating_activity_icon',
  width: 70,
  height: 70,
  frameRate: FPS,
  frames: 60,
  layers: [
    {
      name: 'percent tag',
      shapes: [
        group('percent', [
          group('slash', [polygonPath([[-1.5, 6], [4.5, -6], [6.5, -6], [0.5, 6]]), fill('#ffffff')]),
          group('dot top', [ellipse([4.5, 4.5], [-1, -3.5]), fill('#ffffff')]),
          group('dot bottom', [ellipse([4.5, 4.5], [7, 3.5]), fill('#ffffff')]),
        ], { position: [-2.5, 0] }),
        group('tag', [ellipse([24, 24]), fill(c.red), stroke('#ffffff', 2)]),
      ],
      transform: { position: [53, 17], scale: keys<readonly number[]>([0, [100, 100]], [15, [115, 115]], [30, [100, 100]], [60, [100, 100]]) },
    },
    { name: 'gift', shapes: giftBox(44, c.pinkDeep, c.gold), transform: { position: [33, 40], rotation: wobble(60, 8) } },
  ],
});

/**
 * The handle is an open arc, but cubicPath always closes its path. The second segment therefore
 * retraces the first backwards; without it a straight line would join the two feet.
 */
const homeStore = animation({
  name: 'home_store',
  width: 65,
  height: 65,
  frameRate: FPS,
  frames: 60,
  layers: [
    {
      name: 'coin',
      shapes: [
        group('star', [polygonPath([[0, -5], [1.4, -1.6], [5, -1.5], [2.2, 0.8], [3.1, 4.4], [0, 2.3], [-3.1, 4.4], [-2.2, 0.8], [-5, -1.5], [-1.4, -1.6]]), fill('#fff1a8')]),
        group('face', [ellipse([14, 14]), fill(c.gold)]),
        group('rim', [ellipse([18, 18]), fill(c.goldDeep)]),
      ],
      transform: { position: [32.5, 30], scale: keys<readonly number[]>([0, [100, 100]], [12, [112, 112]], [24, [100, 100]], [60, [100, 100]]) },
    },
    {
      name: 'bag',
      shapes: [
        group('handle', [cubicPath([-9, -10], [[[-9, -22], [9, -22], [9, -10]], [[9, -22], [-9, -22], [-9, -10]]]), stroke(c.orangeDeep, 3.5)]),
        group('body', [rectangle([38, 32], 6), fill(c.orange)], { position: [0, 4] }),
        group('fold', [rectangle([38, 6], 3), fill(c.orangeLight)], { position: [0, -10] }),
      ],
      transform: { position: [32.5, 28], rotation: wobble(60, 5) },
    },
  ],
});

/**
 * The sparkle dims to 30 percent at frame 20 and is back at full strength by frame 40, so the loop
 * starts and ends on the same picture.
 */
const newUserPromotion = animation({
  name: 'new_user_promotion',
  width: 50,
  height: 50,
  frameRate: FPS,
  frames: 60,
  layers: [
    {
      name: 'sparkle',
      shapes: [group('sparkle', [polygonPath([[0, -6], [1.5, -1.5], [6, 0], [1.5, 1.5], [0, 6], [-1.5, 1.5], [-6, 0], [-1.5, -1.5]]), fill('#ffffff')])],
      transform: { position: [40, 10], opacity: keys<number>([0, 100], [20, 30], [40, 100], [60, 100]) },
    },
    { name: 'gift', shapes: giftBox(32, c.purple, c.gold), transform: { position: [25, 29], rotation: wobble(60, 8) } },
  ],
});

/**
 * The movements follow one another: the lock shakes with shrinking swings until frame 30, then the
 * shackle lifts by 5 units between frames 36 and 48. The shackle is listed after the body so that
 * its feet, 1 unit below the body's top edge, stay hidden at rest. Its arc is retraced like a bag
 * handle to avoid a line across.
 */
const vqLock = animation({
  name: 'vq_lock',
  width: 100,
  height: 100,
  frameRate: FPS,
  frames: 60,
  layers: [
    {
      name: 'lock',
      shapes: [
        group('keyhole', [ellipse([9, 9], [0, -2]), rectangle([4, 10], 2, [0, 4]), fill(c.brown)], { position: [0, 14] }),
        group('body', [rectangle([48, 38], 8), fill(c.gold)], { position: [0, 14] }),
        group('shackle', [cubicPath([-14, -4], [[[-14, -30], [14, -30], [14, -4]], [[14, -30], [-14, -30], [-14, -4]]]), stroke(c.goldDeep, 7)], {
          position: keys<readonly number[]>([0, [0, 0]], [36, [0, 0]], [42, [0, -5]], [48, [0, 0]], [60, [0, 0]]),
        }),
      ],
      transform: { position: [50, 46], rotation: keys<number>([0, 0], [6, -12], [12, 10], [18, -8], [24, 5], [30, 0], [60, 0]) },
    },
  ],
});

/**
 * Each key becomes the name of a file that make_lottie.ts writes, so renaming one leaves the old
 * file behind on disk.
 */
export const lottieAnimations: Record<string, Record<string, unknown>> = {
  'flash_lottie.json': flashLottie,
  'floating_activity_icon.json': floatingActivityIcon,
  'home_store.json': homeStore,
  'new_user_promotion.json': newUserPromotion,
  'vq_lock.json': vqLock,
};
