// The set-up of tests against the development server: one server for the file, fresh state for each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServerOptions, type RunningDevServer } from '../server';
import { signIn, type TestSession } from './session';
import { control } from './wire_client';

export interface TestServer {
  /** Read inside tests and hooks only: the server starts in the file's `beforeAll`. */
  readonly url: string;
}

export interface SignedInTestServer extends TestServer {
  /** The device's session; it stands for the sign-in made again after each reset. */
  readonly me: TestSession;
}

const unset = (what: string): never => {
  throw new Error(`${what} is read before the test server started`);
};

/**
 * Starts a development server on a free port for the calling test file, resets it before each test
 * (before the file's own `beforeEach` hooks) and closes it after the file.
 */
export function useTestServer(options: Omit<DevServerOptions, 'port'> = {}): TestServer {
  let server: RunningDevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer({ ...options, port: 0 });
  });
  afterAll(() => server?.close());
  const running: TestServer = {
    get url() {
      return (server ?? unset('the server')).url;
    },
  };
  beforeEach(async () => {
    await control(running.url, 'POST', '/__dev/reset');
  });
  return running;
}

/** As `useTestServer`, with `deviceId` signed in after each reset; `me` may be kept in a constant. */
export function useSignedInServer(deviceId: string, options: Omit<DevServerOptions, 'port'> = {}): SignedInTestServer {
  const running = useTestServer(options);
  let current: TestSession | undefined;
  beforeEach(async () => {
    current = await signIn(running.url, deviceId);
  });
  const session = (): TestSession => current ?? unset('the session');
  return {
    get url() {
      return running.url;
    },
    me: {
      get userId() {
        return session().userId;
      },
      call: (path, fields) => session().call(path, fields),
    },
  };
}
