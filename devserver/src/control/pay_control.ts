import { isPayChannelPreset, PAY_CHANNEL_PRESETS } from '../fixtures/pay_channels';
import { isJsonObject, type JsonObject } from '../wire/json';
import type { ControlModule } from './control_module';

const MAX_SEEDED_GOODS = 100;

const bodyOf = (body: unknown): JsonObject => (isJsonObject(body) ? body : {});
const isCount = (value: unknown, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** Pay channels, scripted verification answers, orders, credits, goods and the payment event log. */
export const payControl: ControlModule = (app, { state }) => {
  app.post('/__dev/pay/channels', async (request, reply) => {
    const { preset, chooseChannel } = bodyOf(request.body);
    if (!isPayChannelPreset(preset)) return reply.code(400).send({ error: `preset must be one of ${PAY_CHANNEL_PRESETS.join(', ')}` });
    if (chooseChannel !== undefined && typeof chooseChannel !== 'string') return reply.code(400).send({ error: 'chooseChannel must be a text' });
    state.payments.channelPreset = preset;
    state.payments.chooseChannel = chooseChannel;
    return { ok: true };
  });

  // Refusals, HTTP 500 and delays of the verification are the general faults of /__dev/faults.
  app.post('/__dev/pay/verify-false', async (request, reply) => {
    const { count } = bodyOf(request.body);
    if (!isCount(count, 1000)) return reply.code(400).send({ error: 'count must be a whole number from 0' });
    state.payments.verifyFalseLeft = count;
    return { ok: true };
  });

  app.get('/__dev/pay/orders', async () => state.payments.orders());
  app.get('/__dev/pay/credits', async () => state.payments.credits());

  app.get<{ Querystring: { userId?: string } }>('/__dev/pay/balance', async (request, reply) => {
    const account = state.accounts.byUserId(request.query.userId ?? '');
    if (account === undefined) return reply.code(404).send({ error: 'no such user' });
    const { availableCoins, isRecharge, isVip, vipExpiryTime } = account.info;
    return { availableCoins, isRecharge, isVip, vipExpiryTime };
  });

  app.get('/__dev/pay/log', async () => state.payments.log);
  app.post('/__dev/pay/log/clear', async () => {
    state.payments.log.length = 0;
    return { ok: true };
  });

  app.post('/__dev/goods/seed', async (request, reply) => {
    const { count } = bodyOf(request.body);
    if (!isCount(count, MAX_SEEDED_GOODS) || count === 0) return reply.code(400).send({ error: `count must be a whole number from 1 to ${MAX_SEEDED_GOODS}` });
    state.payments.seedCoinGoods(count);
    return { ok: true, codes: state.payments.coinGoods.map((goods) => goods.code) };
  });
};
