/*
 * Answers the simulated store's calls as plain JSON over POST, all under one prefix. Every route
 * passes through `route`, which refuses a body that is not a JSON object; most also pass through
 * `withDevice`, which demands a deviceId. The handlers then read or change `state.store`, so
 * purchases outlive a single request. Buying takes up to two calls: launch yields a launchId, and
 * finish settles that launch with a choice.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevState } from '../state/dev_state';
import { formatStorePrice, type SheetChoice, type StoreProduct } from '../state/play_store';
import { isJsonObject, type Json, type JsonObject } from '../wire/json';
import { storeProduct } from './store_products';

/** The simulated store's own endpoints, apart from the app server's encrypted REST API. */
export const STORE_PREFIX = '/__store';

const SHEET_CHOICES: readonly SheetChoice[] = ['purchased', 'pending', 'canceled', 'error'];
const isChoice = (value: Json | undefined): value is SheetChoice => typeof value === 'string' && (SHEET_CHOICES as readonly string[]).includes(value);

const productAnswer = (p: StoreProduct): JsonObject => ({
  id: p.id,
  type: p.type,
  title: p.title,
  description: p.description,
  price: formatStorePrice(p.rawPrice),
  rawPrice: p.rawPrice,
  currencyCode: 'USD',
  currencySymbol: '$',
});

/**
 * Hands back the reply it has sent, so a handler can `return bad(...)` and Fastify will not send a
 * second answer.
 */
const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

/**
 * Missing, non-text and empty values all become undefined, so callers need one check for a
 * required field.
 */
function text(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Plain JSON endpoints the client's store billing calls; purchases belong to the caller's device id. */
export function storePlugin({ state }: { state: DevState }) {
  return async (app: FastifyInstance): Promise<void> => {
    const route = (path: string, handle: (body: JsonObject, reply: FastifyReply) => unknown) =>
      app.post(`${STORE_PREFIX}${path}`, async (request, reply) => {
        const body = isJsonObject(request.body) ? request.body : undefined;
        if (body === undefined) return bad(reply, 'body must be a JSON object');
        return handle(body, reply);
      });
    const withDevice = (path: string, handle: (deviceId: string, body: JsonObject, reply: FastifyReply) => unknown) =>
      route(path, (body, reply) => {
        const deviceId = text(body, 'deviceId');
        return deviceId === undefined ? bad(reply, 'deviceId is required') : handle(deviceId, body, reply);
      });

    route('/availability', () => ({ available: state.store.available }));

    route('/products', (body, reply) => {
      const ids = body['ids'];
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return bad(reply, 'ids must be a list of texts');
      // Keeps the order and length of `ids`, with undefined where a product is unknown;
      // `notFoundIds` relies on this to match by index. For ['a', 'x'] with only 'a' known,
      // products holds 'a' and notFoundIds is ['x']. A repeated id is answered twice.
      const found = ids.map((id) => storeProduct(state.payments, id as string));
      return {
        products: found.filter((p): p is StoreProduct => p !== undefined).map(productAnswer),
        notFoundIds: ids.filter((_id, i) => found[i] === undefined),
      };
    });

    withDevice('/launch', (deviceId, body, reply) => {
      const productId = text(body, 'productId');
      const product = productId === undefined ? undefined : storeProduct(state.payments, productId);
      if (product === undefined) return reply.code(404).send({ error: 'unknown product' });
      // A closed store is a normal answer with `launchError`, not an HTTP error. The product is
      // checked first, so an unknown one gets 404 even while the store is unavailable.
      if (!state.store.available) return { launchError: 'The store is unavailable' };
      const answer = state.store.launch(deviceId, product, text(body, 'obfuscatedAccountId'));
      // `result` is left out unless the launch already has one.
      return 'launchError' in answer ? answer : { launchId: answer.launchId, product: productAnswer(product), ...(answer.result ? { result: answer.result } : {}) };
    });

    withDevice('/launch/finish', (deviceId, body, reply) => {
      const launchId = text(body, 'launchId');
      const choice = body['choice'];
      // The choice must be one of SHEET_CHOICES; this check also narrows its type for `finish`.
      if (launchId === undefined || !isChoice(choice)) return bad(reply, 'launchId and a choice are required');
      const result = state.store.finish(deviceId, launchId, choice);
      // No result from `finish` means the launch cannot be settled, which becomes 404.
      return result ?? reply.code(404).send({ error: 'unknown or finished launch' });
    });

    withDevice('/purchases', (deviceId) => ({ purchases: state.store.owned(deviceId) }));

    withDevice('/consume', (deviceId, body, reply) => {
      const token = text(body, 'purchaseToken');
      // The store's outcome travels in `responseCode`; the HTTP status stays 200 whatever the
      // code.
      return token === undefined ? bad(reply, 'purchaseToken is required') : { responseCode: state.store.consume(deviceId, token) };
    });

    withDevice('/acknowledge', (deviceId, body, reply) => {
      const token = text(body, 'purchaseToken');
      return token === undefined ? bad(reply, 'purchaseToken is required') : { responseCode: state.store.acknowledge(deviceId, token) };
    });
  };
}
