import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state/dev_state';

export interface ControlContext {
  state: DevState;
}

/** One group of control routes under /__dev/; each feature area adds its own. */
export type ControlModule = (app: FastifyInstance, context: ControlContext) => void;
