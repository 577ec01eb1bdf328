/** Buttons and marks of the call screens, the chat, the broadcaster page and the matching tab. */
import * as g from './glyphs';
import { circle, icon, line, linear, palette as c, path, picture, polygon, radialAt, rect, starPoints, url, type SvgImage } from './svg';

/**
 * Yields just the gradient definition under the given id. Nothing is painted until a shape in the
 * same picture uses url() with that same id, so the two strings in an entry must be changed
 * together.
 */
const warm = (id: string) => linear(id, [[0, c.orangeLight], [1, c.orangeDeep]], [0, 0, 1, 1]);
/**
 * Orange to pink. The coins and VIP catalogue has a helper of the same name that runs from pink to
 * red, so an entry moved between the two files changes colour without any error.
 */
const hot = (id: string) => linear(id, [[0, c.orange], [1, c.pink]], [0, 0, 1, 1]);
/**
 * Two stops, pink straight to purple. The helper of this name in the common catalogue adds violet
 * halfway, so the two are not interchangeable.
 */
const brand = (id: string) => linear(id, [[0, c.pink], [1, c.purple]], [0, 0, 1, 1]);

/** A round button of `size` with a glyph taking `share` of it. */
const roundButton = (size: number, fill: string, share: number, ...glyph: string[]) => {
  // The glyph's box is a square with side size * share. With 68 and 0.62 it is 42.16 wide. Its
  // corners lie 0.62 * 0.707, about 0.44 of the size, from the centre, inside the circle's 0.5. A
  // share above about 0.7 would let the corners of the box pass the edge of the disc.
  const glyphSize = size * share;
  // Half of the leftover space goes on each side to centre the glyph: (68 - 42.16) / 2 = 12.92.
  // The disc comes first because SVG paints in document order and it would otherwise cover the
  // glyph. The result is a fragment, not a picture, and it defines no gradient: a caller that
  // passes url('r') as fill must put the gradient with id 'r' in the same icon.
  return [circle(size / 2, size / 2, size / 2, { fill }), g.place((size - glyphSize) / 2, (size - glyphSize) / 2, glyphSize, ...glyph)].join('');
};

/**
 * The white border is 1.5 wide and SVG centres a stroke on its outline, so the second rectangle is
 * inset by 0.75: 0.75 + 148.5 + 0.75 = 150, and the stroke ends exactly at the card's edge. Its
 * radius shrinks by the same amount, 18 to 17.25, to keep both corners concentric. A change of
 * stroke width has to be carried into all of these numbers.
 */
const cardBackground = (fill: string, opacity: number) =>
  picture(150, 150, 2, rect(0, 0, 150, 150, 18, { fill, 'fill-opacity': opacity }), rect(0.75, 0.75, 148.5, 148.5, 17.25, line('#ffffff', 1.5, { 'stroke-opacity': 0.12 })));

/**
 * Parts paint in the order listed. In 'connected_not.png' the white slash, 3.4 wide, must precede
 * the red one, 1.6 wide, to leave a 0.9 white edge on either side. The ring of
 * 'flash_random_user.png' has radius 33.5 and width 5, so it spans 31 to 36, and the thin white
 * circle spans 30 to 31 and touches it from inside. 'gift_animate_bg.png' turns twelve rays by 30
 * degrees each, wide ones at even steps and narrow ones at odd steps, then lays the core glow over
 * the point where they meet.
 */
export const callAndChatImages: Record<string, SvgImage> = {
  'hangup.png': icon(68, linear('r', [[0, '#ff6b6b'], [1, '#e8192c']]), roundButton(68, url('r'), 0.62, g.handset('#ffffff'))),
  'pickup.png': icon(60, linear('gr', [[0, '#5ef08f'], [1, '#12b84a']]), roundButton(60, url('gr'), 0.62, g.placeTurned(0, 0, 24, -40, g.handset('#ffffff')))),
  'icon_video_close.png': icon(35, roundButton(35, '#ff3b3b', 0.6, g.handset('#ffffff'))),
  'ic_call_active.png': icon(
    50,
    hot('h'),
    circle(25, 25, 25, { fill: url('h') }),
    circle(25, 25, 22.5, line('#ffffff', 1.5, { 'stroke-opacity': 0.5 })),
    g.place(12, 12, 26, g.videoCamera('#ffffff')),
  ),
  'icon_live_online.png': icon(28, hot('h'), roundButton(28, url('h'), 0.62, g.videoCamera('#ffffff'))),
  'icon_live_offline.png': icon(24, g.place(0, 0, 24, g.videoCamera('#b5b5bf'))),
  'icon_video_call.png': icon(24, g.place(0, 0, 24, g.videoCamera('#ffffff'))),
  'connected.png': icon(16, g.place(0, 0, 16, g.videoCamera('#ffffff'))),
  'connected_not.png': icon(16, g.place(0, 0, 16, g.videoCamera(c.red)), path('M2 2L14 14', line('#ffffff', 3.4)), path('M2 2L14 14', line(c.red, 1.6))),
  'ic_video_switch_camera.png': picture(12, 10.36, 3, g.place(-1.2, -2, 14.4, g.turnArrows('#ffffff', 2.4)), circle(6, 5.18, 1.3, { fill: '#ffffff' })),

  'icon_emoji.png': icon(26, g.place(0, 0, 26, g.faceOutline('#ffffff'))),
  'icon_send_msg.png': icon(18, g.place(0, 0, 18, g.paperPlane('#ffffff'))),
  'ic_message_send.png': icon(32, warm('o'), roundButton(32, url('o'), 0.56, g.paperPlane('#ffffff'))),
  'ic_chat_gifts.png': icon(36, brand('b'), circle(18, 18, 18, { fill: url('b') }), g.place(7, 6.5, 22, g.giftBox('#ffffff', c.gold))),
  'icon_chat_keybord.png': icon(28, g.place(1, 1, 26, g.keyboard('#ffffff'))),
  'icon_chat_voice.png': icon(28, circle(14, 14, 12.5, line('#ffffff', 1.8)), g.place(6.5, 6.5, 15, g.soundWaves('#ffffff', 2.2))),
  'icon_chat_more.png': icon(28, circle(14, 14, 12.5, line('#ffffff', 1.8)), g.place(6, 6, 16, g.plus('#ffffff', 2.4))),
  'icon_send_image.png': icon(30, brand('b'), g.place(0, 0, 30, g.pictureFrame(url('b'), '#ffffff', c.gold))),
  'icon_file.png': icon(32, warm('o'), rect(2, 2, 28, 28, 7, { fill: url('o') }), g.place(6, 6, 20, g.documentOutline('#ffffff'))),
  'icon_open_message.png': icon(20, warm('o'), g.place(0, 0, 20, g.chatBubble(url('o')))),
  'icon_send_message.png': icon(48, rect(0, 0, 48, 48, 14, { fill: '#ffffff', 'fill-opacity': 0.16 }), g.place(12, 12, 24, g.chatBubble('#ffffff'))),
  'chat_top.png': icon(24, warm('o'), g.placeTurned(0, 0, 24, 35, g.pushPin(url('o'), c.orangeDeep))),
  'chat_top_un.png': icon(24, g.placeTurned(0, 0, 24, 35, g.pushPinOutline('#ffffff'))),

  'icon_followed.png': icon(27, linear('p', [[0, '#ff7ab8'], [1, c.pinkDeep]]), g.place(1.5, 2, 24, g.heart(url('p')))),
  'icon_unfollowed.png': icon(27, g.place(1.5, 2, 24, g.heartOutline('#ffffff', 2.2)), g.place(9, 8.5, 9, g.plus('#ffffff', 3.6))),

  'torvi_detail_video.png': icon(18, warm('o'), g.place(0, 0, 18, g.videoCamera(url('o')))),
  'torvi_detail_pression.png': icon(18, warm('o'), g.place(0, 0, 18, g.star(url('o')))),
  'torvi_detail_gift.png': icon(18, warm('o'), g.place(0, 0, 18, g.giftBox(url('o'), '#ffe0b0'))),

  'voiceing.png': icon(40, g.place(4, 4, 32, g.microphone('#ffffff', 2.2))),
  'voice_recording.png': cardBackground('#000000', 0.62),
  'voice_record_cancel.png': cardBackground('#c8102e', 0.72),

  'flash_random_user.png': icon(
    75,
    linear('ring', [[0, c.orangeLight], [0.5, c.pink], [1, c.purple]], [0, 0, 1, 1]),
    circle(37.5, 37.5, 33.5, { fill: 'none', stroke: url('ring'), 'stroke-width': 5 }),
    circle(37.5, 37.5, 30.5, line('#ffffff', 1, { 'stroke-opacity': 0.7 })),
    g.place(27.5, 58, 20, g.heart(c.pinkDeep)),
    g.place(30.5, 61, 14, g.heart('#ffffff')),
    g.place(31.5, 62.4, 12, g.heart(c.pinkDeep)),
    polygon(starPoints(10, 12, 5, 1.4, 4), { fill: '#ffffff' }),
    polygon(starPoints(66, 10, 3.5, 1, 4), { fill: '#ffffff' }),
  ),

  'gift_animate_bg.png': picture(
    300,
    300,
    2,
    radialAt('core', [[0, '#fff3b0', 0.85], [0.35, c.gold, 0.4], [1, c.gold, 0]], 150, 150, 150),
    radialAt('ray', [[0, '#fff6c8', 0.75], [1, '#ffd24a', 0]], 150, 150, 150),
    ...Array.from({ length: 12 }, (_, i) => path(i % 2 === 0 ? 'M150 150L128 0H172Z' : 'M150 150L140 18H160Z', { fill: url('ray'), transform: `rotate(${i * 30} 150 150)` })),
    circle(150, 150, 150, { fill: url('core') }),
    ...[
      [70, 60, 7],
      [232, 82, 6],
      [250, 214, 8],
      [60, 220, 5],
      [150, 36, 5],
    ].map(([x, y, s]) => polygon(starPoints(x!, y!, s!, s! * 0.28, 4), { fill: '#ffffff', opacity: 0.9 })),
  ),
};
