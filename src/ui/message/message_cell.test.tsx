import 'fake-indexeddb/auto';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../core/service/user_service', async (original) => ({
  ...(await original<typeof import('../../core/service/user_service')>()),
  fetchCacheUserBaseInfo: vi.fn(async () => null),
}));

import { Get } from '../../kit';
import { MessageCellCtrl } from '../../core/controller/message/message_cell_ctrl';
import { FollowedCellCtrl } from '../../core/controller/message/followed_cell_ctrl';
import { FollowedUserInfo } from '../../core/model/user_info';
import { EventService } from '../../core/service/event_service';
import { ImService } from '../../core/service/im_service';
import { UpdateService } from '../../core/service/update_service';
import { FakeImEngine, type ImConversation } from '../../platform';
import { resetAppForTests } from '../../testing/reset';
import { FollowedCell } from './followed_list_view';
import { MessageCell } from './message_cell';

let engine: FakeImEngine;
let updates: UpdateService;

beforeEach(() => {
  resetAppForTests();
  Get.put(EventService, new EventService(), { kind: 'service' });
  engine = new FakeImEngine();
  const im = new ImService();
  im.engine = engine;
  Get.put(ImService, im, { kind: 'service' });
  updates = Get.put(UpdateService, new UpdateService(), { kind: 'service' });
  vi.spyOn(updates, 'startTimer').mockImplementation(() => undefined);
});

afterEach(() => {
  Get.delete(MessageCellCtrl, { tag: 'p1', force: true });
  Get.delete(FollowedCellCtrl, { tag: 'f1', force: true });
});

const conversation = (unreadCount: number): ImConversation => ({ conversationType: 'private', targetId: 'p1', top: false, unreadCount, operationTime: 0 });

describe('"every build" of a row', () => {
  it('a conversation row refreshes when the list builds it, not when its own state changes', async () => {
    const view = render(<MessageCell conversation={conversation(0)} />);
    await act(async () => undefined);
    expect(engine.callsOf('getConversation')).toHaveLength(1);
    expect(updates.userIds).toEqual(['p1']);

    // Its own state: no refresh.
    await act(async () => Get.find(MessageCellCtrl, 'p1').updateUnreadCount(4));
    expect(engine.callsOf('getConversation')).toHaveLength(1);

    // The list reloaded: a new record for the same peer.
    view.rerender(<MessageCell conversation={conversation(4)} />);
    await act(async () => undefined);
    expect(engine.callsOf('getConversation')).toHaveLength(2);
    view.unmount();
  });

  it('a followed row takes a record with a changed status and registers with the poller at each build', async () => {
    const first = FollowedUserInfo.create({ userId: 'f1', nickname: 'A', onlineStatus: 'Online' });
    const view = render(<FollowedCell info={first} />);
    await act(async () => undefined);
    const ctrl = Get.find(FollowedCellCtrl, 'f1');
    const spy = vi.spyOn(ctrl, 'updateStatue');
    // Same status, other name: the row keeps what it showed.
    view.rerender(<FollowedCell info={FollowedUserInfo.create({ userId: 'f1', nickname: 'B', onlineStatus: 'Online' })} />);
    await act(async () => undefined);
    expect(ctrl.userInfo.value.nickname).toBe('A');
    view.rerender(<FollowedCell info={FollowedUserInfo.create({ userId: 'f1', nickname: 'C', onlineStatus: 'Busy' })} />);
    await act(async () => undefined);
    expect(ctrl.userInfo.value.nickname).toBe('C');
    expect(spy).toHaveBeenCalledTimes(2);
    // The server's status is never shown: only the poller's.
    expect(ctrl.onlineStatus.value).toBe('');
    view.unmount();
  });
});
