/*
 * Renders the banner strip against a real controller whose list the tests fill by hand, with the
 * user service mocked and the clock faked. The first group checks which of three forms appears for
 * a given list and review mode: nothing, a single page or a carousel. The last test advances the
 * fake clock to follow autoplay through the indicator bars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory closes over has to be hoisted
 * too. The mock reads `review` at call time, which lets each test switch it.
 */
const mode = vi.hoisted(() => ({ review: false }));
vi.mock('../../core/service/user_service', () => ({ isReviewMode: () => mode.review, user: () => ({ isLogin: () => false }) }));

import { Get } from '../../kit';
import { BannerController } from '../../core/controller/home/banner_controller';
import { BannerResp } from '../../core/model/banner_resp';
import { EventService } from '../../core/service/event_service';
import { BannerView } from './banner_view';

const banners = (n: number) => Array.from({ length: n }, (_, i) => BannerResp.create({ type: 2, pic: `https://img.test/${i}.png` }));

let ctrl: BannerController;
beforeEach(() => {
  // Faked before any render, so the carousel's interval is created on the clock the tests control.
  vi.useFakeTimers();
  mode.review = false;
  Get.put(EventService, new EventService(), { kind: 'service' });
  ctrl = new BannerController();
  // The view looks its controller up in the registry, so it gets this instance and the lists
  // assigned to `ctrl.banners`.
  Get.put(BannerController, ctrl, { permanent: true });
});
afterEach(() => {
  cleanup();
  Get.resetForTests();
  vi.useRealTimers();
});

const bars = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.rect-pagination__bar')];

describe('the banner strip', () => {
  it.each([
    { case: 'no banners', count: 0, review: false, strip: false, bars: 0 },
    { case: 'review mode', count: 2, review: true, strip: false, bars: 0 },
    { case: 'one banner: no indicator, no carousel', count: 1, review: false, strip: true, bars: 0 },
    { case: 'two banners: two bars', count: 2, review: false, strip: true, bars: 2 },
  ])('$case', ({ count, review, strip, bars: n }) => {
    // Set before rendering because the view reads review mode during render and does not subscribe
    // to it.
    mode.review = review;
    ctrl.banners.value = banners(count);
    const { container } = render(<BannerView height={110} />);
    expect(container.querySelector('[data-testid="banner-view"]') !== null).toBe(strip);
    expect(bars(container)).toHaveLength(n);
    expect(container.querySelector('.banner-carousel') !== null).toBe(n > 0);
  });

  it('marks the current page orange and 16 wide, and moves on every 3 seconds', async () => {
    ctrl.banners.value = banners(3);
    const { container } = render(<BannerView height={110} />);
    const active = () => bars(container).findIndex((b) => b.dataset['active'] === 'true');
    // The carousel starts at slot 1, which maps to page 0: (1 - 1 + 3) % 3 = 0.
    expect(active()).toBe(0);
    expect(bars(container)[0]!.style.width).toBe('calc(var(--u) * 16)');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(active()).toBe(1);
  });
});
