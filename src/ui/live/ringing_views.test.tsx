import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const session = vi.hoisted(() => ({ review: false }));
vi.mock('../../core/service/user_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/service/user_service')>()),
  isReviewMode: () => session.review,
}));

import { Get, Toast } from '../../kit';
import { resetAppForTests } from '../../testing/reset';
import { SecondEvaluateAlertCtrl } from '../../core/controller/live/second_evaluate_alert_ctrl';
import { VideoCallAlertViewCtrl } from '../../core/controller/live/video_call_alert_view_ctrl';
import { VideoChannelCreateResp } from '../../core/model/video_channel';
import { EventService } from '../../core/service/event_service';
import { VideoService } from '../../core/service/video_service';
import { callDurationText } from './evaluate_alert';
import { PriceTip } from './price_tip';

beforeEach(() => {
  resetAppForTests();
  Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
  session.review = false;
});
afterEach(() => {
  cleanup();
  resetAppForTests();
});

describe('the price tip', () => {
  const tip = (resp: Partial<VideoChannelCreateResp>) => {
    const service = new VideoService();
    service.channelResp.value = VideoChannelCreateResp.create(resp);
    render(<PriceTip service={service} />);
  };

  it('of a paid call: the coins per minute in green', () => {
    tip({ unitPrice: 60 });
    expect(screen.getByTestId('price-tip').textContent).toBe('You will cost  60/minute');
    expect(screen.getByText('60').className).toBe('price-tip__value');
  });

  it('of a free call: the sentence with "Free" in place of the marker', () => {
    tip({ isFree: true, unitPrice: 60 });
    expect(screen.getByTestId('price-tip').textContent).toBe("You'll be charged Free for the first minute");
    expect(screen.getByText('Free').className).toBe('price-tip__value');
  });

  it('in review mode: nothing', () => {
    session.review = true;
    tip({ unitPrice: 60 });
    expect(screen.queryByTestId('price-tip')).toBeNull();
  });
});

describe('the incoming-call banner drag', () => {
  it.each([
    { moves: [-11], hangsUp: true },
    { moves: [-10], hangsUp: false },
    { moves: [-5, -6], hangsUp: true },
    { moves: [30], hangsUp: false },
  ])('moved by $moves: hangs up $hangsUp', ({ moves, hangsUp }) => {
    const ctrl = Get.put(VideoCallAlertViewCtrl, new VideoCallAlertViewCtrl('ch1'), { tag: 'ch1' });
    const hangup = vi.spyOn(ctrl, 'hangup').mockImplementation(() => undefined);
    for (const dy of moves) ctrl.drag(dy);
    expect(ctrl.offset.value).toBeLessThanOrEqual(0);
    ctrl.release();
    expect(hangup).toHaveBeenCalledTimes(hangsUp ? 1 : 0);
    if (!hangsUp) expect(ctrl.offset.value).toBe(0);
  });
});

describe('the impression tags', () => {
  it('toggle, keep the order chosen and stop at 3 with a toast', () => {
    const ctrl = new SecondEvaluateAlertCtrl();
    for (const tag of ['b', 'a', 'c']) ctrl.tap(tag);
    ctrl.tap('d');
    expect(Toast.current.value?.text).toBe('You can only choose 3 impressions');
    expect(ctrl.selectedTags.value).toEqual(['b', 'a', 'c']);
    ctrl.tap('a');
    ctrl.tap('d');
    expect(ctrl.selectedTags.value).toEqual(['b', 'c', 'd']);
  });

  it.each([
    [125, '2m5s'],
    [59, '0m59s'],
    [0, '0m0s'],
  ])('a call of %i s reads %s', (seconds, text) => {
    expect(callDurationText(seconds)).toBe(text);
  });
});
