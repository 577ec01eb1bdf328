/*
 * Tests fetching and unblocking with request mocked per endpoint and the IM service's
 * removeToBlock replaced by a spy. Each test gets a new controller whose init already sends one
 * blockList request, so the tests wait for loading to turn false before they change answers or
 * count requests. The answers sit in a map that is read when a request is made, so a test can swap
 * one between two calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../service/api_service', () => ({ request: vi.fn() }));

import { Get } from '../../../kit';
import { resetAppForTests } from '../../../testing/reset';
import { recordToasts } from '../../../testing/toast_recorder';
import { Api, type ApiMember } from '../../service/api';
import { request } from '../../service/api_service';
import { ImService } from '../../service/im_service';
import { eventBus, EventService } from '../../service/event_service';
import { BlockUserEvent } from '../../event/app_events';
import { BlockItem } from '../../model/user_info';
import { BlockListCtrl } from './block_list_ctrl';

const item = (id: string): BlockItem => ({ ...BlockItem.create(), broadcasterId: id, nickName: `n${id}` });

type Answer = { success: boolean; data?: unknown };
/** Answers by endpoint; each answer waits for `release` when it is a deferred one. */
let answers: Map<string, () => Promise<Answer>>;
const sent = (member: ApiMember) => vi.mocked(request).mock.calls.filter(([m]) => m === member);
/**
 * A zero timer lets pending promise callbacks run first; it is used before asserting that no
 * further request was sent.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let ctrl: BlockListCtrl;
let removeToBlock: ReturnType<typeof vi.fn>;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  resetAppForTests();
  answers = new Map<string, () => Promise<Answer>>([
    [Api.blockList.name, async () => ({ success: true, data: [item('1'), item('2')] })],
    [Api.unBlockUser.name, async () => ({ success: true, data: true })],
  ]);
  vi.mocked(request).mockReset();
  // An endpoint without an entry in the map answers as a failure.
  vi.mocked(request).mockImplementation(async (member) => (await answers.get(member.name)?.()) ?? { success: false });
  Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
  removeToBlock = vi.fn();
  Get.put(ImService, Object.assign(new ImService(), { removeToBlock }), { permanent: true, kind: 'service' });
  toasts = recordToasts();
  // Created last, because its init fetches and subscribes at once and so needs the answers and the
  // event service in place.
  ctrl = Get.put(BlockListCtrl, new BlockListCtrl());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('fetch', () => {
  it('fills the rows once and ends the loading; a failed fetch keeps them', async () => {
    await vi.waitFor(() => expect(ctrl.loading.value).toBe(false));
    expect(ctrl.rows.value.map((r) => r.broadcasterId)).toEqual(['1', '2']);
    answers.set(Api.blockList.name, async () => ({ success: false }));
    await ctrl.fetch();
    expect(ctrl.rows.value.map((r) => r.broadcasterId)).toEqual(['1', '2']);
  });

  it('of overlapping fetches only the newest writes the rows', async () => {
    await vi.waitFor(() => expect(ctrl.loading.value).toBe(false));
    let releaseOld: (a: Answer) => void = () => undefined;
    // Keeps the resolve function so that the older answer can be held back. The init fetch was
    // number 1, this one is 2 and the next is 3; when 2 is released it no longer matches the
    // counter and its two rows are dropped.
    answers.set(Api.blockList.name, () => new Promise((resolve) => (releaseOld = resolve)));
    const older = ctrl.fetch();
    answers.set(Api.blockList.name, async () => ({ success: true, data: [item('2')] }));
    await ctrl.fetch();
    releaseOld({ success: true, data: [item('1'), item('2')] });
    await older;
    expect(ctrl.rows.value.map((r) => r.broadcasterId)).toEqual(['2']);
  });

  it('an unblock made elsewhere fetches again; after close it does not', async () => {
    await vi.waitFor(() => expect(ctrl.loading.value).toBe(false));
    eventBus().fire(new BlockUserEvent());
    await vi.waitFor(() => expect(sent(Api.blockList)).toHaveLength(2));
    // Deleting the controller runs its onClose, which unsubscribes, so the count stays at two: the
    // init fetch and the one for the first event.
    Get.delete(BlockListCtrl);
    eventBus().fire(new BlockUserEvent());
    await flush();
    expect(sent(Api.blockList)).toHaveLength(2);
  });
});

describe('unBlockUser', () => {
  beforeEach(async () => {
    await vi.waitFor(() => expect(ctrl.loading.value).toBe(false));
  });

  it('two quick taps send one request; success removes the row at once, toasts and fetches again', async () => {
    const first = ctrl.unBlockUser('1');
    // The first call sets busy before its first await, so this one returns without sending
    // anything.
    void ctrl.unBlockUser('1');
    await first;
    expect(sent(Api.unBlockUser).map(([, args]) => args?.param)).toEqual([{ blockUserId: '1' }]);
    // Has to be checked before the repeated fetch writes its answer, as the mocked blockList still
    // returns both items.
    expect(ctrl.rows.value.map((r) => r.broadcasterId)).toEqual(['2']);
    expect(toasts.texts()).toEqual(['UnBlock user success!']);
    expect(removeToBlock).toHaveBeenCalledWith('1');
    // The second request comes from the controller's own BlockUserEvent, which it also listens to.
    await vi.waitFor(() => expect(sent(Api.blockList)).toHaveLength(2));
    expect(ctrl.busy).toBe(false);
  });

  it('a refusal keeps the row and shows nothing, but the IM entry goes all the same', async () => {
    answers.set(Api.unBlockUser.name, async () => ({ success: false }));
    await ctrl.unBlockUser('1');
    expect(ctrl.rows.value.map((r) => r.broadcasterId)).toEqual(['1', '2']);
    expect(toasts.texts()).toEqual([]);
    expect(removeToBlock).toHaveBeenCalledWith('1');
    await flush();
    // A refusal fires no event, so the init fetch remains the only one.
    expect(sent(Api.blockList)).toHaveLength(1);
    expect(ctrl.busy).toBe(false);
  });
});
