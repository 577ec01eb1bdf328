/*
 * Registers the basic control routes: reading and clearing the request log, arming faults,
 * switching a mode flag, shifting the clock and resetting everything. They all work on the one
 * DevState handed in with the context. Handlers that take settings check them first and answer 400
 * before touching the state, so a refused call changes nothing.
 */
import { isJsonObject } from '../wire/json';
import type { ControlModule } from './control_module';
import { parseFaultKind } from './fault_kind';

const badRequest = (error: string) => ({ error });

export const requestLogControl: ControlModule = (app, { state }) => {
  app.get<{ Querystring: { path?: string } }>('/__dev/requests', async (request) =>
    state.requestLog.list(request.query.path),
  );
  app.post('/__dev/requests/clear', async () => {
    state.requestLog.clear();
    return { ok: true };
  });
};

export const faultControl: ControlModule = (app, { state }) => {
  app.post('/__dev/faults', async (request, reply) => {
    const body = request.body;
    // A body that is not an object leaves all three values undefined, so it ends in the path error
    // below instead of throwing.
    const kind = isJsonObject(body) ? parseFaultKind(body['kind']) : undefined;
    const path = isJsonObject(body) ? body['path'] : undefined;
    const count = isJsonObject(body) ? body['count'] : undefined;
    if (typeof path !== 'string' || !path.startsWith('/prodApi/')) return reply.code(400).send(badRequest('path must start with /prodApi/'));
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return reply.code(400).send(badRequest('count must be a positive integer'));
    if (kind === undefined) return reply.code(400).send(badRequest('unknown fault kind'));
    state.faults.arm(path, count, kind);
    return { ok: true };
  });
  app.post('/__dev/faults/clear', async () => {
    state.faults.clear();
    return { ok: true };
  });
};

export const reviewControl: ControlModule = (app, { state }) => {
  app.post('/__dev/review', async (request, reply) => {
    const on = isJsonObject(request.body) ? request.body['on'] : undefined;
    if (typeof on !== 'boolean') return reply.code(400).send(badRequest('on must be a boolean'));
    state.reviewMode = on;
    return { ok: true };
  });
};

export const timeControl: ControlModule = (app, { state }) => {
  app.post('/__dev/time', async (request, reply) => {
    const offsetMs = isJsonObject(request.body) ? request.body['offsetMs'] : undefined;
    // Zero, negative and fractional offsets pass. The finite check still matters for JSON, since a
    // literal such as 1e999 parses to Infinity.
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) return reply.code(400).send(badRequest('offsetMs must be a number'));
    state.clock.setOffset(offsetMs);
    return { ok: true, now: state.clock.now() };
  });
};

export const resetControl: ControlModule = (app, { state, calls }) => {
  app.post('/__dev/reset', async () => {
    // Calls are stopped while the state they ran with is still in place; the other order would run
    // stopAll against state that is already reset.
    calls.stopAll();
    state.reset();
    return { ok: true };
  });
};
