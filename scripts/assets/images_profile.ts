/** The home tabs, the profile menu, level badges and the gender marks. */
import * as g from './glyphs';
import { circle, icon, line, linear, palette as c, path, picture, polygon, radialAt, rect, starPoints, url, type SvgImage } from './svg';

/**
 * Grey of the unselected tabs, which are drawn as outlines; their selected twins are filled
 * shapes.
 */
const idle = '#8d8d99';
/**
 * The id passed in has to be the one the glyph refers to: the selected tabs define the gradient as
 * 's' and fill with url('s') inside the same icon.
 */
const selected = (id: string) => linear(id, [[0, c.orangeLight], [1, c.orangeDeep]], [0, 0, 1, 1]);

/** A menu row icon: a white glyph on a rounded tile of its own colour. */
const menuIcon = (from: string, to: string, glyph: string) =>
  icon(24, linear('t', [[0, from], [1, to]], [0, 0, 1, 1]), rect(0, 0, 24, 24, 7, { fill: url('t') }), g.place(4, 4, 16, glyph));

/** Band colours of the level chip; the icon of each band stands out in white on them. */
const bands: readonly { readonly from: number; readonly to: number; readonly color: string }[] = [
  { from: 0, to: 0, color: '#494a4c' },
  { from: 1, to: 2, color: '#ffc300' },
  { from: 3, to: 5, color: '#8c6bff' },
  { from: 6, to: 8, color: '#ff5a8d' },
  { from: 9, to: 10, color: '#c304ff' },
];

/** The emblem of a level: its band picks the shape, the level inside the band adds small pips. */
function levelIcon(level: number): SvgImage {
  // The bands run from 0 to 10 without a gap or overlap, so a whole level in that range finds
  // exactly one. Any other level gives -1, and the destructuring on the next line then throws
  // instead of drawing a wrong badge.
  const band = bands.findIndex((b) => level >= b.from && level <= b.to);
  const { color, from } = bands[band]!;
  // Counts up from the band's first level: level 5 lies in the band 3 to 5 and gets 2 pips, while
  // levels 0, 1, 3, 6 and 9 get none.
  const pips = level - from;
  // Matched to `bands` by index, so the two lists must keep the same order and length. The last
  // two bands share the crown; the top one is told apart by a dot in its band colour.
  const emblems = [
    g.place(3, 3, 18, g.star('#ffffff')),
    g.place(2, 2, 20, g.star('#ffffff')),
    g.place(2, 2.5, 20, g.gem('#ffffff', color)),
    g.place(2, 1.5, 20, g.crown('#ffffff')),
    g.place(2, 1.5, 20, g.crown('#ffffff')) + circle(12, 14.2, 1.8, { fill: color }),
  ];
  // SVG paints in document order, so the emblem and pips come after the disc and ring to lie on
  // top. The pips stand 4 units apart, centred on x = 12: two of them land at 10 and 14, a single
  // one at 12.
  return icon(
    24,
    circle(12, 12, 11.5, { fill: '#ffffff', 'fill-opacity': 0.18 }),
    circle(12, 12, 11.5, line('#ffffff', 1, { 'stroke-opacity': level === 0 ? 0.3 : 0.85 })),
    emblems[band]!,
    ...Array.from({ length: pips }, (_, i) => circle(12 + (i - (pips - 1) / 2) * 4, 21.2, 1.3, { fill: '#ffffff' })),
  );
}

/**
 * The level badges are spread in from a loop over 0 to 10, so its length of 11 has to change
 * together with `bands` and `emblems`. In the level background the rays have their tip and pivot
 * at the centre of the glow, (187.5, 90), and so fan out from it.
 */
export const profileImages: Record<string, SvgImage> = {
  'tab_live.png': icon(24, g.place(0, 0, 24, g.screenWithPlayOutline(idle))),
  'tab_live_select.png': icon(24, selected('s'), g.place(0, 0, 24, g.screenWithPlay(url('s'), '#ffffff'))),
  'tab_flush.png': icon(24, g.place(0, 0, 24, g.boltOutline(idle))),
  'tab_flush_select.png': icon(24, selected('s'), g.place(0, 0, 24, g.bolt(url('s')))),
  'tab_message.png': icon(22, g.place(0, 0, 22, g.chatBubbleOutline(idle))),
  'tab_message_select.png': icon(
    22,
    selected('s'),
    g.place(0, 0, 22, g.chatBubble(url('s'))),
    ...[7.5, 11, 14.5].map((x) => circle(x, 10.1, 1.2, { fill: '#ffffff' })),
  ),
  'tab_profile.png': icon(24, g.place(0, 0, 24, g.personOutline(idle))),
  'tab_profile_select.png': icon(24, selected('s'), g.place(0, 0, 24, g.person(url('s')))),

  'setting_invite.png': menuIcon('#ffb040', '#ff6a00', g.envelope('#ffffff', '#ff8a00')),
  'setting_level.png': menuIcon('#b36bff', '#7b2dff', g.medal('#ffffff', '#ffffff', '#8b3dff')),
  'setting_service.png': menuIcon('#4fb6ff', '#3d6bff', g.headset('#ffffff', 2.2)),
  'setting_block_list.png': menuIcon('#ff6b8a', '#ff2d55', g.noEntry('#ffffff', 2.2)),
  'setting_about.png': menuIcon('#3fd6c0', '#10a88f', g.info('#ffffff', 2.2)),
  'language_settings.png': menuIcon('#ff7ad9', '#c13dff', g.globe('#ffffff', 1.9)),
  'setting_settings.png': menuIcon('#a3a3b5', '#62627a', g.gear('#ffffff') + circle(12, 12, 3.2, { fill: '#7a7a90' })),

  ...Object.fromEntries(Array.from({ length: 11 }, (_, level) => [`level${level}.png`, levelIcon(level)])),
  'level_top_bg.png': picture(
    375,
    250,
    2,
    linear('sky', [[0, '#3b1478'], [1, '#0b0614']]),
    rect(0, 0, 375, 250, 0, { fill: url('sky') }),
    radialAt('glow', [[0, c.violet, 0.55], [1, c.violet, 0]], 187.5, 90, 170),
    circle(187.5, 90, 170, { fill: url('glow') }),
    ...[-60, -35, -12, 12, 35, 60].map((deg) =>
      path('M187.5 90L180 -40H195Z', { fill: '#ffffff', 'fill-opacity': 0.06, transform: `rotate(${deg} 187.5 90)` }),
    ),
  ),
  'level_top_diamond.png': picture(
    120,
    110,
    3,
    radialAt('halo', [[0, '#d9b8ff', 0.7], [1, '#d9b8ff', 0]], 60, 52, 56),
    circle(60, 52, 56, { fill: url('halo') }),
    linear('gem', [[0, '#f2e6ff'], [0.5, '#b47bff'], [1, '#6a1fe0']], [0, 0, 1, 1]),
    g.place(12, 6, 96, g.gem(url('gem'), '#ffffff')),
    polygon(starPoints(24, 20, 7, 2, 4), { fill: '#ffffff' }),
    polygon(starPoints(98, 76, 5, 1.4, 4), { fill: '#ffffff' }),
  ),

  'vesto_gender_male.png': icon(8, g.place(0, 0, 8, g.maleSign(c.blue, 3))),
  'vesto_gender_femal.png': picture(6, 9, 3, g.place(-1.5, -0.2, 9, g.femaleSign(c.femalePink, 3))),
};
