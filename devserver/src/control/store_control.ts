/*
 * Registers development routes that steer the simulated store kept in the shared state and list
 * what it holds. The parsers at the top turn loose JSON values into typed ones, each with its own
 * mark for a bad value, and the handlers test those marks and answer 400 before calling the store.
 * A refused request therefore leaves queued outcomes, pending purchases and consume failures as
 * they were.
 */
import { formatStorePrice, RESPONSE_CODES, STORE_OUTCOMES, type ResponseCode, type StoreOutcome } from '../state/play_store';
import { storeProducts } from '../store/store_products';
import { isJsonObject, type JsonObject } from '../wire/json';
import type { ControlModule } from './control_module';

const bodyOf = (body: unknown): JsonObject => (isJsonObject(body) ? body : {});
const isOutcome = (value: unknown): value is StoreOutcome => typeof value === 'string' && (STORE_OUTCOMES as readonly string[]).includes(value);
/**
 * 'ok' is refused because the accepted code is used to make consumes fail.
 */
const isResponseCode = (value: unknown): value is ResponseCode =>
  typeof value === 'string' && value !== 'ok' && (RESPONSE_CODES as readonly string[]).includes(value);
/**
 * An absent count means 1, while undefined as the result marks a bad one, such as 0, 101, 2.5, "3"
 * or null.
 */
const countOf = (value: unknown): number | undefined =>
  value === undefined ? 1 : typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 100 ? value : undefined;
/**
 * Undefined means not given and null means given but not a text, so callers must test for null
 * before using the result.
 */
const optionalText = (value: unknown): string | undefined | null => (value === undefined ? undefined : typeof value === 'string' ? value : null);

/** Drives the simulated store: outcomes of the next launches, pending completion, consume faults. */
export const storeControl: ControlModule = (app, { state }) => {
  app.get('/__dev/store/products', async () =>
    storeProducts(state.payments).map((p) => ({ ...p, price: formatStorePrice(p.rawPrice) })),
  );

  app.get<{ Querystring: { deviceId?: string } }>('/__dev/store/purchases', async (request) => {
    const { deviceId } = request.query;
    return state.store.all().filter((p) => deviceId === undefined || p.deviceId === deviceId);
  });

  app.get('/__dev/store/outcomes', async () => state.store.queuedOutcomes());

  app.post('/__dev/store/outcomes', async (request, reply) => {
    const { outcome, count, message } = bodyOf(request.body);
    const times = countOf(count);
    const text = optionalText(message);
    if (!isOutcome(outcome)) return reply.code(400).send({ error: `outcome must be one of ${STORE_OUTCOMES.join(', ')}` });
    if (times === undefined || text === null) return reply.code(400).send({ error: 'count must be 1 to 100, message a text' });
    state.store.queueOutcome(outcome, times, text);
    return { ok: true, queued: state.store.queuedOutcomes() };
  });

  app.post('/__dev/store/outcomes/clear', async () => {
    state.store.clearOutcomes();
    return { ok: true };
  });

  app.post('/__dev/store/pending/complete', async (request, reply) => {
    const { deviceId, purchaseToken } = bodyOf(request.body);
    const device = optionalText(deviceId);
    const token = optionalText(purchaseToken);
    if (device === null || token === null) return reply.code(400).send({ error: 'deviceId and purchaseToken must be texts' });
    // The spreads leave absent keys out instead of passing them as undefined; with neither given,
    // the store receives {}.
    const completed = state.store.completePending({ ...(device === undefined ? {} : { deviceId: device }), ...(token === undefined ? {} : { purchaseToken: token }) });
    return { ok: true, completed };
  });

  app.post('/__dev/store/consume-failures', async (request, reply) => {
    const { count, responseCode } = bodyOf(request.body);
    const times = countOf(count);
    const code = responseCode === undefined ? 'error' : responseCode;
    // The message skips the first response code, so it agrees with isResponseCode only as long as
    // 'ok' stands first in the list.
    if (times === undefined || !isResponseCode(code)) return reply.code(400).send({ error: `count must be 1 to 100, responseCode one of ${RESPONSE_CODES.slice(1).join(', ')}` });
    state.store.failConsumes(times, code);
    return { ok: true };
  });

  app.post('/__dev/store/availability', async (request, reply) => {
    const { available } = bodyOf(request.body);
    if (typeof available !== 'boolean') return reply.code(400).send({ error: 'available must be a boolean' });
    state.store.available = available;
    return { ok: true };
  });
};
