// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Runs the real start driver as a child process and judges it by its exit code, its printed text
 * and the answers of its two servers. The tests pick ports, hand them over through the
 * environment, and record runs and occupied ports in shared lists, which the clean-up after each
 * test empties.
 */
const ROOT = join(import.meta.dirname, '..');

/**
 * Port 0 lets the system choose an unused port. The host is the one the driver probes, so a server
 * held here makes that probe report EADDRINUSE.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: Server): number => {
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return address.port;
};

/**
 * The server is closed before the number is returned, because the driver must be able to bind that
 * port itself.
 */
async function freePort(): Promise<number> {
  const server = await listen();
  const port = portOf(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

const runs: Run[] = [];
const held: Server[] = [];

function start(ports: { backend: number; client: number }): Run {
  // On POSIX systems detached makes the driver lead its own process group, so the clean-up can
  // signal it and its servers together through the negative pid.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: { ...process.env, DEV_PORT: String(ports.backend), CLIENT_PORT: String(ports.client) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += String(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => (output += String(chunk)));
  // Listens from the start, so an exit that comes before anyone awaits it is still noticed; an end
  // by signal gives null.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const run = { child, output: () => output, exited };
  runs.push(run);
  return run;
}

afterEach(async () => {
  for (const run of runs.splice(0)) {
    // The whole group: the driver and the two servers it started.
    if (run.child.exitCode === null && run.child.pid) process.kill(-run.child.pid, 'SIGTERM');
    await run.exited;
  }
  for (const server of held.splice(0)) server.close();
});

describe('npm start', () => {
  it.each([
    { busy: 'backend', named: 'the development backend' },
    { busy: 'client', named: 'the client' },
  ] as const)('ends with one line naming the port when the $busy port is taken', async ({ busy, named }) => {
    const taken = await listen();
    held.push(taken);
    // The computed key comes last and replaces one free port: with busy 'client', ports.client is
    // the taken port and ports.backend stays free.
    const ports = { backend: await freePort(), client: await freePort(), [busy]: portOf(taken) };
    const run = start(ports);

    expect(await run.exited).toBe(1);
    const lines = run.output().trim().split('\n');
    // The driver probes both ports before it installs dependencies or spawns servers, so no other
    // output precedes the message.
    expect(lines).toHaveLength(1);
    // The space after the number keeps 5173 from matching inside 51730.
    expect(lines[0]).toContain(`Port ${ports[busy]} `);
    expect(lines[0]).toContain(named);
  }, 20_000);

  it('prints the address once both servers listen, and both answer then', async () => {
    const ports = { backend: await freePort(), client: await freePort() };
    const run = start(ports);
    const address = `Open http://127.0.0.1:${ports.client}/`;
    await expect.poll(run.output, { timeout: 30_000, interval: 100 }).toContain(address);

    expect(run.output().indexOf(`devserver listening on http://127.0.0.1:${ports.backend}`)).toBeGreaterThanOrEqual(0);
    // Two pieces mean the address was printed exactly once.
    expect(run.output().split(address)).toHaveLength(2);
    expect((await fetch(`http://127.0.0.1:${ports.backend}/__dev/requests`)).status).toBe(200);
    const page = await fetch(`http://127.0.0.1:${ports.client}/`);
    expect(page.status).toBe(200);
    // The backend admits the client on its port.
    const origin = `http://127.0.0.1:${ports.client}`;
    const preflight = await fetch(`http://127.0.0.1:${ports.backend}/prodApi/x`, { method: 'OPTIONS', headers: { Origin: origin } });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
  }, 40_000);
});
