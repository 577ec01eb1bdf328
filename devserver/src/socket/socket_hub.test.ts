import { io } from 'socket.io-client';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

it('accepts Socket.IO connections on the REST port', async () => {
  const socket = io(server.url, {
    query: { token: 'session-token' },
    transports: ['websocket'],
    extraHeaders: { 'device-id': 'device-s' },
    auth: { 'device-id': 'device-s' },
  });
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', resolve);
    socket.on('connect_error', reject);
  });
  expect(socket.connected).toBe(true);
  socket.disconnect();
});
