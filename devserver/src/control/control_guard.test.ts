/*
 * Drives a running devserver over real HTTP to check which control requests are turned away and
 * which REST preflights get CORS headers. One server serves the whole suite, and the control API's
 * own reset runs before each test so that log checks start from a known state. Requests with
 * special headers go through the raw helper, while setup and log reading use the shared wire
 * client. A refusal is checked twice: by its status, and by the request log still holding what was
 * put there before.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { WORKING_KEY } from '../fixtures/app_config';
import { control, post } from '../testing/wire_client';

const CLIENT = 'http://127.0.0.1:5173';
const MY_COINS = '/prodApi/resource/followlist_list/delete';
const LOGIN = '/prodApi/res/goods_item/upload';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

let server: RunningDevServer;
let port: number;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the real one has to be read back from
  // server.url. The tests need it because the guard compares the port in the Host header too.
  server = await startDevServer({ port: 0, clientOrigins: [CLIENT] });
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());
beforeEach(() => control(server.url, 'POST', '/__dev/reset'));

/** A request with exactly these headers (fetch would not let us choose Host). */
function raw(method: string, path: string, headers: Record<string, string>, body = ''): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers: { ...headers, 'content-length': Buffer.byteLength(body) } }, (res) => {
      // The body is thrown away but must still be consumed: Node emits 'end' only once the
      // response has been read, and without it the promise would never settle.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const loggedPaths = async () => ((await control(server.url, 'GET', '/__dev/requests')) as { path: string }[]).map((r) => r.path);

describe('the control API', () => {
  // A function, not a constant, because port is assigned in beforeAll, after this describe body
  // and the table below have been evaluated. The headers in the table are functions for the same
  // reason.
  const own = () => `127.0.0.1:${port}`;

  it.each([
    { name: 'a foreign Host (DNS rebinding)', method: 'GET', path: '/__dev/requests', headers: () => ({ host: `attacker.test:${port}` }), status: 403 },
    { name: 'a loopback Host with another port', method: 'GET', path: '/__dev/requests', headers: () => ({ host: '127.0.0.1:1' }), status: 403 },
    { name: 'a read from the client page', method: 'GET', path: '/__dev/requests', headers: () => ({ host: own(), origin: CLIENT }), status: 403 },
    {
      name: 'a text/plain cross-site POST',
      method: 'POST',
      path: '/__dev/requests/clear',
      headers: () => ({ host: own(), origin: 'http://attacker.test', 'content-type': 'text/plain' }),
      status: 403,
    },
    { name: 'a text/plain POST', method: 'POST', path: '/__dev/requests/clear', headers: () => ({ host: own(), 'content-type': 'text/plain' }), status: 415 },
    { name: 'a form POST', method: 'POST', path: '/__dev/requests/clear', headers: () => ({ host: own(), 'content-type': 'application/x-www-form-urlencoded' }), status: 415 },
    { name: 'the old DELETE', method: 'DELETE', path: '/__dev/requests', headers: () => ({ host: own() }), status: 404 },
  ])('refuses $name without CORS headers', async ({ method, path, headers, status }) => {
    // Puts one known entry in the log. Without it, a clear that wrongly went through would look
    // the same as one that was refused.
    await post(server.url, LOGIN, WORKING_KEY, { oauthType: '4', token: 'device-guard' });
    const answer = await raw(method, path, headers(), method === 'POST' ? '{}' : '');
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // Nothing was cleared.
    expect(await loggedPaths()).toEqual([LOGIN]);
  });

  it('answers no preflight, so a page cannot send it JSON', async () => {
    const preflight = await raw('OPTIONS', '/__dev/reset', {
      host: own(),
      origin: CLIENT,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['127.0.0.1', 'localhost', '[::1]'])('takes JSON from this machine under the loopback name %s', async (name) => {
    const host = `${name}:${port}`;
    expect((await raw('POST', '/__dev/review', { host, 'content-type': 'application/json' }, '{"on":true}')).status).toBe(200);
    expect((await raw('GET', '/__dev/requests', { host })).status).toBe(200);
  });
});

describe('REST CORS', () => {
  const preflight = (origin: string) =>
    raw('OPTIONS', MY_COINS, { host: `127.0.0.1:${port}`, origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' });

  it('answers the client origin, for two hours', async () => {
    const answer = await preflight(CLIENT);
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(CLIENT);
    expect(answer.headers['access-control-max-age']).toBe('7200');
  });

  // An origin is scheme, host and port together: the first row differs from the client origin only
  // in its port, the second only in its host name, although both are loopback.
  it.each(['http://127.0.0.1:9999', 'http://localhost:5173', 'http://attacker.test'])('gives %s, not a client origin, nothing', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
