/*
 * Tests how the payment sheet picks a bonus percentage, when it shows a recommendation, and how
 * the selection moves. The first two suites call the helper functions directly; the last one
 * builds a controller from a parsed answer and then simulates a tap.
 */
import { describe, expect, it } from 'vitest';
import { CoinsGoods } from '../../model/coins_goods';
import { PayChannelResp, PayChannelRespChannelList } from '../../model/pay_channel_resp';
import { PaymentCtrl, _getRadio, _getTip } from './payment_ctrl';

/**
 * The two ratios differ, so a result of 10 or 5 reveals which channel field was used.
 */
const channel = (payChannel: string) => PayChannelRespChannelList.create({ payChannel, presentCoinRatio: 10, promotionPresentCoinRatio: 5 });

describe('_getRadio', () => {
  // Promotion goods with 30 percent show the split: a store channel returns its own promotion
  // ratio of 5, while a web channel returns max(30, 5) = 30.
  it.each([
    { case: 'store channel, promotion goods: the promotion ratio even when the goods give more', code: 'GP', goods: { isPromotion: true, thirdpartyCoinPercent: 30 }, ratio: 5 },
    { case: 'store channel, invitation goods: the goods percent', code: 'IAP', goods: { invitationId: 'inv', extraCoinPercent: 25 }, ratio: 25 },
    { case: 'store channel, plain goods: the larger of goods and channel', code: 'GP', goods: { thirdpartyCoinPercent: 3 }, ratio: 10 },
    { case: 'web channel, promotion goods: the larger of the two', code: 'LPUPI', goods: { isPromotion: true, thirdpartyCoinPercent: 30 }, ratio: 30 },
    { case: 'web channel, invitation goods: the channel ratio', code: 'LPUPI', goods: { invitationId: 'inv', extraCoinPercent: 25 }, ratio: 10 },
    { case: 'web channel, plain goods with a larger goods percent', code: 'CARD', goods: { thirdpartyCoinPercent: 12 }, ratio: 12 },
  ])('$case', ({ code, goods, ratio }) => {
    expect(_getRadio(CoinsGoods.create(goods), channel(code))).toBe(ratio);
  });
});

describe('_getTip', () => {
  // Type 1 alone lets the recommendation through; the text is set in every case.
  it.each([
    [1, 'Extra 10% coins'],
    [2, ''],
    [0, ''],
  ])('item type %d: "%s"', (itemType, tip) => {
    expect(_getTip(PayChannelRespChannelList.create({ itemType, recommendReason: 'Extra 10% coins' }))).toBe(tip);
  });
});

describe('PaymentCtrl', () => {
  it('starts on the chosen channel with its bonus, and follows a tap', () => {
    const resp = PayChannelResp.fromJson({ extra: { chooseChannel: 'LPUPI' }, channelList: [{ payChannel: 'LPUPI', presentCoinRatio: 15 }, { payChannel: 'GP' }] })!;
    const ctrl = new PaymentCtrl(CoinsGoods.create({ exchangeCoin: 1000 }), resp);
    // The constructor preselects index 0 and computes 1000 * 15 / 100 = 150 extra coins, but
    // `hasChosen` stays false because the user has not tapped yet.
    expect([ctrl.selectedIndex.value, ctrl.extraCoins.value, ctrl.hasChosen.value]).toEqual([0, 150, false]);
    // The second channel carries no ratio, so the bonus must fall back to 0 rather than keep the
    // earlier 150.
    ctrl.choose(1, resp.channelList[1]!);
    expect([ctrl.selectedIndex.value, ctrl.extraCoins.value, ctrl.hasChosen.value, ctrl.selectedChannel.value.payChannel]).toEqual([1, 0, true, 'GP']);
  });
});
