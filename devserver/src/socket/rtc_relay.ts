import type { Namespace, Server, Socket } from 'socket.io';
import type { RtcChannel, RtcChannels } from '../state/rtc_channels';
import { isJsonObject } from '../wire/json';

/** The dev-only namespace of the RTC relay; the engine and the broadcaster console both use it. */
export const RTC_NAMESPACE = '/rtc';
/** How long a member whose link dropped keeps its place before the others hear it left. */
export const RTC_DROP_MS = 4000;

/** Why a member left, as the engine reports it: left on purpose, or its link dropped. */
export const OFFLINE_QUIT = 0;
export const OFFLINE_DROPPED = 1;

interface Member {
  uid: number;
  socket: Socket;
  dropTimer?: NodeJS.Timeout;
}

interface Admission {
  channel: RtcChannel;
  account: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Relays offers, answers and candidates between the members of one channel. A member joins with
 * the channel's RTC token and its user account, and gets the account's non-zero uid.
 */
export function attachRtcRelay(io: Server, channels: () => RtcChannels, dropMs = RTC_DROP_MS): Namespace {
  const nsp = io.of(RTC_NAMESPACE);
  const members = new Map<string, Map<string, Member>>();
  const admissions = new WeakMap<Socket, Admission>();

  const roomOf = (channel: RtcChannel) => {
    let room = members.get(channel.name);
    if (room === undefined) members.set(channel.name, (room = new Map()));
    return room;
  };

  nsp.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const channelName = isJsonObject(auth) ? text(auth['channelName']) : '';
    const token = isJsonObject(auth) ? text(auth['token']) : '';
    const account = isJsonObject(auth) ? text(auth['account']) : '';
    const channel = channels().byName(channelName);
    // Every refusal reads alike, so a caller learns nothing about which part was wrong.
    const admitted = channel !== undefined && token !== '' && token === channel.token && account !== '' && (channel.accounts?.has(account) ?? true);
    if (!admitted) return next(new Error('refused'));
    admissions.set(socket, { channel, account });
    next();
  });

  nsp.on('connection', (socket) => {
    const { channel, account } = admissions.get(socket)!;
    const room = roomOf(channel);
    const uid = channels().uidFor(channel, account);
    const previous = room.get(account);
    const rejoined = previous !== undefined;
    if (previous !== undefined) {
      clearTimeout(previous.dropTimer);
      if (previous.socket !== socket) previous.socket.disconnect(true);
    }
    const member: Member = { uid, socket };
    room.set(account, member);
    const peers = [...room.values()].filter((m) => m !== member).map((m) => m.uid);
    socket.emit('joined', { uid, peers, rejoined });
    if (!rejoined) for (const other of room.values()) if (other !== member) other.socket.emit('peer-joined', { uid });

    const leave = (reason: number) => {
      if (room.get(account) !== member) return;
      room.delete(account);
      for (const other of room.values()) other.socket.emit('peer-left', { uid, reason });
    };

    socket.on('signal', (message: unknown) => {
      if (!isJsonObject(message) || typeof message['to'] !== 'number') return;
      const target = [...room.values()].find((m) => m.uid === message['to']);
      target?.socket.emit('signal', { from: uid, data: message['data'] ?? null });
    });
    socket.on('leave', () => {
      leave(OFFLINE_QUIT);
      socket.disconnect(true);
    });
    socket.on('disconnect', () => {
      if (room.get(account) !== member) return;
      member.dropTimer = setTimeout(() => leave(OFFLINE_DROPPED), dropMs);
    });
  });
  return nsp;
}
