import type { FastifyInstance, FastifyReply } from 'fastify';
import { AVATAR_DIR } from '../fixtures/avatar_paths';
import { broadcasterById } from '../fixtures/broadcasters';
import { GIFT_ICON_DIR, giftByCode } from '../fixtures/gifts';
import { channelTitle, PAY_ICON_DIR } from '../fixtures/pay_channels';
import { defaultNickname } from '../fixtures/user_info';
import { avatarSvg, giftSvg } from './svg_images';

/** Avatars exist for every numeric id, so accounts need no registration here. */
const AVATAR_FILE = /^(\d{1,20})\.svg$/;
const GIFT_FILE = /^([a-z0-9_]{1,40})\.svg$/;

function sendSvg(reply: FastifyReply, svg: string | undefined): FastifyReply {
  if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(svg);
}

function avatarFor(file: string): string | undefined {
  const userId = AVATAR_FILE.exec(file)?.[1];
  if (userId === undefined) return undefined;
  // An account's avatar keeps the initials of the nickname it started with.
  return avatarSvg(userId, broadcasterById(userId)?.nickname ?? defaultNickname(userId));
}

function giftIconFor(file: string): string | undefined {
  const gift = giftByCode(GIFT_FILE.exec(file)?.[1] ?? '');
  return gift && giftSvg(gift.code, gift.name);
}

const CHANNEL_FILE = /^([A-Z0-9_]{1,20})\.svg$/;

function channelIconFor(file: string): string | undefined {
  const code = CHANNEL_FILE.exec(file)?.[1] ?? '';
  const title = channelTitle(code);
  return title && avatarSvg(code, title);
}

/** The generated pictures the fixtures link to: avatars, gift icons and pay-channel icons. */
export function registerStaticImages(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${AVATAR_DIR}/:file`, async (request, reply) => sendSvg(reply, avatarFor(request.params.file)));
  app.get<{ Params: { file: string } }>(`${GIFT_ICON_DIR}/:file`, async (request, reply) => sendSvg(reply, giftIconFor(request.params.file)));
  app.get<{ Params: { file: string } }>(`${PAY_ICON_DIR}/:file`, async (request, reply) => sendSvg(reply, channelIconFor(request.params.file)));
}
