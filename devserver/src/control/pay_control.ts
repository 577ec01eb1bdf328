/*
 * Registers development routes that script and inspect payments. The settings they write stay in
 * the shared payments state until something replaces them, and a body that fails its checks is
 * answered with 400 before any write. Deciding a web order is the one step that also needs the
 * signalling object, and the balance route reads the accounts rather than the payments.
 */
import { isPayChannelPreset, PAY_CHANNEL_PRESETS } from '../fixtures/pay_channels';
import { decideWebOrder } from '../pay/web_payments';
import { isJsonObject, type JsonObject } from '../wire/json';
import type { ControlModule } from './control_module';

const MAX_SEEDED_GOODS = 100;

const bodyOf = (body: unknown): JsonObject => (isJsonObject(body) ? body : {});
/**
 * Zero passes here, so a caller that needs at least one must refuse it separately.
 */
const isCount = (value: unknown, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** Pay channels, scripted verification answers, orders, credits, goods and the payment event log. */
export const payControl: ControlModule = (app, { state, signalling }) => {
  app.post('/__dev/pay/channels', async (request, reply) => {
    const { preset, chooseChannel } = bodyOf(request.body);
    if (!isPayChannelPreset(preset)) return reply.code(400).send({ error: `preset must be one of ${PAY_CHANNEL_PRESETS.join(', ')}` });
    if (chooseChannel !== undefined && typeof chooseChannel !== 'string') return reply.code(400).send({ error: 'chooseChannel must be a text' });
    state.payments.channelPreset = preset;
    // An omitted chooseChannel is stored as undefined, so posting a preset alone drops an earlier
    // choice.
    state.payments.chooseChannel = chooseChannel;
    return { ok: true };
  });

  // Refusals, HTTP 500 and delays of the verification are the general faults of /__dev/faults.
  app.post('/__dev/pay/verify-false', async (request, reply) => {
    const { count } = bodyOf(request.body);
    if (!isCount(count, 1000)) return reply.code(400).send({ error: 'count must be a whole number from 0' });
    // The count is replaced, not added to: posting 3 and then 2 sets it to 2, and 0 sets it to
    // none.
    state.payments.verifyFalseLeft = count;
    return { ok: true };
  });

  app.get('/__dev/pay/orders', async () => state.payments.orders());

  // Web payments: which page a jump-type-0 order gets, and whether decisions are pushed.
  app.post('/__dev/pay/web', async (request, reply) => {
    const { page, push } = bodyOf(request.body);
    if (page !== undefined && page !== 'bridge' && page !== 'outside') return reply.code(400).send({ error: 'page must be "bridge" or "outside"' });
    if (push !== undefined && typeof push !== 'boolean') return reply.code(400).send({ error: 'push must be true or false' });
    // An omitted key keeps its current value: with page "bridge" and push true, a body of {push:
    // false} gives page "bridge" and push false. The ?? operator matters, since || would discard
    // that false.
    state.payments.web = { page: page ?? state.payments.web.page, push: push ?? state.payments.web.push };
    return { ok: true, ...state.payments.web };
  });

  // Decides a web order as its pay page would (2 paid, 3 failed); `push` overrides the switch once.
  app.post('/__dev/pay/web/decide', async (request, reply) => {
    const { orderNo, status, push } = bodyOf(request.body);
    if (typeof orderNo !== 'string') return reply.code(400).send({ error: 'orderNo must be a text' });
    if (push !== undefined && typeof push !== 'boolean') return reply.code(400).send({ error: 'push must be true or false' });
    // Number() turns the text "2" into 2 and an absent status into NaN; a refusal comes back as
    // decision.ok false and is answered with 400.
    const decision = decideWebOrder(state, signalling, orderNo, Number(status), push);
    return decision.ok ? { ok: true, order: decision.order } : reply.code(400).send({ error: decision.error });
  });
  app.get('/__dev/pay/credits', async () => state.payments.credits());

  app.get<{ Querystring: { userId?: string } }>('/__dev/pay/balance', async (request, reply) => {
    const account = state.accounts.byUserId(request.query.userId ?? '');
    if (account === undefined) return reply.code(404).send({ error: 'no such user' });
    const { availableCoins, isRecharge, isVip, vipExpiryTime } = account.info;
    return { availableCoins, isRecharge, isVip, vipExpiryTime };
  });

  app.get('/__dev/pay/log', async () => state.payments.log);
  app.post('/__dev/pay/log/clear', async () => {
    // Setting the length empties the same array in place, so code that holds a reference to the
    // log sees it emptied too.
    state.payments.log.length = 0;
    return { ok: true };
  });

  app.post('/__dev/goods/seed', async (request, reply) => {
    const { count } = bodyOf(request.body);
    // isCount accepts 0, hence the extra test that makes the accepted range 1 to 100.
    if (!isCount(count, MAX_SEEDED_GOODS) || count === 0) return reply.code(400).send({ error: `count must be a whole number from 1 to ${MAX_SEEDED_GOODS}` });
    state.payments.seedCoinGoods(count);
    return { ok: true, codes: state.payments.coinGoods.map((goods) => goods.code) };
  });
};
