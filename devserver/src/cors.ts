import type { FastifyInstance } from 'fastify';
import { isLoopbackOrigin } from './loopback';

/** Lets pages served from loopback origins (the Vite client) call every route, preflight included. */
export function allowLoopbackOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!isLoopbackOrigin(origin)) {
      if (request.method === 'OPTIONS') return reply.code(204).send();
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    const requested = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', requested ?? '*')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
