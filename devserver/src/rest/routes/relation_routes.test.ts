/*
 * Checks following, blocking, reporting and the broadcaster profile through the HTTP API of a
 * running devserver. Most tests change a relation with one call and then read it back through
 * other routes, such as the wall, the profile and the lists, so they cover the agreement between
 * routes and not just the direct answer. A second signed-in account shows that relations belong to
 * one account. The rest covers refused input and the media and extra information of fixture
 * broadcasters.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, signIn, type TestSession } from '../../testing/session';
import { useSignedInServer } from '../../testing/test_server';
import { control } from '../../testing/wire_client';

/**
 * Spelled out here and not read from `ApiPath`, so a path changed only on the server makes the
 * calls fail.
 */
const P = {
  search: '/prodApi/v2/goods_min_key/delete',
  userInfo: '/prodApi/res/memory_min_map/get',
  follow: '/prodApi/v1/msg_list/set',
  unfollow: '/prodApi/v0/harddisk_min_group/patch',
  complain: '/prodApi/v1/document_average_result/post',
  unblock: '/prodApi/resource/report_min_hash/list',
  followedList: '/prodApi/resource/device_second_result/add',
  blockList: '/prodApi/v1/message_top_hash/delete',
  extra: '/prodApi/v1/document_average_json/patch',
};

interface Profile {
  userId: string;
  isFriend: boolean;
  isBlock: boolean;
  mediaList: { mediaType: string; mediaUrl: string; thumbUrl: string }[];
}

const dev = useSignedInServer('device-relations');
const { me } = dev;

/**
 * Keeps the order of the rows, which the newest-first checks depend on.
 */
const ids = (rows: { userId: string }[]) => rows.map((r) => r.userId);
/**
 * Asks for 20 rows per page, so the wall checks below see the first page only.
 */
const wall = (session: TestSession, category: string, page = 1) =>
  dataOf<{ userId: string; isFriend: boolean }[]>(
    session.call(P.search, { category, isRemoteImageUrl: true, limit: 20, page, tag: 'All', isPageMode: true, region: '' }),
  );
const profile = (session: TestSession, userId: string) => dataOf<Profile>(session.call(P.userInfo, { userId }));

describe('follow', () => {
  it('lists followed broadcasters, newest first, under every category that begins with "Follow", and unfollow takes them off', async () => {
    expect(await wall(me, 'Follow')).toEqual([]);
    // Followed in the order 3, 1, 2, which is neither ascending nor descending, so an answer
    // sorted by id would be noticed.
    for (const id of ['10000003', '10000001', '10000002']) expect(await me.call(P.follow, { followUserId: id })).toMatchObject({ data: true });
    // Following 3 again must move it to the front without listing it twice, hence 3, 2, 1 below.
    expect(await me.call(P.follow, { followUserId: '10000003' })).toMatchObject({ data: true });

    expect(ids(await wall(me, 'Follow'))).toEqual(['10000003', '10000002', '10000001']);
    expect(ids(await wall(me, 'Followed'))).toEqual(['10000003', '10000002', '10000001']);
    expect((await profile(me, '10000001')).isFriend).toBe(true);
    // The followed list has its own route and paging; a limit of 2 cuts off the oldest of the
    // three.
    expect(ids(await dataOf(me.call(P.followedList, { page: 1, limit: 2 })))).toEqual(['10000003', '10000002']);

    await me.call(P.unfollow, { followUserId: '10000002' });
    expect(ids(await wall(me, 'Follow'))).toEqual(['10000003', '10000001']);
    expect((await profile(me, '10000002')).isFriend).toBe(false);
    const other = await signIn(dev.url, 'device-relations-other');
    // The other account followed nobody, so its wall stays empty under the same category.
    expect(await wall(other, 'Follow')).toEqual([]);
  });

  it('marks followed broadcasters in the other categories too', async () => {
    const [first] = await wall(me, 'Popular');
    await me.call(P.follow, { followUserId: first!.userId });
    // The broadcaster is expected to keep the first place: following changes the mark on the row,
    // not the order.
    expect((await wall(me, 'Popular'))[0]).toMatchObject({ userId: first!.userId, isFriend: true });
  });

  // The last case sends an existing id as a number, so it is refused for its type and not because
  // it is unknown.
  it.each([
    { case: 'an unknown id', followUserId: '99999999' },
    { case: 'no id', followUserId: '' },
    { case: 'a number', followUserId: 10000001 },
  ])('refuses $case', async ({ followUserId }) => {
    expect(await me.call(P.follow, { followUserId })).toMatchObject({ success: false });
  });

  it('refuses following oneself', async () => {
    expect(await me.call(P.follow, { followUserId: me.userId })).toMatchObject({ success: false });
  });
});

describe('block and report', () => {
  it('keeps blocks per account: the blocked broadcaster leaves that account’s wall and returns after the unblock', async () => {
    const other = await signIn(dev.url, 'device-relations-other');
    // The first row is taken as the one to block, so that its return to the same place can be
    // checked at the end.
    const [victim] = ids(await wall(me, 'Popular'));
    const block = { broadcasterId: victim, complainCategory: 'Block', complainSub: '' };
    expect(await me.call(P.complain, block)).toMatchObject({ data: true });

    expect((await profile(me, victim!)).isBlock).toBe(true);
    // Read from both accounts, because a block kept globally would pass the check above as well.
    expect((await profile(other, victim!)).isBlock).toBe(false);
    expect(ids(await wall(me, 'Popular'))).not.toContain(victim);
    expect(ids(await wall(other, 'Popular'))).toContain(victim);
    // An exact list with one entry, so a block recorded twice would fail here.
    expect(await dataOf(me.call(P.blockList))).toEqual([expect.objectContaining({ broadcasterId: victim })]);

    expect(await me.call(P.unblock, { blockUserId: victim })).toMatchObject({ data: true });
    expect((await profile(me, victim!)).isBlock).toBe(false);
    // The unblock restores the old position and does not append the broadcaster at the end.
    expect(ids(await wall(me, 'Popular'))[0]).toBe(victim);
    expect(await dataOf(me.call(P.blockList))).toEqual([]);
  });

  it('records a report with its reason without blocking, and shows it in the control API', async () => {
    expect(await me.call(P.complain, { broadcasterId: '10000005', complainCategory: 'Report', complainSub: 'Fraud' })).toMatchObject({ data: true });
    expect((await profile(me, '10000005')).isBlock).toBe(false);
    // Complaints are read back through the control API, looked up by user id because the answer
    // lists more than one account's data.
    const accounts = (await control(dev.url, 'GET', '/__dev/accounts')) as { userId: string }[];
    // An empty `blocked` shows that a report does not block, and the complaint list must hold
    // exactly this one entry.
    expect(accounts.find((a) => a.userId === me.userId)).toMatchObject({ blocked: [], complaints: [{ broadcasterId: '10000005', category: 'Report', reason: 'Fraud' }] });
  });

  // Each case spoils one field only. The unknown category comes with a reason, for example, so the
  // missing reason cannot be what refuses it.
  it.each([
    { case: 'an unknown category', fields: { broadcasterId: '10000005', complainCategory: 'Spam', complainSub: 'x' } },
    { case: 'a report without a reason', fields: { broadcasterId: '10000005', complainCategory: 'Report', complainSub: '' } },
    { case: 'an unknown broadcaster', fields: { broadcasterId: '1', complainCategory: 'Block', complainSub: '' } },
  ])('refuses $case', async ({ fields }) => {
    expect(await me.call(P.complain, fields)).toMatchObject({ success: false });
  });
});

describe('broadcaster profile', () => {
  it('carries photos and videos whose addresses the devserver serves', async () => {
    const { mediaList } = await profile(me, '10000005');
    const photos = mediaList.filter((m) => m.mediaType === 'photo');
    const videos = mediaList.filter((m) => m.mediaType === 'video');
    // More than one of each kind is required, which also covers the indexes 0 and 1 used below.
    expect(photos.length).toBeGreaterThan(1);
    expect(videos.length).toBeGreaterThan(1);
    for (const m of [photos[0]!, videos[0]!, videos[1]!]) {
      // The addresses are fetched as they were answered, so they must be complete and reachable
      // from outside the API calls.
      expect((await fetch(m.mediaUrl)).status).toBe(200);
      // The pattern is open at the end, so a charset after the type is accepted, unlike the exact
      // video type below.
      expect((await fetch(m.thumbUrl)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
    expect((await fetch(videos[0]!.mediaUrl)).headers.get('content-type')).toBe('video/webm');
  });

  it('answers an empty media list for the broadcaster without photos', async () => {
    // Having no media is a normal profile with an empty list, not a refusal.
    expect((await profile(me, '10000009')).mediaList).toEqual([]);
  });

  // The ids are functions so that `me.userId` is read when a test runs and not while this table is
  // built. In the second case "Kind" has no count after it and must come through unchanged.
  it.each([
    { case: 'a broadcaster with gifts and impressions', userId: () => '10000001', answer: { giftList: expect.any(Array), labelsList: expect.any(Array) } },
    { case: 'gifts the client cannot draw and an impression without a count', userId: () => '10000010', answer: { giftList: ['mystery_box:2'], labelsList: ['Sweet:3', 'Kind'] } },
    { case: 'an account', userId: () => me.userId, answer: { giftList: [], labelsList: [] } },
  ])('answers the extra information of $case', async ({ userId, answer }) => {
    expect(await dataOf(me.call(P.extra, { userId: userId() }))).toEqual(answer);
  });

  it('refuses the extra information of an unknown id', async () => {
    // An account's own id gets empty lists in the case above, but an id that belongs to nobody is
    // refused.
    expect(await me.call(P.extra, { userId: '42' })).toMatchObject({ success: false });
  });
});
