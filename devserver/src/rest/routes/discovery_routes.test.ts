/*
 * Exercises what the broadcaster wall is built from: search rows, statuses, the wall strategy and
 * the banners, all requested as a signed-in user. Expected results are computed from the same
 * BROADCASTERS fixture the devserver draws on, so the tests hold when the population changes
 * within the stated minimums. The control API shifts the clock, pins statuses, picks banner
 * presets and arms faults, and the client endpoints must then reflect it. Status checks allow for
 * the clock running on between two requests.
 */
import { describe, expect, it } from 'vitest';
import { BROADCASTERS, broadcasterById } from '../../fixtures/broadcasters';
import { dataOf, type TestSession } from '../../testing/session';
import { useSignedInServer } from '../../testing/test_server';
import { control } from '../../testing/wire_client';
import { broadcasterStatus } from './status_routes';

const P = {
  search: '/prodApi/v2/goods_min_key/delete',
  banners: '/prodApi/userorder_max_table/update',
  extra: '/prodApi/v1/document_average_json/patch',
  strategy: '/prodApi/resource/document_maximum_string/patch',
  listStatus: '/prodApi/v3/msg_max_price/remove',
};

interface Row {
  userId: string;
  nickname: string;
  avatar: string;
  country: string;
  status: string;
  isFriend: boolean;
  videoMapPaths: string[];
  activityTagUrl: string;
}

const dev = useSignedInServer('device-wall');
const { me } = dev;

/** The body the wall's grids send, keys in their order. */
const body = (category: string, tag: string, page: number, region: string | null = '') => ({
  category,
  isRemoteImageUrl: true,
  limit: 20,
  page,
  tag,
  isPageMode: true,
  region,
});

/**
 * Unwraps the answer's data, so it suits searches expected to succeed. Tests of refusals use
 * me.call directly to see the whole envelope.
 */
const search = (session: TestSession, category: string, tag: string, page: number, region: string | null = '') =>
  dataOf<Row[]>(session.call(P.search, body(category, tag, page, region)));

/**
 * Collects a category page by page from page 1. The only way out is an empty page, so a full last
 * page costs one more request: 40 matches take pages 1 and 2 and then an empty page 3.
 */
async function everyPage(category: string, tag: string, region: string | null = ''): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const batch = await search(me, category, tag, page, region);
    if (batch.length === 0) return rows;
    expect(batch.length).toBeLessThanOrEqual(20);
    rows.push(...batch);
  }
}

describe('population', () => {
  it('holds over a thousand broadcasters with names in several scripts, right-to-left and long ones among them', () => {
    expect(BROADCASTERS.length).toBeGreaterThanOrEqual(1000);
    expect(new Set(BROADCASTERS.map((b) => b.userId)).size).toBe(BROADCASTERS.length);
    for (const script of ['Latin', 'Arabic', 'Hebrew', 'Cyrillic', 'Han', 'Devanagari']) {
      // The u flag is needed for \p{Script=...}. The script's name is passed as the message, so a
      // failure says which script is missing.
      expect(BROADCASTERS.some((b) => new RegExp(`\\p{Script=${script}}`, 'u').test(b.nickname)), script).toBe(true);
    }
    // Spreading counts code points, so a character stored as two UTF-16 units counts once towards
    // the 30.
    expect(BROADCASTERS.filter((b) => [...b.nickname].length > 30).length).toBeGreaterThan(5);
  });
});

describe('broadcaster search', () => {
  it('pages through a category without duplicates or gaps, also while statuses change', async () => {
    const first = await everyPage('Popular', 'All');
    // A minute's shift lets cycling statuses change between the two passes. The order must not
    // depend on status, or rows would move across pages while a client scrolls.
    await control(dev.url, 'POST', '/__dev/time', { offsetMs: 60_000 });
    const again = await everyPage('Popular', 'All');
    // Every broadcaster belongs to Popular, so the full count shows there are no gaps, and the set
    // below shows there are no duplicates.
    expect(first.length).toBe(BROADCASTERS.length);
    expect(new Set(first.map((r) => r.userId)).size).toBe(first.length);
    expect(again.map((r) => r.userId)).toEqual(first.map((r) => r.userId));
  });

  // Each keep function states the filter in terms of the fixture. The Popular cases leave the
  // category out because everyone is in it, while the Recommend case has to test country and
  // category together.
  it.each([
    { case: 'a sub-tag', category: 'Popular', tag: 'New', region: '', keep: (id: string) => broadcasterById(id)!.subTags.includes('New') },
    { case: 'a region', category: 'Popular', tag: 'All', region: 'US', keep: (id: string) => broadcasterById(id)!.country === 'US' },
    { case: 'a second category with a region', category: 'Recommend', tag: 'All', region: 'IN', keep: (id: string) => broadcasterById(id)!.country === 'IN' && broadcasterById(id)!.categories.includes('Recommend') },
  ])('filters by $case, listing everyone who matches', async ({ category, tag, region, keep }) => {
    const rows = await everyPage(category, tag, region);
    const expected = BROADCASTERS.filter((b) => keep(b.userId)).map((b) => b.userId);
    // More than 20 matches means more than one page, so the filter is also tested across a page
    // boundary.
    expect(rows.length).toBeGreaterThan(20);
    expect(new Set(rows.map((r) => r.userId))).toEqual(new Set(expected));
  });

  it('treats an empty, null or "All" region alike, and knows no unknown tag or category', async () => {
    // Page 2 is compared, so the three spellings of no region must agree on order and paging too,
    // not just on the first rows.
    const all = (await search(me, 'Popular', 'All', 2, '')).map((r) => r.userId);
    expect((await search(me, 'Popular', 'All', 2, null)).map((r) => r.userId)).toEqual(all);
    expect((await search(me, 'Popular', 'All', 2, 'All')).map((r) => r.userId)).toEqual(all);
    expect(await search(me, 'Popular', 'Nope', 1)).toEqual([]);
    expect(await search(me, 'Nope', 'All', 1)).toEqual([]);
  });

  it('honours the limit and the page mode, and refuses a page or limit out of range', async () => {
    expect(await dataOf<Row[]>(me.call(P.search, { ...body('Popular', 'All', 1), limit: 7 }))).toHaveLength(7);
    // Without page mode the limit of 20 still in the body has no effect, and everyone comes back
    // in one answer.
    expect(await dataOf<Row[]>(me.call(P.search, { ...body('Popular', 'All', 1), isPageMode: false }))).toHaveLength(BROADCASTERS.length);
    // Each case overrides one field of a body that is otherwise accepted, so that field alone
    // explains the refusal: a page below 1, a limit too large, a fraction and a category that is
    // not a text.
    for (const bad of [{ page: 0 }, { limit: 500 }, { page: 1.5 }, { category: 7 }]) {
      expect(await me.call(P.search, { ...body('Popular', 'All', 1), ...bad })).toMatchObject({ success: false });
    }
  });

  it('answers rows the client can draw: served pictures, clips and badges', async () => {
    const rows = await search(me, 'Popular', 'All', 1);
    // Searches all pages for a row with both a clip and a badge, since the first page need not
    // hold one.
    const withVideo = (await everyPage('Popular', 'All')).find((r) => r.videoMapPaths.length > 0 && r.activityTagUrl !== '')!;
    for (const address of [rows[0]!.avatar, withVideo.videoMapPaths[0]!, withVideo.activityTagUrl]) {
      expect((await fetch(address)).status, address).toBe(200);
    }
  });
});

describe('statuses', () => {
  it('follow the devserver clock in search rows, and a status set from the control API wins until cleared', async () => {
    const cycling = BROADCASTERS.find((b) => b.presence === 'cycling')!.userId;
    // Turns page mode off so the broadcaster is found in a single answer, wherever it stands in
    // the list.
    const rowOf = async () => (await dataOf<Row[]>(me.call(P.search, { ...body('Popular', 'All', 1), isPageMode: false }))).find((r) => r.userId === cycling)!;
    // Setting the offset also returns the server's current time, which the expected status is
    // computed from.
    const { now } = (await control(dev.url, 'POST', '/__dev/time', { offsetMs: 0 })) as { now: number };
    // The row is fetched slightly after that time was read, and the status may have changed in
    // between. The status one second later is therefore accepted as well.
    expect([broadcasterStatus(cycling, now), broadcasterStatus(cycling, now + 1000)]).toContain((await rowOf()).status);

    const pinned = (await control(dev.url, 'POST', '/__dev/broadcasters/status', { userId: cycling, status: 'InCall' })) as { status: string };
    expect(pinned.status).toBe('InCall');
    // An hour on the clock would normally move a cycling status along, so a row that still reads
    // InCall shows that the pinned value wins.
    await control(dev.url, 'POST', '/__dev/time', { offsetMs: 3_600_000 });
    expect((await rowOf()).status).toBe('InCall');
    // The status list must agree with the search rows, so the pin has to reach both endpoints.
    expect(await dataOf(me.call(P.listStatus, { userIds: [cycling] }))).toEqual({ [cycling]: 'InCall' });

    // A null status removes the pin and hands the broadcaster back to the clock.
    await control(dev.url, 'POST', '/__dev/broadcasters/status', { userId: cycling, status: null });
    // Sends the same offset again just to get a fresh server time for the comparison.
    const later = ((await control(dev.url, 'POST', '/__dev/time', { offsetMs: 3_600_000 })) as { now: number }).now;
    const clockStatuses = [broadcasterStatus(cycling, later), broadcasterStatus(cycling, later + 1000)];
    expect(clockStatuses).toContain((await rowOf()).status);
    expect(clockStatuses).toContain(((await control(dev.url, 'GET', `/__dev/broadcasters/${cycling}`)) as { status: string }).status);
  });

  it.each([
    { case: 'an unknown status', body: { userId: '10000001', status: 'Sleeping' } },
    { case: 'an id that is no broadcaster', body: { userId: '20000001', status: 'Online' } },
  ])('refuses $case', async ({ body: request }) => {
    // The control helper rejects on an error status, so the refusal shows up as a thrown HTTP 400
    // and not as an envelope with success false.
    await expect(control(dev.url, 'POST', '/__dev/broadcasters/status', request)).rejects.toThrow(/HTTP 400/);
  });
});

describe('wall strategy', () => {
  it('names every wall tag with sub-tags, a "Follow" tag, and regions; review mode keeps the tags', async () => {
    const strategy = await dataOf<{ broadcasterWallTagList: { tagName: string; subTagList: string[] }[]; broadcasterWallRegions: string[] }>(me.call(P.strategy));
    const tags = strategy.broadcasterWallTagList;
    expect(tags.every((t) => t.subTagList.length > 0)).toBe(true);
    expect(tags[0]!.subTagList.length).toBeGreaterThan(1);
    expect(tags.some((t) => t.tagName.startsWith('Follow'))).toBe(true);
    expect(strategy.broadcasterWallRegions).toContain('US');
    await control(dev.url, 'POST', '/__dev/review', { on: true });
    // Compares with the tags read before review mode was switched on, so the switch may set the
    // flag but must not shorten or reorder the wall.
    expect(await dataOf(me.call(P.strategy))).toMatchObject({ isReviewPkg: true, broadcasterWallTagList: tags });
  });
});

describe('banners', () => {
  it('answers banners of every tap type, with pictures the devserver serves, and follows the preset', async () => {
    const banners = await dataOf<{ type: number; pic: string; jumpUrl: string; bizType: string }[]>(me.call(P.banners));
    // Set equality demands that all four types occur and that no fifth one does.
    expect(new Set(banners.map((b) => b.type))).toEqual(new Set([1, 2, 3, 4]));
    expect(banners.some((b) => b.type === 1 && b.bizType === '1')).toBe(true);
    for (const b of banners) expect((await fetch(b.pic)).status).toBe(200);
    // Only the addresses of types 1 and 4 are fetched; for the other two the test makes no claim
    // about jumpUrl.
    for (const b of banners.filter((b) => b.type === 1 || b.type === 4)) expect((await fetch(b.jumpUrl)).status).toBe(200);

    await control(dev.url, 'POST', '/__dev/banners', { preset: 'one' });
    expect(await dataOf(me.call(P.banners))).toHaveLength(1);
    await control(dev.url, 'POST', '/__dev/banners', { preset: 'none' });
    expect(await dataOf(me.call(P.banners))).toEqual([]);
    await control(dev.url, 'POST', '/__dev/banners', { preset: 'unsafe' });
    const unsafe = await dataOf<{ jumpUrl: string }[]>(me.call(P.banners));
    // This preset must pass a javascript: address through unchanged, so that a client's handling
    // of such a banner can be tried out.
    expect(unsafe.some((b) => b.jumpUrl.startsWith('javascript:'))).toBe(true);
  });
});

describe('fault switches', () => {
  // Runs for each path in P but strategy, with the key of P as the test name.
  it.each(Object.entries(P).filter(([name]) => name !== 'strategy'))('%s answers an armed fault once, then itself again', async (_name, path) => {
    await control(dev.url, 'POST', '/__dev/faults', { path, count: 1, kind: { type: 'refused' } });
    // One body serves all the paths in the loop: the search fields plus userId and userIds.
    const fields = { ...body('Popular', 'All', 1), userId: '10000001', userIds: ['10000001'] };
    expect(await me.call(path, fields)).toMatchObject({ success: false });
    // The fault was armed with a count of 1, so the identical second request must succeed. This
    // also proves that the body itself was not the cause of the refusal.
    expect(await me.call(path, fields)).toMatchObject({ success: true });
  });
});
