/*
 * Tests level info, do-not-disturb, photos, profile fields and blocks over HTTP. Most tests first
 * put the server into a chosen condition through the `/__dev/` control endpoints, such as
 * recharged coins, an armed fault or a shifted clock, and then check what the app's own calls
 * answer. Writes are mostly confirmed by a second read, through the profile or the block list, and
 * not by the answer alone.
 */
import { describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../../fixtures/app_config';
import { useTestServer } from '../../testing/test_server';
import { control, post } from '../../testing/wire_client';
import { ApiPath } from '../api_paths';

interface Session {
  bearer: { Authorization: string };
  userId: string;
}
interface Media {
  mediaId: number;
  mediaType: string;
}
interface Profile {
  nickname: string;
  about: string;
  birthday: string;
  age: number;
  country: string;
  level: number;
  isSwitchNotDisturbIm: boolean;
  mediaList: Media[];
}

const dev = useTestServer();

async function signIn(deviceId: string): Promise<Session> {
  const login = await post(dev.url, ApiPath.login, WORKING_KEY, { oauthType: '4', token: deviceId });
  const { token, userInfo } = login.data as { token: string; userInfo: { userId: string } };
  return { bearer: { Authorization: `Bearer ${token}` }, userId: userInfo.userId };
}
/**
 * The `as never` cast fits any parameter type, so the compiler does not check `fields`; tests can
 * send wrong types, such as 'yes' for a boolean.
 */
const call = (s: Session, path: string, fields: Record<string, unknown> = {}) => post(dev.url, path, WORKING_KEY, fields as never, s.bearer);
const profileOf = async (s: Session) => (await call(s, ApiPath.userInfo, { userId: s.userId })).data as Profile;

/**
 * Stores a three-byte object in the account's own folder and returns its key, which `updateMedia`
 * takes as `mediaPath`. The status is asserted here so that a failed upload stops the test at its
 * cause.
 */
async function upload(s: Session, fileName: string): Promise<string> {
  const policy = (await call(s, ApiPath.ossInfo)).data as Record<string, string>;
  const key = `${policy['dir']}${fileName}`;
  const form = new FormData();
  const fields = { key, success_action_status: '200', OSSAccessKeyId: policy['accessKeyId'], policy: policy['policy'], Signature: policy['signature'], 'Content-type': 'image/png', callbackUrl: policy['callback'] };
  for (const [name, value] of Object.entries(fields)) form.append(name, value!);
  form.append('file', new Blob([new Uint8Array([1, 2, 3])]), fileName);
  expect((await fetch(policy['host']!, { method: 'POST', body: form })).status).toBe(200);
  return key;
}

describe('level info', () => {
  it('follows the table and the recharged coins; a pinned need can be dropped; a wrong-typed field is sent as set', async () => {
    const s = await signIn('device-level');
    expect((await call(s, ApiPath.getLevelInfo)).data).toMatchObject({ level: 0, needRechargeCoins: 100, rechargedCoins: 0 });
    await control(dev.url, 'POST', '/__dev/levels', { addRecharged: 1500 });
    // With 1500 coins recharged and 500 still needed, the next level starts at 2000.
    expect((await call(s, ApiPath.getLevelInfo)).data).toMatchObject({ level: 3, needRechargeCoins: 500, rechargedCoins: 1500 });
    expect((await profileOf(s)).level).toBe(3);

    // Only the table and the need are replaced; the 1500 coins stay. They pass the 1000 threshold
    // of the new table, which gives level 1.
    await control(dev.url, 'POST', '/__dev/levels', { table: [{ level: 0, rechargedCoins: 0 }, { level: 1, rechargedCoins: 1000 }], need: null });
    const answer = (await call(s, ApiPath.getLevelInfo)).data as Record<string, unknown>;
    // `toEqual` rather than `toMatchObject`, because the point is that `needRechargeCoins` is
    // absent; a null value would fail too.
    expect(answer).toEqual({ level: 1, rechargedCoins: 1500, userLevelList: [{ level: 0, rechargedCoins: 0 }, { level: 1, rechargedCoins: 1000 }] });

    await control(dev.url, 'POST', '/__dev/levels', { fields: { level: 'two' } });
    expect((await call(s, ApiPath.getLevelInfo)).data).toMatchObject({ level: 'two' });
  });

  it('answers the armed fault', async () => {
    const s = await signIn('device-level-fault');
    // The fault is armed for one call, so the first request is refused and the second succeeds
    // again.
    await control(dev.url, 'POST', '/__dev/faults', { path: ApiPath.getLevelInfo, count: 1, kind: { type: 'refused' } });
    expect(await call(s, ApiPath.getLevelInfo)).toMatchObject({ success: false });
    expect(await call(s, ApiPath.getLevelInfo)).toMatchObject({ success: true });
  });
});

describe('do not disturb', () => {
  // In the 'false' row the envelope still reports success while `data` is false, and the requested
  // `true` is not stored. The row relies on the switch being off for a new account.
  it.each([
    { answer: 'apply', data: true, stored: true },
    { answer: 'false', data: false, stored: false },
  ])('answer "$answer": data $data, stored $stored', async ({ answer, data, stored }) => {
    const s = await signIn(`device-dnd-${answer}`);
    await control(dev.url, 'POST', '/__dev/disturb', { answer });
    expect(await call(s, ApiPath.disturb, { isSwitchNotDisturbIm: true })).toMatchObject({ success: true, data });
    expect((await profileOf(s)).isSwitchNotDisturbIm).toBe(stored);
  });

  it('refuses both keys at once or a non-boolean', async () => {
    const s = await signIn('device-dnd-bad');
    // Both values are proper booleans, so the refusal is about sending two switches in one
    // request; the next call tests the type with a single key.
    expect(await call(s, ApiPath.disturb, { isSwitchNotDisturbIm: true, isSwitchNotDisturbCall: true })).toMatchObject({ success: false });
    expect(await call(s, ApiPath.disturb, { isSwitchNotDisturbCall: 'yes' })).toMatchObject({ success: false });
  });
});

describe('photos and profile fields', () => {
  it('adds an uploaded photo, deletes it by id, and refuses a key of no upload', async () => {
    const s = await signIn('device-media');
    const key = await upload(s, 'a.png');
    const added = (await call(s, ApiPath.updateMedia, { actionType: 1, mediaPath: key, mediaType: 'photo' })).data as Media[];
    expect(added).toHaveLength(1);
    // The update answers the whole media list, not just the new item, so it must equal the
    // profile's list.
    expect((await profileOf(s)).mediaList).toEqual(added);
    const id = added[0]!.mediaId;
    // A deletion sends the id under both keys with an empty path, and answers what remains, here
    // nothing.
    expect(await call(s, ApiPath.updateMedia, { replaceMediaId: id, deleteMediaId: id, actionType: 3, mediaPath: '', mediaType: 'photo' })).toMatchObject({ success: true, data: [] });
    expect(await call(s, ApiPath.updateMedia, { actionType: 1, mediaPath: `user/${s.userId}/none.png`, mediaType: 'photo' })).toMatchObject({ success: false });
  });

  it('saves the fields and the age of the birthday; refuses an empty nickname or a bad date', async () => {
    const s = await signIn('device-save-info');
    // Moves the server clock to 1 June 2026 (months count from 0, so 5 is June). The birthday of 2
    // June 2000 is then one day short of 26, which makes the expected age 25; subtracting the
    // years alone would give 26.
    await control(dev.url, 'POST', '/__dev/time', { offsetMs: Date.UTC(2026, 5, 1) - Date.now() });
    const body = { about: 'hi', birthday: '2000-06-02', country: 'FR', language: 'fr', nickname: 'Ray' };
    expect(await call(s, ApiPath.saveUserInfo, body)).toMatchObject({ success: true, data: true });
    expect(await profileOf(s)).toMatchObject({ about: 'hi', birthday: '2000-06-02', age: 25, country: 'FR', nickname: 'Ray' });
    expect(await call(s, ApiPath.saveUserInfo, { ...body, nickname: '  ' })).toMatchObject({ success: false });
    // 30 February has the right format but does not exist, so a check of the pattern alone would
    // let it through.
    expect(await call(s, ApiPath.saveUserInfo, { ...body, birthday: '2000-02-30' })).toMatchObject({ success: false });
  });
});

describe('blocks and account age', () => {
  it('seeds blocks that the list answers and unblocking removes; sets the creation time', async () => {
    const s = await signIn('device-blocks');
    const seeded = (await control(dev.url, 'POST', '/__dev/profile/user', { blocked: ['10000005', '10000006'], ageMs: 1000 })) as { user: { createTime: number } };
    const list = (await call(s, ApiPath.blockList)).data as { broadcasterId: string }[];
    expect(list.map((b) => b.broadcasterId)).toEqual(['10000005', '10000006']);
    expect(await call(s, ApiPath.unBlockUser, { blockUserId: '10000005' })).toMatchObject({ success: true });
    expect(((await call(s, ApiPath.blockList)).data as { broadcasterId: string }[]).map((b) => b.broadcasterId)).toEqual(['10000006']);
    // Sets the offset to zero and takes `now` from the answer, so the age is measured by the
    // server's clock and not the test's.
    const { now } = (await control(dev.url, 'POST', '/__dev/time', { offsetMs: 0 })) as { now: number };
    // A lower bound, since some time passes between the seeding and this reading.
    expect(now - seeded.user.createTime).toBeGreaterThanOrEqual(1000);
  });
});
