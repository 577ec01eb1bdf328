import type { FastifyInstance } from 'fastify';
import { isLoopbackAddress } from '../loopback';
import type { ControlContext, ControlModule } from './control_module';
import { faultControl, requestLogControl, resetControl, reviewControl, timeControl } from './core_controls';
import { objectStorageControl } from './object_storage_control';
import { imControl } from './im_control';

/** Control routes in registration order; later feature areas append theirs. */
const controlModules: ControlModule[] = [requestLogControl, faultControl, reviewControl, timeControl, resetControl, objectStorageControl, imControl];

/** The plain-JSON control API, refused to anyone but this machine. */
export function controlPlugin(context: ControlContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', async (request, reply) => {
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        return reply.code(403).send({ error: 'control API is loopback only' });
      }
    });
    for (const register of controlModules) register(app, context);
  };
}
