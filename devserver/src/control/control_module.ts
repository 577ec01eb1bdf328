import type { FastifyInstance } from 'fastify';
import type { CallDirector } from '../calls/call_director';
import type { DevState } from '../state/dev_state';

export interface ControlContext {
  state: DevState;
  calls: CallDirector;
  /** The devserver's own address, for pages it opens itself. */
  publicUrl(): string;
}

/** One group of control routes under /__dev/; each feature area adds its own. */
export type ControlModule = (app: FastifyInstance, context: ControlContext) => void;
