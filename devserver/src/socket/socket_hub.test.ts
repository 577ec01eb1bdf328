/*
 * Runs the signalling handshake end to end against a real devserver: an HTTP login yields a
 * session token, a socket opens with it, and a command pushed through the control API must arrive
 * on that socket. One server is shared by the whole suite, while each `connect` call opens a
 * socket of its own.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../fixtures/app_config';
import { startDevServer, type RunningDevServer } from '../server';
import { control, post } from '../testing/wire_client';

const LOGIN = '/prodApi/res/goods_item/upload';

let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must come from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

const connect = (token: string): Promise<Socket> => {
  const socket = io(server.url, {
    query: { token },
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: { 'device-id': 'device-s' },
    auth: { 'device-id': 'device-s' },
  });
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
};

describe('signalling socket', () => {
  it('knows the user by the session token of its URL and refuses any other token', async () => {
    const login = await post(server.url, LOGIN, WORKING_KEY, { oauthType: '4', token: 'device-socket' });
    const socket = await connect((login.data as { token: string }).token);
    const commands: unknown[] = [];
    // Listen before pushing; an event that arrives with no listener is lost.
    socket.on('responseEvent', (envelope) => commands.push(envelope));
    const { delivered } = (await control(server.url, 'POST', '/__dev/push', { command: 'availableCoins', data: { coins: 7 } })) as { delivered: number };
    expect(delivered).toBe(1);
    // The push answer and the socket event travel separately, so the envelope may arrive after
    // `delivered` is known.
    await expect.poll(() => commands).toEqual([expect.objectContaining({ command: 'availableCoins', data: { coins: 7 } })]);
    socket.disconnect();

    await expect(connect('not-a-session')).rejects.toThrow('unknown session');
  });
});
