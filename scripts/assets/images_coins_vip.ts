/** Coins, offers, VIP pictures and labels of the store, the pop-ups and the profile. */
import * as g from './glyphs';
import { circle, ellipse, group, icon, label, line, linear, palette as c, path, picture, polygon, radialAt, rect, starPoints, url, type SvgImage } from './svg';

/**
 * The middle stop sits at 0.45, so the pale highlight fades a little faster than the dark end
 * builds up. As with the other gradient helpers, the caller chooses the id and must repeat it in
 * url().
 */
const gold = (id: string) => linear(id, [[0, '#fff0a8'], [0.45, c.gold], [1, c.goldDeep]], [0, 0, 1, 1]);
/**
 * Pink to red, unlike the orange-to-pink helper of the same name in the call and chat catalogue.
 */
const hot = (id: string) => linear(id, [[0, c.pink], [1, c.red]], [0, 0, 1, 1]);

/** An edge-on coin, for stacks: a gold band with a lighter top face. */
const coinSlice = (cx: number, cy: number, rx: number, id: string) =>
  linear(`${id}-side`, [[0, '#e58a00'], [0.5, '#ffc93d'], [1, '#d27200']], [0, 0, 1, 0]) +
  path(`M${cx - rx} ${cy}V${cy + rx * 0.28}A${rx} ${rx * 0.32} 0 0 0 ${cx + rx} ${cy + rx * 0.28}V${cy}Z`, { fill: url(`${id}-side`) }) +
  ellipse(cx, cy, rx, rx * 0.32, { fill: '#ffd84d', stroke: '#fff0a0', 'stroke-width': rx * 0.05 });

/**
 * Builds from the bottom up, so each coin paints over the one below it. With rx 10 and bottom 25,
 * four coins have their top faces at 25, 22, 19 and 16. The step of 0.3 * rx is slightly more than
 * the 0.28 * rx side band, which keeps the rim of the lower coin visible. The parameter bottom is
 * the centre of the lowest top face, and that coin's side still reaches 0.6 * rx further down. The
 * index is appended to id so that every slice has a gradient of its own. A count of 0 gives an
 * empty string.
 */
const stack = (cx: number, bottom: number, rx: number, count: number, id: string) =>
  Array.from({ length: count }, (_, i) => coinSlice(cx, bottom - i * rx * 0.3, rx, `${id}${i}`)).join('');

/**
 * The inner radius is 0.28 of the outer one, which gives four thin points: s = 6 has an inner
 * radius of 1.68. The fill is a plain colour, so there is no id to keep unique and the shape can
 * be repeated freely in a picture.
 */
const sparkle = (x: number, y: number, s: number, fill = '#ffffff') => polygon(starPoints(x, y, s, s * 0.28, 4), { fill });

/**
 * Positions are fractions of w and h, but radii depend on w alone, so coins keep their proportions
 * when the box gets flatter. The middle stack comes after the two side stacks in order to overlap
 * them. For 120 x 90 it stands at x 60 with rx 22.8, and its six faces climb from 82.8 to 48.6 in
 * steps of 6.84. The ids 'a', 'b', 'm', 'f1' and 'f2' are fixed, so a picture can hold one pile,
 * and its other art must use different ids.
 */
const pile = (w: number, h: number) =>
  [
    stack(w * 0.3, h * 0.86, w * 0.17, 4, 'a'),
    stack(w * 0.72, h * 0.88, w * 0.16, 3, 'b'),
    stack(w * 0.5, h * 0.92, w * 0.19, 6, 'm'),
    g.coin(w * 0.8, h * 0.36, w * 0.13, 'f1'),
    g.coin(w * 0.24, h * 0.42, w * 0.1, 'f2'),
    sparkle(w * 0.62, h * 0.12, w * 0.05),
    sparkle(w * 0.1, h * 0.2, w * 0.035),
  ].join('');

/** A scalloped rosette, the usual shape of a discount badge. */
function rosette(cx: number, cy: number, outer: number, inner: number, bumps: number): string {
  // Holds the corners as "x,y" text in drawing order, ready to be joined into path data.
  const points: string[] = [];
  // Two corners per bump, one outer and one inner: 14 bumps give 28 corners. The total is even, so
  // the last corner is an inner one and the closing segment back to the first keeps the
  // alternation. The count must be a positive whole number, because 0 would leave a path without
  // any point.
  for (let i = 0; i < bumps * 2; i++) {
    // Corners are π / bumps apart, about 12.86 degrees for 14 bumps. Subtracting a quarter turn
    // puts the first at the top, since y grows downwards in SVG: with centre 23 and outer radius
    // 22.5 it lands on (23, 0.5).
    const a = (i * Math.PI) / bumps - Math.PI / 2;
    // The gap between the two radii is the depth of the notches. The discount badge uses 22.5 and
    // 19.5, so they are 3 deep. Equal radii would give a plain polygon.
    const r = i % 2 === 0 ? outer : inner;
    // Three decimals remove floating-point residue: the cosine of a quarter turn comes out as a
    // tiny non-zero number, and the text still reads 23.000.
    points.push(`${(cx + r * Math.cos(a)).toFixed(3)},${(cy + r * Math.sin(a)).toFixed(3)}`);
  }
  // The corners are joined by straight segments, and Z draws the last one back to the start. The
  // result is path data alone, so the caller wraps it in path() and picks the fill.
  return `M${points.join('L')}Z`;
}

/**
 * The outline is 1 wide, so the rectangle is inset by 0.5 to keep the stroke inside w x h. Its
 * radius is half of its own height, which makes the ends full semicircles: 45 x 20 gives a 44 x 19
 * rectangle with radius 9.5 and text of size 11. It is a fragment that carries its own gradient
 * under the fixed id 'pill', so use it once per picture. 'flash_vip.png' moves it down by 9, so it
 * ends at 29 of 30 and leaves room for the crown above.
 */
const vipPill = (w: number, h: number, text: string) =>
  gold('pill') +
  rect(0.5, 0.5, w - 1, h - 1, h / 2 - 0.5, { fill: url('pill'), stroke: '#fff6cf', 'stroke-width': 1 }) +
  label(w / 2, h / 2 + 0.5, h * 0.55, text, { fill: c.brown, 'font-style': 'italic' });

/** One page of the VIP benefit carousel: a violet card with the benefit's picture in the middle. */
const vipBanner = (...art: string[]) =>
  picture(
    300,
    160,
    2,
    linear('bg', [[0, '#3a1670'], [1, '#15092b']], [0, 0, 1, 1]),
    rect(0, 0, 300, 160, 16, { fill: url('bg') }),
    radialAt('glow', [[0, c.violet, 0.6], [1, c.violet, 0]], 150, 80, 110),
    circle(150, 80, 110, { fill: url('glow') }),
    sparkle(40, 30, 6),
    sparkle(262, 40, 5),
    sparkle(250, 128, 4),
    sparkle(52, 124, 4),
    ...art,
  );

/**
 * Ids must differ within a picture: 'profile_extra_coin.png' names its coins 'l' and 'r', and
 * banner art must avoid 'bg' and 'glow', which vipBanner defines itself. In 'profile_vip_bg.png'
 * the two faint gold shapes repeat the card's corner radius of 14 in their arcs, because nothing
 * clips them. A new radius must be carried into both paths, or the tint will spill past the
 * rounded corners. The bubble of 'flash_free.png' has its body end at y 19 and its tail at 24, so
 * text laid over it should be centred on the body, not on the full height of 25.
 */
export const coinsAndVipImages: Record<string, SvgImage> = {
  'coins_small.png': icon(17, g.coin(8.5, 8.5, 8, 'c')),
  'icon_coins.png': icon(18, g.coin(9, 9, 8.6, 'c')),
  'setting_coins.png': icon(45, g.coin(22.5, 22.5, 21.5, 'c')),
  'my_coins.png': icon(30, stack(13, 25, 10, 4, 's'), g.coin(21, 11, 8, 'c')),
  'pile_coins.png': picture(120, 90, 3, pile(120, 90)),
  'profile_my_coins.png': picture(64, 52, 3, pile(64, 52)),

  'profile_extra_coin.png': picture(
    76,
    28,
    3,
    rect(6, 4, 64, 20, 10, { fill: '#5a3000', 'fill-opacity': 0.55, stroke: c.gold, 'stroke-width': 1 }),
    g.coin(7, 20, 6.5, 'l'),
    g.coin(69, 8, 6, 'r'),
  ),
  'discount_bg.png': icon(46, hot('b'), path(rosette(23, 23, 22.5, 19.5, 14), { fill: url('b'), 'stroke-linejoin': 'round' }), circle(23, 23, 16.5, line('#ffffff', 1, { 'stroke-opacity': 0.6 }))),
  'extra_coin_bg.png': picture(56, 22, 3, hot('b'), path('M10 1H51A4 4 0 0 1 55 5V17A4 4 0 0 1 51 21H10A4 4 0 0 1 6 17V14L1 11L6 8V5A4 4 0 0 1 10 1Z', { fill: url('b') })),
  'flash_free.png': picture(50, 25, 3, hot('b'), path('M4 1H46A3 3 0 0 1 49 4V16A3 3 0 0 1 46 19H14L8 24V19H4A3 3 0 0 1 1 16V4A3 3 0 0 1 4 1Z', { fill: url('b'), 'stroke-linejoin': 'round' })),

  'flash_vip.png': picture(45, 30, 3, group({ transform: 'translate(0 9)' }, vipPill(45, 20, 'VIP')), g.placeTurned(-1, -1, 16, -18, g.crown(c.gold))),
  'vq_cell_vip.png': icon(30, gold('d'), circle(15, 15, 14.5, { fill: url('d') }), g.place(5, 4.5, 20, g.crown(c.brown))),
  'profile_vip.png': icon(24, gold('d'), g.placeTurned(0, 0, 24, 22, g.crown(url('d')))),
  'vip_detail_huang.png': icon(20, gold('d'), g.place(0, 0, 20, g.crown(url('d'))), g.place(0, 0, 20, path('M2.5 8.5L7.3 12.2L12 4.5L16.7 12.2L21.5 8.5L19.4 18H4.6Z', line(c.brown, 1)))),
  'vip_detail_bg.png': picture(190, 43, 3, gold('b'), rect(0, 0, 190, 43, 21.5, { fill: url('b') }), rect(2, 2, 186, 39, 19.5, line('#fff8dc', 1, { 'stroke-opacity': 0.8 }))),
  'vip_price_bg_dialog.png': picture(
    280,
    56,
    2,
    linear('b', [[0, '#fff4d6'], [1, '#ffd98a']], [0, 0, 1, 1]),
    rect(0.5, 0.5, 279, 55, 12, { fill: url('b'), stroke: c.goldDeep, 'stroke-width': 1 }),
    path('M232 0.5H268A11.5 11.5 0 0 1 279.5 12V44A11.5 11.5 0 0 1 268 55.5H205Z', { fill: '#ffffff', 'fill-opacity': 0.35 }),
  ),
  'profile_vip_bg.png': picture(
    345,
    96,
    2,
    linear('b', [[0, '#3b2a12'], [0.6, '#1d140a'], [1, '#120c06']], [0, 0, 1, 1]),
    rect(0, 0, 345, 96, 14, { fill: url('b') }),
    path('M200 0H331A14 14 0 0 1 345 14V60C300 20 250 8 200 0Z', { fill: c.gold, 'fill-opacity': 0.12 }),
    path('M0 70C80 40 160 50 250 96H14A14 14 0 0 1 0 82Z', { fill: c.gold, 'fill-opacity': 0.08 }),
    g.placeTurned(290, 12, 40, 18, g.crown(c.gold)),
    rect(0.5, 0.5, 344, 95, 13.5, line(c.gold, 1, { 'stroke-opacity': 0.5 })),
  ),

  'vip_banner1.png': vipBanner(group({ transform: 'translate(34 14) scale(1.2)' }, pile(130, 96)), label(228, 80, 38, '1200', { fill: c.gold })),
  'vip_banner2.png': vipBanner(
    linear('cam', [[0, c.orangeLight], [1, c.pink]], [0, 0, 1, 1]),
    g.place(80, 14, 132, g.videoCamera(url('cam'))),
    hot('tag'),
    rect(168, 22, 92, 44, 22, { fill: url('tag'), stroke: '#ffffff', 'stroke-width': 2.5 }),
    label(214, 44.5, 24, '-10%', { fill: '#ffffff' }),
  ),
  'vip_banner3.png': vipBanner(
    linear('b1', [[0, c.pink], [1, c.violet]], [0, 0, 1, 1]),
    linear('b2', [[0, c.orangeLight], [1, c.orange]], [0, 0, 1, 1]),
    g.place(58, 8, 116, g.chatBubble(url('b1'))),
    g.place(138, 40, 110, g.mirrored(g.chatBubble(url('b2')))),
    path('M92 62C92 50 106 50 116 62C126 74 140 74 140 62C140 50 126 50 116 62C106 74 92 74 92 62Z', line('#ffffff', 5.5)),
    ...[172, 193, 214].map((x) => circle(x, 91, 5, { fill: '#ffffff' })),
  ),
  'vip_banner4.png': vipBanner(
    gold('shield'),
    path('M150 22L196 38V78C196 108 174 128 150 138C126 128 104 108 104 78V38Z', { fill: url('shield'), stroke: '#fff6cf', 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    g.place(130, 40, 40, g.crown(c.brown)),
    label(150, 102, 26, 'VIP', { fill: c.brown, 'font-style': 'italic' }),
  ),
};
