// Signs a device in and opens its signalling socket, for tests that drive calls over REST and watch
// the commands the server pushes.
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach } from 'vitest';
import { WORKING_KEY } from '../fixtures/app_config';
import { useTestServer, type TestServer } from './test_server';
import { post, type Envelope } from './wire_client';

const LOGIN = '/prodApi/res/goods_item/upload';

export interface PushedCommand {
  command: string;
  data: Record<string, unknown>;
}

export interface SignalledSession {
  /** A REST call with the session's token. */
  call(path: string, body?: Record<string, unknown>): Promise<Envelope>;
  readonly socket: Socket;
  /** Every "responseEvent" the socket received, oldest first. */
  readonly commands: PushedCommand[];
}

export async function signInWithSocket(url: string, deviceId: string): Promise<SignalledSession> {
  const login = await post(url, LOGIN, WORKING_KEY, { oauthType: '4', token: deviceId });
  const token = (login.data as { token: string }).token;
  const auth = { Authorization: `Bearer ${token}` };
  const commands: PushedCommand[] = [];
  const socket = io(url, { query: { token }, transports: ['websocket'], forceNew: true });
  socket.on('responseEvent', (envelope: PushedCommand) => commands.push(envelope));
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { call: (path, body = {}) => post(url, path, WORKING_KEY, body, auth), socket, commands };
}

export interface SignalledTestServer extends TestServer {
  /** The device's session, signed in again with a fresh socket after each reset. */
  readonly session: SignalledSession;
  /** Signs another device in; its session replaces the current one. */
  switchTo(deviceId: string): Promise<void>;
}

/** As `useTestServer`, with `deviceId` signed in and its socket open for each test. */
export function useSignalledServer(deviceId: string): SignalledTestServer {
  const running = useTestServer();
  let current: SignalledSession | undefined;
  const switchTo = async (id: string) => {
    current?.socket.disconnect();
    current = await signInWithSocket(running.url, id);
  };
  beforeEach(() => switchTo(deviceId));
  afterEach(() => {
    current?.socket.disconnect();
    current = undefined;
  });
  return {
    get url() {
      return running.url;
    },
    get session() {
      if (!current) throw new Error('the session is read outside a test');
      return current;
    },
    switchTo,
  };
}
