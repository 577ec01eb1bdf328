/*
 * Answers GET requests for pictures and clips under the fixture directories. Each picture route
 * hands the requested file name to a lookup that parses it against an anchored pattern, finds the
 * fixture it names and returns freshly generated SVG text, or undefined when nothing fits. sendSvg
 * turns that undefined into a 404, so the lookups never touch the reply. Photos and videos share
 * mediaSlot for numbering, and only `.webm` requests leave the SVG path, through sendVideo.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AVATAR_DIR } from '../fixtures/avatar_paths';
import { BANNER_PICTURES } from '../fixtures/banners';
import { BADGES, broadcasterById } from '../fixtures/broadcasters';
import { GIFT_ICON_DIR, giftByCode } from '../fixtures/gifts';
import { BADGE_DIR, BANNER_DIR, PHOTO_DIR, VIDEO_DIR, videoShape } from '../fixtures/media_paths';
import { rankUserById } from '../fixtures/rank_users';
import { channelTitle, PAY_ICON_DIR } from '../fixtures/pay_channels';
import { defaultNickname } from '../fixtures/user_info';
import { avatarSvg, badgeSvg, bannerSvg, giftSvg, photoSvg, shortCaption } from './svg_images';
import { sendVideo } from './videos';

/** Avatars exist for every numeric id, so accounts need no registration here. */
const AVATAR_FILE = /^(\d{1,20})\.svg$/;
const GIFT_FILE = /^([a-z0-9_]{1,40})\.svg$/;
/**
 * One or two digits let 0 to 99 through, so mediaSlot still has to reject 0 and numbers above the
 * broadcaster's count. "07.svg" and "7.svg" name the same slot.
 */
const MEDIA_FILE = /^(\d{1,2})\.(svg|webm)$/;
const BANNER_FILE = /^(\d{1,2})\.svg$/;
const BADGE_FILE = /^([a-z]{1,20})\.svg$/;

/**
 * Banner n takes the title at index n - 1, so this list needs at least BANNER_PICTURES entries;
 * the `!` in bannerFor hides a missing one from the type checker.
 */
const BANNER_TITLES = ['Weekend event', 'Double coins', 'Meet new friends', 'Visit our site', 'Coming soon', 'Stay safe'];

/**
 * The day-long cache header goes on found pictures only; a 404 leaves without it.
 */
function sendSvg(reply: FastifyReply, svg: string | undefined): FastifyReply {
  if (svg === undefined) return notFound(reply);
  return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(svg);
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found');

function avatarFor(file: string): string | undefined {
  const userId = AVATAR_FILE.exec(file)?.[1];
  if (userId === undefined) return undefined;
  // An account's avatar keeps the initials of the nickname it started with.
  const nickname = broadcasterById(userId)?.nickname ?? rankUserById(userId)?.nickname ?? defaultNickname(userId);
  return avatarSvg(userId, nickname);
}

/**
 * A name that fails the pattern is looked up as an empty code, and an unknown gift passes
 * undefined on to sendSvg.
 */
function giftIconFor(file: string): string | undefined {
  const gift = giftByCode(GIFT_FILE.exec(file)?.[1] ?? '');
  return gift && giftSvg(gift.code, gift.name);
}

/** The media slot `n` named by a file, when the broadcaster has that many of `count`'s kind. */
function mediaSlot(userId: string, file: string, count: (n: number) => boolean): { n: number; ext: string } | undefined {
  const match = MEDIA_FILE.exec(file);
  if (match === null || broadcasterById(userId) === undefined) return undefined;
  // Number() drops a leading zero, and the `!` on the extension holds because the pattern cannot
  // match without its second group.
  const n = Number(match[1]);
  return n >= 1 && count(n) ? { n, ext: match[2]! } : undefined;
}

function photoFor(userId: string, file: string): string | undefined {
  const b = broadcasterById(userId);
  // With a photoCount of 3, "3.svg" becomes slot 3 with a caption ending "3/3", while "0.svg" and
  // "4.svg" yield no slot. "3.webm" passes mediaSlot but fails the extension test below.
  const slot = mediaSlot(userId, file, (n) => n <= (b?.photoCount ?? 0));
  return slot && slot.ext === 'svg' && b ? photoSvg(`${userId}/${slot.n}`, `${shortCaption(b.nickname)} ${slot.n}/${b.photoCount}`, 360, 480) : undefined;
}

function bannerFor(file: string): string | undefined {
  // An unmatched name becomes 0, which the lower bound then rejects.
  const n = Number(BANNER_FILE.exec(file)?.[1] ?? 0);
  return n >= 1 && n <= BANNER_PICTURES ? bannerSvg(`banner${n}`, BANNER_TITLES[n - 1]!) : undefined;
}

function badgeFor(file: string): string | undefined {
  const name = BADGE_FILE.exec(file)?.[1];
  return name !== undefined && (BADGES as readonly string[]).includes(name) ? badgeSvg(name, name.toUpperCase()) : undefined;
}

type Params = { Params: { file: string } };
type MediaParams = { Params: { userId: string; file: string } };

const CHANNEL_FILE = /^([A-Z0-9_]{1,20})\.svg$/;

/**
 * Channel icons reuse the avatar circle: the code picks the colour and the title supplies the
 * initials.
 */
function channelIconFor(file: string): string | undefined {
  const code = CHANNEL_FILE.exec(file)?.[1] ?? '';
  const title = channelTitle(code);
  return title && avatarSvg(code, title);
}

/** The generated pictures and the clips the fixtures link to. */
export function registerStaticImages(app: FastifyInstance): void {
  app.get<Params>(`${AVATAR_DIR}/:file`, async (request, reply) => sendSvg(reply, avatarFor(request.params.file)));
  app.get<Params>(`${GIFT_ICON_DIR}/:file`, async (request, reply) => sendSvg(reply, giftIconFor(request.params.file)));
  app.get<Params>(`${PAY_ICON_DIR}/:file`, async (request, reply) => sendSvg(reply, channelIconFor(request.params.file)));
  app.get<Params>(`${BANNER_DIR}/:file`, async (request, reply) => sendSvg(reply, bannerFor(request.params.file)));
  app.get<Params>(`${BADGE_DIR}/:file`, async (request, reply) => sendSvg(reply, badgeFor(request.params.file)));
  app.get<MediaParams>(`${PHOTO_DIR}/:userId/:file`, async (request, reply) => sendSvg(reply, photoFor(request.params.userId, request.params.file)));
  app.get<MediaParams>(`${VIDEO_DIR}/:userId/:file`, async (request, reply) => {
    const { userId, file } = request.params;
    const b = broadcasterById(userId);
    const slot = mediaSlot(userId, file, (n) => n <= (b?.videoCount ?? 0));
    if (slot === undefined || b === undefined) return notFound(reply);
    const shape = videoShape(slot.n);
    // "2.svg" is the still picture for the clip "2.webm", drawn in the clip's orientation. The "v"
    // in its seed keeps it apart from photo 2 of the same broadcaster.
    if (slot.ext === 'svg') {
      const [width, height] = shape === 'portrait' ? [360, 640] : [640, 360];
      return sendSvg(reply, photoSvg(`${userId}/v${slot.n}`, `${shortCaption(b.nickname)} ▶ ${slot.n}`, width, height));
    }
    // Only the shape is passed on, so clips of one shape share the same bytes whatever the user or
    // slot.
    return sendVideo(request, reply, shape);
  });
}
