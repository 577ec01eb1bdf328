// `npm start`: the development backend and the client on loopback. The address to open is printed
// once both servers listen; a port that is taken ends it with one line naming the port and server.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ensureDependencies, root } from './setup.mjs';

const HOST = '127.0.0.1';
const DEFAULT_BACKEND_PORT = 8787;
const DEFAULT_CLIENT_PORT = 5173;

/** The two servers; DEV_PORT and CLIENT_PORT move them (DEV_PORT is also what the devserver reads). */
const backend = { label: 'the development backend (devserver)', port: Number(process.env.DEV_PORT || DEFAULT_BACKEND_PORT) };
const client = { label: 'the client (Vite dev server)', port: Number(process.env.CLIENT_PORT || DEFAULT_CLIENT_PORT) };

const busyLine = (server) => `✖ Port ${server.port} on ${HOST} is already in use, so ${server.label} cannot listen there. Free it and run npm start again.`;

function fail(line) {
  console.error(line);
  process.exit(1);
}

/** Answers the error code of listening on `port`, or undefined when it is free. */
function probe(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (e) => resolve(e.code ?? 'ERROR'));
    server.listen(port, HOST, () => server.close(() => resolve(undefined)));
  });
}

for (const server of [backend, client]) {
  if (!Number.isInteger(server.port) || server.port <= 0 || server.port > 65535) fail(`✖ ${server.port} is not a port for ${server.label}.`);
  const code = await probe(server.port);
  if (code === 'EADDRINUSE') fail(busyLine(server));
  if (code) fail(`✖ ${server.label} cannot listen on ${HOST}:${server.port} (${code}).`);
}

ensureDependencies();

// A backend on another port: the client's endpoints follow it, unless they are given.
const backendUrl = `http://${HOST}:${backend.port}`;
const clientEnv =
  backend.port === DEFAULT_BACKEND_PORT
    ? process.env
    : {
        VITE_BASE_URL: backendUrl,
        VITE_SOCKET_URL: backendUrl,
        VITE_LOG_URL: backendUrl,
        VITE_TERMS_URL: `${backendUrl}/nelka/termConditions.html`,
        VITE_PRIVACY_URL: `${backendUrl}/nelka/privacyPolicy.html`,
        ...process.env,
      };

// A client on another port: the backend admits its origins, unless they are given.
const backendEnv = {
  ...(client.port === DEFAULT_CLIENT_PORT ? {} : { DEV_CLIENT_ORIGINS: `http://${HOST}:${client.port},http://localhost:${client.port}` }),
  ...process.env,
  DEV_PORT: String(backend.port),
};

const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [
  {
    server: backend,
    ready: 'devserver listening on',
    process: spawn(bin('tsx'), ['devserver/src/main.ts'], { cwd: root, stdio: ['inherit', 'pipe', 'pipe'], env: backendEnv }),
  },
  {
    server: client,
    ready: 'ready in',
    process: spawn(bin('vite'), ['--host', HOST, '--port', String(client.port), '--strictPort', '--clearScreen', 'false'], {
      cwd: root,
      stdio: ['inherit', 'pipe', 'pipe'],
      env: clientEnv,
    }),
  },
];

let stopping = false;
let announced = false;

const stop = () => {
  stopping = true;
  for (const { process: child } of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

for (const child of children) {
  child.isReady = false;
  // Until a server listens its errors are held back: a failed start is told in one line, not a stack trace.
  child.heldErrors = '';
  child.process.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!child.isReady && String(chunk).includes(child.ready)) {
      child.isReady = true;
      // What a server warned about while starting is told once it listens.
      process.stderr.write(child.heldErrors);
      child.heldErrors = '';
      if (!announced && children.every((c) => c.isReady)) {
        announced = true;
        console.log(`\n  Open http://${HOST}:${client.port}/ (a phone-sized window works best)\n`);
      }
    }
  });
  child.process.stderr.on('data', (chunk) => {
    if (child.isReady) process.stderr.write(chunk);
    else child.heldErrors += String(chunk);
  });
  child.process.on('exit', (code, signal) => {
    if (!stopping && !announced) {
      const held = child.heldErrors;
      console.error(/EADDRINUSE|already in use/.test(held) ? busyLine(child.server) : held.trimEnd() || `✖ ${child.server.label} stopped (${signal ?? `exit ${code}`}).`);
    }
    const first = !stopping;
    stop();
    if (first) process.exitCode = code || (announced ? 0 : 1);
  });
}
