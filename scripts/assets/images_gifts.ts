/** The 26 gift pictures, each drawn in a 100 x 100 box and shown at up to 200 x 200 design units. */
import * as g from './glyphs';
import { circle, ellipse, group, line, linear, palette as c, path, picture, polygon, radial, rect, starPoints, url, type SvgImage } from './svg';

/** A gift on a transparent square, with a soft shadow under it. */
const gift = (...parts: string[]): SvgImage =>
  picture(200, 200, 2, group({ transform: 'scale(2)' }, ellipse(50, 92, 30, 4, { fill: '#000000', 'fill-opacity': 0.18 }), ...parts));

/**
 * Passes no direction and so relies on the default of linear(), the same one the full-screen
 * backgrounds use for their top and bottom colours. A change to that default would alter these
 * gifts as well. The id has to be unique within a gift, because several gifts define two
 * gradients: the chocolate bar has 'choc' and 'foil', the bed 'head' and 'quilt'.
 */
const down = (id: string, from: string, to: string) => linear(id, [[0, from], [1, to]]);
/**
 * Differs from down() in the explicit direction from (0, 0) to (1, 1), which lights a shape from
 * its upper left corner. The definition may stand anywhere among the parts of a gift, but the
 * entries keep it just before the first shape that uses it.
 */
const diagonal = (id: string, from: string, to: string) => linear(id, [[0, from], [1, to]], [0, 0, 1, 1]);
/**
 * A translucent white patch that suggests a reflection. It has to come after the shape it lies on,
 * or that shape would cover it. The path data is in the 100 x 100 box and must stay within the
 * outline below, because nothing clips it. The strength is tuned to the material: the dark bottle
 * takes 0.18, the pendant 0.6.
 */
const shine = (d: string, opacity = 0.45) => path(d, { fill: '#ffffff', 'fill-opacity': opacity });
/**
 * The radius s is in the 100 x 100 box, and gift() doubles it: s = 5 reaches 10 units in the
 * finished picture. Keep s or more between the centre and the border, as the glass shoe does with
 * its star at (84, 8), whose upper point ends at y 3. The fill is opaque white, so the star stands
 * out just where something darker is behind it.
 */
const twinkle = (x: number, y: number, s: number) => polygon(starPoints(x, y, s, s * 0.28, 4), { fill: '#ffffff' });

/** A rose head seen from above: petals as nested crescents. */
const roseHead = (cx: number, cy: number, r: number, id: string) =>
  radial(id, [[0, '#ff6b8a'], [1, '#c8102e']]) +
  circle(cx, cy, r, { fill: url(id) }) +
  path(`M${cx - r * 0.7} ${cy}A${r * 0.7} ${r * 0.7} 0 0 1 ${cx + r * 0.7} ${cy}`, line('#8a0018', r * 0.12, { 'stroke-opacity': 0.55 })) +
  path(`M${cx - r * 0.4} ${cy + r * 0.15}A${r * 0.42} ${r * 0.42} 0 0 0 ${cx + r * 0.42} ${cy + r * 0.05}`, line('#8a0018', r * 0.12, { 'stroke-opacity': 0.55 })) +
  path(`M${cx - r * 0.1} ${cy - r * 0.25}A${r * 0.2} ${r * 0.2} 0 0 1 ${cx + r * 0.22} ${cy - r * 0.1}`, line('#8a0018', r * 0.12, { 'stroke-opacity': 0.55 }));

/**
 * The leaf is drawn along the x axis with its stem end at (0, 0) and its tip at (22, 0). SVG
 * applies the rightmost transform first, so it turns about its stem end and is then moved to (x,
 * y). In the opposite order it would swing around the corner of the box. Positive angles turn
 * clockwise on screen: leaf(50, 68, -35) has its tip near (68, 55.4), up and to the right, while
 * leaf(50, 76, 215) points up and to the left with its tip near (32, 63.4).
 */
const leaf = (x: number, y: number, turn: number) => path('M0 0C6 -8 16 -8 22 0C16 6 6 6 0 0Z', { fill: '#2fae4e', transform: `translate(${x} ${y}) rotate(${turn})` });

/**
 * Later parts cover earlier ones, so the chocolate squares precede the foil that hides part of
 * their lowest row. The watch draws twelve marks 30 degrees apart and lengthens every third, which
 * falls on 12, 3, 6 and 9. Callbacks that draw two shapes join them with + so that the spread
 * still receives one string per item, as for the car's wheels. The bracelet mixes numbers and
 * colours in one array, hence Number() and String(). The necklace's beads are dashes 0.1 long with
 * round caps, which show as dots 2.6 wide, 5.1 apart.
 */
export const giftImages: Record<string, SvgImage> = {
  'gift_aimashibao.png': gift(
    diagonal('bag', '#ff9a3c', '#e0560b'),
    path('M33 40C33 14 67 14 67 40', line('#9c4514', 6)),
    path('M16 40H84L89 83Q89 88 84 88H16Q11 88 11 83Z', { fill: url('bag') }),
    path('M16 40H84L80 58Q50 67 20 58Z', { fill: '#c9500e' }),
    rect(44, 55, 12, 13, 2.5, { fill: c.gold }),
    circle(50, 61, 2.2, { fill: '#9c4514' }),
    shine('M20 62Q22 78 24 84H19Q16 74 17 62Z', 0.3),
  ),
  'gift_biao.png': gift(
    rect(38, 6, 24, 30, 5, { fill: '#7a4a12' }),
    rect(38, 64, 24, 28, 5, { fill: '#7a4a12' }),
    diagonal('rim', '#ffe27a', '#e09400'),
    circle(50, 50, 29, { fill: url('rim') }),
    rect(78, 46, 7, 8, 2, { fill: c.goldDeep }),
    circle(50, 50, 23, { fill: '#ffffff' }),
    ...Array.from({ length: 12 }, (_, i) => rect(49, 29.5, 2, i % 3 === 0 ? 5 : 3, 1, { fill: '#3a3a46', transform: `rotate(${i * 30} 50 50)` })),
    path('M50 50V36M50 50L60 56', line('#3a3a46', 2.6)),
    circle(50, 50, 2.4, { fill: c.red }),
  ),
  'gift_bieshu.png': gift(
    down('wall', '#fff3fa', '#ffd0e8'),
    rect(16, 44, 68, 44, 3, { fill: url('wall') }),
    polygon([[10, 47], [50, 16], [90, 47]], { fill: c.purple, stroke: c.purple, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    rect(66, 20, 8, 16, 1, { fill: '#6a2ccc' }),
    rect(43, 64, 14, 24, 2, { fill: '#b0621c' }),
    ...[[23, 54], [67, 54]].map(([x, y]) => rect(x!, y!, 11, 11, 2, { fill: '#ffd54a', stroke: '#ffffff', 'stroke-width': 1.5 })),
    circle(50, 36, 5, { fill: '#ffd54a', stroke: '#ffffff', 'stroke-width': 1.5 }),
    circle(54, 77, 1.2, { fill: c.gold }),
  ),
  'gift_chengbao.png': gift(
    down('stone', '#e9dcff', '#b9a0f0'),
    rect(22, 46, 56, 42, 2, { fill: url('stone') }),
    ...[12, 70].map((x) => rect(x, 38, 18, 50, 2, { fill: url('stone') })),
    ...[12, 70].map((x) => polygon([[x - 3, 40], [x + 9, 14], [x + 21, 40]], { fill: c.pink })),
    rect(38, 30, 24, 20, 2, { fill: url('stone') }),
    polygon([[35, 32], [50, 8], [65, 32]], { fill: c.pinkDeep }),
    path('M50 8V2', line('#7a4a12', 1.6)),
    path('M50 2L58 4.5L50 7Z', { fill: c.gold }),
    path('M41 88V74A9 9 0 0 1 59 74V88Z', { fill: '#7a3fd0' }),
    ...[[18, 56], [76, 56], [47, 38]].map(([x, y]) => rect(x!, y!, 6, 9, 3, { fill: '#ffd54a' })),
    ...[22, 30, 38, 46, 54, 62, 70].map((x) => rect(x, 42, 5, 5, 1, { fill: url('stone') })),
  ),
  'gift_chunag.png': gift(
    diagonal('head', '#ff7ab8', '#c13dff'),
    path('M12 34A8 8 0 0 1 20 26H80A8 8 0 0 1 88 34V88H81V80H19V88H12Z', { fill: url('head') }),
    g.place(40, 31, 20, g.heart('#ffffff')),
    rect(10, 58, 80, 12, 5, { fill: '#ffffff' }),
    down('quilt', '#ffb0d4', '#ff5fa8'),
    path('M30 56H88A4 4 0 0 1 92 60V72A4 4 0 0 1 88 76H30Z', { fill: url('quilt') }),
    rect(14, 50, 18, 10, 5, { fill: '#fff0f7', stroke: '#ffc2de', 'stroke-width': 1 }),
  ),
  'gift_chungao.png': gift(
    diagonal('bullet', '#ff5a7a', '#c8102e'),
    path('M38 44V24L62 12V44Z', { fill: url('bullet'), 'stroke-linejoin': 'round' }),
    rect(34, 42, 32, 8, 2, { fill: '#e8b43a' }),
    diagonal('case', '#ffe27a', '#d88a00'),
    rect(32, 50, 36, 40, 4, { fill: url('case') }),
    rect(32, 62, 36, 4, 0, { fill: '#ffffff', 'fill-opacity': 0.4 }),
    shine('M42 16V42H45V15Z', 0.35),
  ),
  'gift_erhuan.png': gift(
    diagonal('drop', '#ff9ed2', c.pinkDeep),
    ...[30, 70].map((x) =>
      group(
        {},
        path(`M${x} 12A6 6 0 1 1 ${x} 24V34`, line(c.goldDeep, 2.6)),
        circle(x, 36, 4, { fill: c.gold }),
        path(`M${x} 42C${x + 12} 58 ${x + 12} 74 ${x} 80C${x - 12} 74 ${x - 12} 58 ${x} 42Z`, { fill: url('drop') }),
        shine(`M${x - 4} 58C${x - 5} 64 ${x - 4} 70 ${x - 2} 73L${x - 5} 71C${x - 8} 66 ${x - 7} 61 ${x - 4} 58Z`, 0.55),
      ),
    ),
  ),
  'gift_feiji.png': gift(
    down('body', '#ffffff', '#d6d9e6'),
    path('M58 50L38 80H50L74 52Z', { fill: '#c4c8d8' }),
    path('M10 54Q14 40 30 40H78Q94 40 94 48Q94 56 78 58H20Q12 58 10 54Z', { fill: url('body') }),
    path('M14 40L8 20H18L30 40Z', { fill: c.purple }),
    path('M16 52H88', line(c.purple, 2.4)),
    ...[36, 44, 52, 60, 68].map((x) => rect(x, 44, 4.5, 5, 2, { fill: '#5b8cff' })),
    path('M84 42Q91 43 92 48H84Z', { fill: '#5b8cff' }),
    path('M50 42L34 24H44L62 42Z', { fill: '#c4c8d8' }),
  ),
  'gift_huangguan.png': gift(
    diagonal('gold', '#fff0a8', '#e08a00'),
    path('M10 36L30 54L50 18L70 54L90 36L82 78H18Z', { fill: url('gold'), stroke: '#ffd24a', 'stroke-width': 3, 'stroke-linejoin': 'round' }),
    rect(16, 78, 68, 11, 4, { fill: url('gold') }),
    ...[[10, 34], [50, 16], [90, 34]].map(([x, y]) => circle(x!, y!, 5, { fill: c.gold, stroke: '#fff3b0', 'stroke-width': 1.5 })),
    circle(50, 62, 8, { fill: c.red }),
    ...[30, 70].map((x) => circle(x, 66, 5, { fill: '#3d8bff' })),
    ...[24, 37, 63, 76].map((x) => circle(x, 83.5, 2.2, { fill: '#fff3b0' })),
  ),
  'gift_hunsha.png': gift(
    down('dress', '#ffffff', '#ffd8ea'),
    path('M40 10Q50 16 60 10L62 40H38Z', { fill: url('dress'), stroke: '#f4c6dc', 'stroke-width': 1 }),
    path('M38 44H62C70 60 84 76 92 90H8C16 76 30 60 38 44Z', { fill: url('dress'), stroke: '#f4c6dc', 'stroke-width': 1 }),
    rect(36, 38, 28, 7, 3, { fill: c.pink }),
    path('M50 45C44 60 36 76 30 90M50 45C56 60 64 76 70 90M50 45V90', line('#f1b5d0', 1.2)),
    g.place(44, 34, 12, g.heart(c.pinkDeep)),
    twinkle(78, 28, 5),
  ),
  'gift_jiezi.png': gift(
    diagonal('band', '#fff0a8', '#d88a00'),
    ellipse(50, 64, 28, 24, { fill: 'none', stroke: url('band'), 'stroke-width': 8 }),
    linear('gem', [[0, '#e6fbff'], [0.5, '#8fe3ff'], [1, '#3d9bff']], [0, 0, 1, 1]),
    g.place(28, 10, 44, g.gem(url('gem'), '#ffffff')),
    path('M42 40L50 46L58 40', line(c.goldDeep, 3)),
    twinkle(76, 18, 6),
    twinkle(22, 30, 4),
  ),
  'gift_kiss.png': gift(
    diagonal('lips', '#ff4f7a', '#c8102e'),
    path('M8 50C18 30 34 26 50 36C66 26 82 30 92 50C80 72 64 80 50 80C36 80 20 72 8 50Z', { fill: url('lips') }),
    path('M8 50C26 56 38 52 50 54C62 52 74 56 92 50', line('#8a0018', 2.5)),
    shine('M30 40Q40 36 46 42Q38 42 30 44Z', 0.5),
    shine('M60 64Q68 64 74 60Q70 68 62 69Z', 0.35),
  ),
  'gift_meigui.png': gift(
    path('M50 90L36 52M50 90L50 50M50 90L64 52', line('#2fae4e', 3)),
    diagonal('wrap', '#ffd0e6', '#ff7ab8'),
    path('M22 46L78 46L56 92H44Z', { fill: url('wrap'), 'stroke-linejoin': 'round' }),
    path('M40 72H60L56 80H44Z', { fill: c.pinkDeep }),
    leaf(18, 44, -20),
    leaf(82, 44, 200),
    roseHead(34, 36, 12, 'r1'),
    roseHead(66, 36, 12, 'r2'),
    roseHead(50, 26, 13, 'r3'),
  ),
  'gift_paoche.png': gift(
    diagonal('car', '#ff5a5a', '#c8102e'),
    path('M6 66Q6 56 16 54L32 40Q38 36 48 36H62Q70 36 76 44L84 52Q94 54 94 62V70Q94 74 90 74H10Q6 74 6 70Z', { fill: url('car') }),
    path('M34 52L44 42H58V52Z', { fill: '#bfe4ff' }),
    path('M62 42H66Q70 42 74 48L76 52H62Z', { fill: '#bfe4ff' }),
    path('M10 62H92', line('#ffffff', 1.5, { 'stroke-opacity': 0.5 })),
    ...[26, 74].map((x) => circle(x, 74, 10, { fill: '#2a2a33' }) + circle(x, 74, 5, { fill: '#c9cbd6' })),
    rect(86, 58, 6, 4, 1.5, { fill: '#ffe27a' }),
  ),
  'gift_qiaokeli.png': gift(
    down('choc', '#8a4b22', '#5a2c10'),
    rect(22, 10, 56, 80, 6, { fill: url('choc') }),
    ...[0, 1].flatMap((col) => [0, 1, 2].map((row) => rect(27 + col * 24, 15 + row * 14, 22, 12, 2.5, { fill: '#9c5a2c', stroke: '#4a220a', 'stroke-width': 1 }))),
    down('foil', '#ff5a7a', '#c8102e'),
    path('M20 56L80 50V92H20Z', { fill: url('foil') }),
    path('M20 66L80 60', line(c.gold, 3)),
    g.place(40, 68, 20, g.heart(c.gold)),
  ),
  'gift_qinggua.png': gift(
    diagonal('skin', '#7be07b', '#1f8a3a'),
    path('M18 80C8 70 16 52 36 38C56 24 78 14 86 20C92 28 80 50 62 66C44 82 28 90 18 80Z', { fill: url('skin') }),
    path('M26 74C40 62 58 44 78 26', line('#c8f5b0', 2.2, { 'stroke-opacity': 0.7 })),
    ...[[34, 56], [50, 44], [62, 36], [44, 66], [66, 52]].map(([x, y]) => circle(x!, y!, 1.6, { fill: '#d8ffc8' })),
    circle(84, 76, 12, { fill: '#1f8a3a' }),
    circle(84, 76, 10, { fill: '#c8f5b0' }),
    circle(84, 76, 5, { fill: '#eaffdc' }),
  ),
  'gift_rose.png': gift(
    path('M50 90C48 70 52 56 50 44', line('#2fae4e', 3.5)),
    leaf(50, 68, -35),
    leaf(50, 76, 215),
    roseHead(50, 30, 22, 'r'),
  ),
  'gift_shouzhuo.png': gift(
    diagonal('band', '#fff0a8', '#d88a00'),
    ellipse(50, 54, 36, 26, { fill: 'none', stroke: url('band'), 'stroke-width': 10 }),
    ellipse(50, 54, 36, 26, { fill: 'none', stroke: '#fff8d0', 'stroke-width': 1.5, 'stroke-opacity': 0.8 }),
    ...[
      [14, 54, '#3d8bff'],
      [50, 28, c.red],
      [86, 54, '#2fae4e'],
      [50, 80, c.purple],
    ].map(([x, y, color]) => circle(Number(x), Number(y), 5, { fill: String(color), stroke: '#ffffff', 'stroke-width': 1.5 })),
  ),
  'gift_shuijingxie.png': gift(
    diagonal('glass', '#eafcff', '#8fd8ff'),
    path('M10 74Q10 66 20 64Q40 62 52 48L70 24Q76 16 84 20Q92 26 88 38L84 58L82 86H76L74 66Q62 78 40 84H14Q10 84 10 78Z', {
      fill: url('glass'),
      'fill-opacity': 0.9,
      stroke: '#ffffff',
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }),
    path('M20 72Q44 70 60 52', line('#ffffff', 2, { 'stroke-opacity': 0.8 })),
    twinkle(30, 40, 6),
    twinkle(68, 44, 4),
    twinkle(84, 8, 5),
  ),
  'gift_xiangbing.png': gift(
    group(
      { transform: 'rotate(18 50 50)' },
      down('bottle', '#2f7a4a', '#12402a'),
      path('M43 8H57V30Q70 38 70 52V88Q70 92 66 92H34Q30 92 30 88V52Q30 38 43 30Z', { fill: url('bottle') }),
      rect(41, 4, 18, 22, 3, { fill: c.gold }),
      rect(33, 56, 34, 20, 3, { fill: '#fff4d6' }),
      g.place(44, 60, 12, g.star(c.goldDeep)),
      shine('M36 50Q37 44 42 40V88H36Z', 0.18),
    ),
    ...[[20, 20, 3], [14, 34, 2], [26, 10, 2.5]].map(([x, y, r]) => circle(x!, y!, r!, { fill: '#fff4b0' })),
  ),
  'gift_xiangjiao.png': gift(
    diagonal('peel', '#fff27a', '#f0b400'),
    path('M16 30Q12 74 52 84Q80 90 92 70Q70 78 52 70Q28 60 26 28Z', { fill: url('peel'), stroke: '#d89a00', 'stroke-width': 1.5, 'stroke-linejoin': 'round' }),
    path('M20 32Q20 64 52 76', line('#ffffff', 2, { 'stroke-opacity': 0.6 })),
    rect(16, 20, 10, 10, 2, { fill: '#7a4a12', transform: 'rotate(-8 21 25)' }),
    circle(92, 70, 2.6, { fill: '#7a4a12' }),
  ),
  'gift_xianglian.png': gift(
    path('M14 12C14 52 32 64 50 64C68 64 86 52 86 12', { fill: 'none', stroke: c.goldDeep, 'stroke-width': 2.6, 'stroke-dasharray': '0.1 5', 'stroke-linecap': 'round' }),
    path('M14 12C14 52 32 64 50 64C68 64 86 52 86 12', line(c.gold, 1)),
    circle(50, 66, 3.5, { fill: c.gold }),
    diagonal('pendant', '#ff9ed2', c.pinkDeep),
    g.place(32, 66, 36, g.heart(url('pendant'))),
    shine('M40 74Q42 70 46 72Q43 74 42 78Z', 0.6),
  ),
  'gift_xiangshui.png': gift(
    rect(42, 10, 16, 12, 3, { fill: c.gold }),
    rect(46, 22, 8, 6, 1, { fill: '#e0a800' }),
    path('M58 14Q70 10 74 18', line('#c9cbd6', 2.4)),
    circle(76, 20, 4, { fill: '#ff7ab8' }),
    diagonal('glass', '#ffd0ea', c.violet),
    path('M26 34Q26 28 32 28H68Q74 28 74 34V82Q74 90 66 90H34Q26 90 26 82Z', { fill: url('glass') }),
    path('M34 36V82', line('#ffffff', 4, { 'stroke-opacity': 0.4 })),
    g.place(42, 50, 16, g.heart('#ffffff')),
  ),
  'gift_xiong.png': gift(
    down('fur', '#c98a55', '#8a5228'),
    ellipse(50, 72, 24, 20, { fill: url('fur') }),
    ellipse(50, 76, 13, 11, { fill: '#f0c89a' }),
    ...[28, 72].map((x) => circle(x, 20, 10, { fill: '#a86a3a' }) + circle(x, 20, 5, { fill: '#f0c89a' })),
    circle(50, 38, 24, { fill: url('fur') }),
    ellipse(50, 46, 11, 8.5, { fill: '#f0c89a' }),
    ellipse(50, 42, 4, 3, { fill: '#3a2010' }),
    path('M50 45V49M45 50Q50 53 55 50', line('#3a2010', 1.8)),
    ...[40, 60].map((x) => circle(x, 33, 3, { fill: '#3a2010' }) + circle(x + 1, 32, 1, { fill: '#ffffff' })),
    g.place(40, 66, 20, g.heart(c.pinkDeep)),
  ),
  'gift_yongyi.png': gift(
    diagonal('suit', '#ff7ab8', c.purple),
    path('M30 10H36Q38 30 50 30Q62 30 64 10H70L72 48Q72 56 80 66Q74 86 60 90Q50 78 40 90Q26 86 20 66Q28 56 28 48Z', { fill: url('suit'), 'stroke-linejoin': 'round' }),
    path('M28 48Q50 58 72 48', line('#ffffff', 2.5, { 'stroke-opacity': 0.7 })),
    ...[[40, 64], [56, 70], [48, 40], [62, 56]].map(([x, y]) => circle(x!, y!, 2.2, { fill: '#ffffff', 'fill-opacity': 0.8 })),
  ),
  'gift_youlun.png': gift(
    ...[40, 58].map((x) => rect(x, 14, 9, 16, 2, { fill: c.red }) + rect(x, 14, 9, 4, 0, { fill: '#2a2a33' })),
    rect(24, 28, 54, 12, 2, { fill: '#ffffff' }),
    rect(16, 40, 70, 12, 2, { fill: '#f2f3f8' }),
    ...[30, 38, 46, 54, 62, 70].map((x) => rect(x, 32, 4, 4, 1, { fill: '#5b8cff' })),
    ...[22, 31, 40, 49, 58, 67, 76].map((x) => rect(x, 44, 4, 4, 1, { fill: '#5b8cff' })),
    down('hull', '#2a4a9a', '#16285a'),
    path('M6 52H94L84 74H16Z', { fill: url('hull') }),
    path('M8 56H92', line(c.red, 2.5)),
    path('M4 80Q12 74 20 80T36 80T52 80T68 80T84 80T100 80', line('#5bc6ff', 3)),
  ),
};
