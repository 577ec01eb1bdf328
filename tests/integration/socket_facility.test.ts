// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/src/server';
import { WORKING_KEY } from '../../devserver/src/fixtures/app_config';
import { control, post } from '../../devserver/src/testing/wire_client';
import { createSocketIoFactory } from '../../src/platform/socket/socket';

// The platform's socket against the development backend: the header map reaches the server
// (through the handshake `auth` where the transport drops headers) and commands come in.
let devServer: RunningDevServer;

// Port 0 lets the operating system pick a free port, so the address is known only from
// `devServer.url` once this hook has finished.
beforeAll(async () => {
  devServer = await startDevServer({ port: 0 });
});
afterAll(() => devServer.close());

// The control API refuses page origins, so it is called from Node.
const dev = (path: string, body?: unknown): Promise<unknown> => control(devServer.url, body === undefined ? 'GET' : 'POST', `/__dev/${path}`, body);

it('sends the header map, is known by its token, and receives commands and acknowledgements', async () => {
  const login = await post(devServer.url, '/prodApi/res/goods_item/upload', WORKING_KEY, { oauthType: '4', token: 'device-facility' });
  const { token, userInfo } = login.data as { token: string; userInfo: { userId: string } };
  // The token travels in the URL's query and the device fields in the header map; the socket list
  // further down proves that both arrived.
  const socket = createSocketIoFactory().create(`${devServer.url}?token=${token}`, { headers: { 'device-id': 'device-facility', rc_type: '2' } });
  const commands: unknown[] = [];
  // Attached before the wait for the connection, so a command pushed straight after it finds its
  // listener.
  socket.on('responseEvent', (envelope) => commands.push(envelope));
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  expect(socket.connected).toBe(true);

  // `toEqual` on the array demands exactly one open socket, while `objectContaining` lets the
  // transport add headers of its own.
  expect(await dev('sockets')).toEqual([{ userId: userInfo.userId, headers: expect.objectContaining({ 'device-id': 'device-facility', rc_type: '2' }) }]);
  await dev('push', { command: 'onHangUp', data: { channelName: 'c', reason: 1 } });
  // The control call's answer and the pushed command travel on separate connections, so the
  // command may arrive a little later.
  await expect.poll(() => commands).toEqual([expect.objectContaining({ command: 'onHangUp', data: { channelName: 'c', reason: 1 } })]);
  const ack = await new Promise<unknown>((resolve) => socket.emitWithAck('messageEvent', { content: 'hi', toUserId: '10000005', timestamp: 1 }, resolve));
  expect(ack).toEqual({ code: 200 });

  socket.dispose();
  // The server learns of the disposal asynchronously, so its list is polled until the socket is
  // gone.
  await expect.poll(() => dev('sockets')).toEqual([]);
});
