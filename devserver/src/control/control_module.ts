import type { FastifyInstance } from 'fastify';
import type { CallDirector, Signalling } from '../calls/call_director';
import type { DevState } from '../state/dev_state';

/** Every control route lives under this prefix. */
export const CONTROL_PREFIX = '/__dev/';

export interface ControlContext {
  state: DevState;
  /** The port the devserver listens on; known once it listens. */
  port: () => number;
  calls: CallDirector;
  /** The signalling sockets, for commands a control call pushes. */
  signalling: Signalling;
  /** The devserver's own address, for pages it opens itself. */
  publicUrl(): string;
}

/**
 * One group of control routes under /__dev/; each feature area adds its own. Reads are GET;
 * anything that changes state is POST with a JSON body (the guard refuses other bodies).
 */
export type ControlModule = (app: FastifyInstance, context: ControlContext) => void;
