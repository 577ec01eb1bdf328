/** Pictures shared by many screens: the logo, backgrounds, buttons, marks and alert faces. */
import * as g from './glyphs';
import { circle, ellipse, group, icon, label, line, linear, palette as c, path, picture, polygon, radialAt, rect, starPoints, url, type SvgImage } from './svg';

/**
 * Violet sits at the halfway stop, which keeps the blend from pink to purple more saturated than
 * the two-stop helper of the same name in the call and chat catalogue.
 */
const brand = (id: string) => linear(id, [[0, c.pink], [0.5, c.violet], [1, c.purple]], [0, 0, 1, 1]);
/**
 * Has the same stops and direction as the helper in the call and chat catalogue. Each file keeps
 * its own copy, so a change of the warm accent has to be made in both.
 */
const warm = (id: string) => linear(id, [[0, c.orangeLight], [1, c.orangeDeep]], [0, 0, 1, 1]);

/** Soft round glows and a few sparkles, shared by the full-screen backgrounds. */
const glow = (id: string, cx: number, cy: number, r: number, color: string, opacity: number) =>
  radialAt(id, [[0, color, opacity], [1, color, 0]], cx, cy, r) + circle(cx, cy, r, { fill: url(id) });
/**
 * Each triple is x, y and outer radius in the units of the picture that receives it: [60, 90, 7]
 * is a star reaching 7 from (60, 90), with an inner radius of 1.96. At 0.55 opacity the stars stay
 * behind the content of a background. Plain fills mean no ids, and an empty list gives an empty
 * string.
 */
const sparkles = (points: readonly (readonly [number, number, number])[]) =>
  points.map(([x, y, s]) => polygon(starPoints(x, y, s, s * 0.28, 4), { fill: '#ffffff', opacity: 0.55 })).join('');

/**
 * Builds a background from two sky colours and any number of layers, which paint from first to
 * last over the sky. The id 'sky' is taken here, so layers must bring other ids. Each glow() layer
 * carries its own gradient together with the circle that uses it, which is why the ids passed to
 * glow() must differ within one background: 'regist_bg.png' uses 'a', 'b' and 'c'.
 */
function fullScreen(top: string, bottom: string, ...layers: string[]): SvgImage {
  // The rectangle fills the whole 375 x 812 area with square corners, so no transparent edge
  // remains. It must stay ahead of the layers, since its fill is opaque for the colours passed in
  // and would hide whatever came before it. Layer coordinates are in this same space: the rings
  // and glows of 'bg_match.png' are centred on (187.5, 406), which is exactly half of each side.
  return picture(375, 812, 2, linear('sky', [[0, top], [1, bottom]]), rect(0, 0, 375, 812, 0, { fill: url('sky') }), ...layers);
}

/**
 * The rings of 'bg_match.png' fade outwards by 0.025 each, from 0.12 to 0.045. The formula would
 * go below zero at a sixth ring, so adding rings means a smaller step. The 'faq_unlike' pair
 * reuses the thumb of the 'faq_like' pair: a half turn about (9, 9), the centre of the 18 box,
 * flips both axes, which is why the thumb first passes through g.mirrored. In 'ic_pop_import.png'
 * three dots at x 4, 10 and 16 grow from 0.4 to 0.8 opacity and lead the eye to the arrow head.
 */
export const commonImages: Record<string, SvgImage> = {
  'logo90x90.png': picture(
    90,
    90,
    3,
    brand('bg'),
    rect(0, 0, 90, 90, 22, { fill: url('bg') }),
    ellipse(30, 18, 34, 20, { fill: '#ffffff', opacity: 0.12 }),
    rect(17, 29, 40, 33, 9, { fill: '#ffffff' }),
    path('M60 40L74 31V60L60 51Z', { fill: '#ffffff', stroke: '#ffffff', 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    g.place(25, 34, 24, g.heart(c.pinkDeep)),
  ),

  'regist_bg.png': fullScreen(
    '#2b0d52',
    '#07040f',
    glow('a', 320, 120, 260, c.pink, 0.45),
    glow('b', 40, 330, 240, c.purple, 0.5),
    glow('c', 300, 700, 220, c.orange, 0.18),
    sparkles([[60, 90, 7], [300, 260, 5], [110, 520, 4], [330, 470, 6], [200, 60, 4]]),
  ),

  'bg_match.png': fullScreen(
    '#1d0840',
    '#050309',
    glow('core', 187.5, 406, 230, c.purple, 0.55),
    glow('warm', 187.5, 406, 120, c.pink, 0.35),
    ...[120, 165, 210, 255].map((r, i) => circle(187.5, 406, r, { fill: 'none', stroke: '#ffffff', 'stroke-opacity': 0.12 - i * 0.025, 'stroke-width': 1.5 })),
    sparkles([[70, 160, 5], [310, 210, 6], [50, 640, 4], [320, 610, 5], [250, 110, 3]]),
  ),

  'invite_bg.png': picture(
    305,
    138,
    2,
    linear('bg', [[0, c.orangeLight], [0.55, c.pink], [1, c.purple]], [0, 0, 1, 1]),
    rect(0, 0, 305, 138, 0, { fill: url('bg') }),
    glow('mid', 152.5, 69, 90, '#ffffff', 0.35),
    g.coin(40, 38, 14, 'c1'),
    g.coin(268, 96, 17, 'c2'),
    g.coin(252, 30, 9, 'c3'),
    g.coin(62, 108, 8, 'c4'),
    sparkles([[100, 22, 5], [210, 118, 4], [290, 56, 4], [18, 80, 3]]),
  ),

  'invite_input.png': icon(16, g.place(0, 0, 16, g.ticket(c.orange)), g.place(4, 4, 8, g.plus('#ffffff', 3.5))),
  'regist_name.png': icon(18, g.place(0, 0, 18, g.person(c.orange))),
  'regist_code.png': icon(18, g.place(0, 0, 18, g.ticket(c.orange)), g.place(4.5, 4.5, 9, g.star('#ffffff'))),

  'icon_back_arrow.png': icon(29, g.place(1.5, 1.5, 26, g.chevronBack('#ffffff', 2.6))),
  'setting_left_arrow.png': icon(16, g.place(0, 0, 16, g.chevronForward('#ffffff', 2.6))),
  'icon_close_white.png': icon(27, circle(13.5, 13.5, 12, line('#ffffff', 1.6)), g.place(5.5, 5.5, 16, g.cross('#ffffff', 2.4))),
  'icon_close_transparent.png': icon(24, circle(12, 12, 12, { fill: '#000000', opacity: 0.35 }), g.place(5, 5, 14, g.cross('#ffffff', 2.6))),

  'icon_big_play.png': icon(64, circle(32, 32, 30, { fill: '#000000', opacity: 0.35 }), circle(32, 32, 29, line('#ffffff', 2.5)), g.place(14, 14, 36, g.playTriangle('#ffffff'))),
  'icon_play.png': icon(30, circle(15, 15, 14, { fill: '#000000', opacity: 0.35 }), g.place(5, 5, 20, g.playTriangle('#ffffff'))),
  'icon_more.png': icon(28, circle(14, 14, 14, { fill: '#000000', opacity: 0.3 }), g.place(5, 5, 18, g.dotsRow('#ffffff'))),
  'icon_more_orange.png': icon(24, g.place(0, 0, 24, g.dotsRow(c.orange))),
  'vesto_follow_bg.png': icon(36, circle(18, 18, 18, { fill: '#000000', opacity: 0.3 })),

  'icon_camera.png': picture(12, 10, 3, g.place(-0.6, -1.41, 13.2, g.camera('#ffffff', c.orange))),
  'icon_edit_white.png': icon(12, g.place(0, 0, 12, g.pencil('#ffffff'))),
  'icon_add_photo.png': icon(
    80,
    rect(1, 1, 78, 78, 10, { fill: '#ffffff', 'fill-opacity': 0.08, stroke: '#ffffff', 'stroke-opacity': 0.35, 'stroke-width': 1.5, 'stroke-dasharray': '6 5' }),
    circle(40, 40, 15, { fill: c.orange }),
    g.place(30, 30, 20, g.plus('#ffffff', 2.6)),
  ),

  'check-circle-fill.png': icon(12, warm('o'), circle(6, 6, 6, { fill: url('o') }), g.place(1.5, 1.5, 9, g.check('#ffffff', 3.2))),
  'ic_translate_fail.png': icon(12, circle(6, 6, 6, { fill: c.red }), g.place(1, 1, 10, g.exclamation('#ffffff'))),
  'icon_chat_unsend.png': icon(22, circle(11, 11, 10, { fill: c.red }), g.place(3, 3, 16, g.exclamation('#ffffff'))),
  'icon_warning.png': icon(35, circle(17.5, 17.5, 17.5, { fill: '#000000', opacity: 0.35 }), g.place(8.5, 8, 18, g.flag('#ffffff'))),
  'icon_report.png': icon(30, circle(15, 15, 15, { fill: '#000000', opacity: 0.35 }), g.place(7, 6.5, 16, g.flag('#ffffff'))),

  'lg_select_sel.png': icon(20, warm('o'), circle(10, 10, 10, { fill: url('o') }), g.place(3, 3, 14, g.check('#ffffff', 3))),
  'lg_select_nor.png': icon(20, circle(10, 10, 9, line('#ffffff', 1.5, { 'stroke-opacity': 0.45 }))),

  'country_picker.png': icon(25, circle(12.5, 12.5, 12.5, { fill: '#ffffff', opacity: 0.15 }), g.place(3.5, 3.5, 18, g.globe('#ffffff'))),
  'icon_chennel.png': icon(25, circle(12.5, 12.5, 12.5, { fill: '#ffffff', opacity: 0.15 }), g.place(3.5, 3.5, 18, g.trophy(c.gold, '#fff4c2'))),

  'ic_pop_import.png': picture(
    36,
    18,
    3,
    warm('o'),
    ...[0, 1, 2].map((i) => circle(4 + i * 6, 9, 1.6, { fill: c.orange, opacity: 0.4 + i * 0.2 })),
    path('M20 3.5L29.5 9L20 14.5', line(url('o'), 3.4)),
  ),

  // Both faces sit in the middle of the 71 x 79 box the alert gives them.
  'icon_emoji_gray.png': picture(71, 79, 3, g.place(2, 6, 67, g.face('#c4c4cc', '#6e6e78', -1)), path('M50 52C47 58 47 62 50 65C53 62 53 58 50 52Z', { fill: '#8fd3ff' })),
  'icon_emoji_oringe.png': picture(
    71,
    79,
    3,
    warm('o'),
    g.place(2, 6, 67, g.face(url('o'), '#7a3400', 1)),
    ellipse(19, 50, 5, 3, { fill: c.pinkDeep, opacity: 0.45 }),
    ellipse(52, 50, 5, 3, { fill: c.pinkDeep, opacity: 0.45 }),
  ),
  'ic_feeling.png': icon(18, warm('o'), g.place(0, 0, 18, g.heart(url('o')))),

  'icon_review_logo.png': picture(
    315,
    170,
    2,
    brand('disc'),
    glow('halo', 157.5, 74, 100, c.violet, 0.5),
    circle(157.5, 74, 64, { fill: url('disc') }),
    circle(157.5, 74, 64, line('#ffffff', 5)),
    polygon(starPoints(157.5, 77, 38, 16), { fill: c.gold, stroke: '#fff2b3', 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    ...[-2, -1, 0, 1, 2].map((i) => polygon(starPoints(157.5 + i * 30, 158, 11, 4.7), { fill: c.gold })),
    sparkles([[70, 40, 7], [246, 30, 8], [262, 104, 5], [52, 110, 5]]),
  ),

  'customer_service_avatar.png': icon(50, brand('bg'), circle(25, 25, 25, { fill: url('bg') }), g.place(9, 8, 32, g.headset('#ffffff', 2.2))),
  'customer_service_small.png': icon(22, warm('o'), circle(11, 11, 11, { fill: url('o') }), g.place(3.5, 3, 15, g.headset('#ffffff', 2.4))),
  'icon_customer_service.png': icon(24, g.place(0, 0, 24, g.headset('#ffffff', 2))),
  'icon_official.png': picture(
    48,
    16,
    3,
    linear('b', [[0, '#3d8bff'], [1, c.purple]], [0, 0, 1, 0]),
    rect(0, 0, 48, 16, 8, { fill: url('b') }),
    g.place(3, 2.5, 11, g.check('#ffffff', 3.4)),
    label(30.5, 8.4, 8, 'Official', { fill: '#ffffff' }),
  ),

  'faq_like.png': icon(18, g.place(0, 0, 18, g.thumbUp(c.orange))),
  'faq_like_un.png': icon(18, g.place(0, 0, 18, g.thumbUpOutline('#ffffff'))),
  'faq_unlike.png': icon(18, group({ transform: 'rotate(180 9 9)' }, g.place(0, 0, 18, g.mirrored(g.thumbUp(c.orange))))),
  'faq_unlike_un.png': icon(18, group({ transform: 'rotate(180 9 9)' }, g.place(0, 0, 18, g.mirrored(g.thumbUpOutline('#ffffff'))))),
};
