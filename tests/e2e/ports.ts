import { createServer } from 'node:net';

// The browser-test servers take free ports (or the ones given in the environment), so two
// checkouts on one machine can run their tests at once. The global set-up picks them and
// hands them to the test workers through the environment.
const BACKEND = 'E2E_BACKEND_PORT';
const CLIENT = 'E2E_CLIENT_PORT';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Called once by the global set-up, before any worker starts. */
export async function choosePorts(): Promise<void> {
  if (!process.env[BACKEND]) process.env[BACKEND] = String(await freePort());
  if (!process.env[CLIENT]) process.env[CLIENT] = String(await freePort());
}

function port(name: string): number {
  const value = Number(process.env[name]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} is not set: the browser tests' global set-up chooses it`);
  return value;
}

export const backendPort = (): number => port(BACKEND);
export const clientPort = (): number => port(CLIENT);
export const backendUrl = (): string => `http://127.0.0.1:${backendPort()}`;
export const clientUrl = (): string => `http://127.0.0.1:${clientPort()}/`;
