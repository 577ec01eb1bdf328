import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type LiveRoute } from '../../kit';
import { Routes } from '../../route/route_names';
import { appRouteObserver } from '../../route/app_route_observer';
import { chatTo } from './im_service';

const stack = () => Nav.routes.map((r: LiveRoute) => `${r.name}${r.name === Routes.chat ? `:${(r.args as { user_id: string }).user_id}` : ''}`);

beforeEach(() => {
  vi.useFakeTimers();
  Get.resetForTests();
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [appRouteObserver] });
  void Nav.offAllNamed(Routes.home);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('chatTo', () => {
  it('opens the chat with the user at once when no chat is open', async () => {
    await chatTo('u1');
    expect(stack()).toEqual([Routes.home, `${Routes.chat}:u1`]);
  });

  it('takes an open chat out of the stack first and opens the new one 300 ms later', async () => {
    void Nav.toNamed(Routes.chat, { user_id: 'u1' });
    void Nav.toNamed(Routes.broadcasterDetail, { userId: 'b1' });
    const opened = chatTo('u2');
    expect(stack()).toEqual([Routes.home, Routes.broadcasterDetail]);
    await vi.advanceTimersByTimeAsync(299);
    expect(stack()).toEqual([Routes.home, Routes.broadcasterDetail]);
    await vi.advanceTimersByTimeAsync(1);
    await opened;
    expect(stack()).toEqual([Routes.home, Routes.broadcasterDetail, `${Routes.chat}:u2`]);
  });
});
