import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopbackAddress, isLoopbackHostHeader } from '../loopback';
import type { ControlContext, ControlModule } from './control_module';
import { faultControl, requestLogControl, resetControl, reviewControl, timeControl } from './core_controls';
import { discoveryControl } from './discovery_control';
import { objectStorageControl } from './object_storage_control';
import { payControl } from './pay_control';
import { storeControl } from './store_control';
import { callControl } from './call_controls';
import { consolePages } from '../pages/console_pages';
import { imControl } from './im_control';
import { guideControl } from './guide_control';
import { profileControl } from './profile_control';

/** Control routes in registration order; later feature areas append theirs. */
const controlModules: ControlModule[] = [requestLogControl, faultControl, reviewControl, timeControl, resetControl, objectStorageControl, discoveryControl, payControl, storeControl, callControl, consolePages, imControl, profileControl, guideControl];

const READ_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD']);

const isJsonBody = (request: FastifyRequest): boolean => /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');

/**
 * Why a control request is turned away, or undefined when it may pass. The API is for this
 * machine's test code: a loopback peer that names the devserver by a loopback name and port (a
 * rebound DNS name fails here), from no browser origin but the devserver's own, and every change
 * as a JSON POST, which no page elsewhere can send without a preflight that gets no CORS answer.
 */
function controlRefusal(request: FastifyRequest, port: number): [status: number, error: string] | undefined {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return [403, 'control API is loopback only'];
  const host = request.headers.host;
  if (!isLoopbackHostHeader(host, port)) return [403, 'control API answers only a loopback Host with its own port'];
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return [403, 'control API takes no cross-origin calls'];
  if (READ_METHODS.has(request.method)) return undefined;
  if (request.method !== 'POST') return [405, 'control API changes state only by POST'];
  if (!isJsonBody(request)) return [415, 'control API takes a JSON body'];
  return undefined;
}

/** The plain-JSON control API, refused to anyone but this machine. */
export function controlPlugin(context: ControlContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', async (request, reply) => {
      const refusal = controlRefusal(request, context.port());
      if (refusal !== undefined) return reply.code(refusal[0]).send({ error: refusal[1] });
    });
    for (const register of controlModules) register(app, context);
  };
}
