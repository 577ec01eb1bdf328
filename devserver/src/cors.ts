import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from './control/control_module';

/** How long a browser may reuse a preflight answer: a reload within two hours sends none. */
export const PREFLIGHT_MAX_AGE_S = 7200;

/**
 * Lets the client's own origins (the Vite dev server, the preview the tests start) call the REST and
 * object-storage routes, preflight included. The control API gets no CORS headers at all: it is
 * called from Node or from pages the devserver serves itself.
 */
export function allowClientOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(CONTROL_PREFIX)) return;
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) {
      if (request.method === 'OPTIONS') return reply.code(204).send();
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    const requested = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', requested ?? '*')
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
      .send();
  });
}
