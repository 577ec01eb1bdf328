/*
 * Exercises base information, invitation codes and avatars over HTTP against a running test
 * server. A test signs in with a device id, sends calls with the bearer header it got, then reads
 * the profile back to see what was really stored. Rows of one table reuse the same device id,
 * which works because a refused call is expected to leave the account unchanged.
 */
import { describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../../fixtures/app_config';
import { INVITATION_CODES } from '../../fixtures/invitation_codes';
import { useTestServer } from '../../testing/test_server';
import { post } from '../../testing/wire_client';

/**
 * Spelled out rather than taken from `ApiPath`, so a route whose path changes there fails here.
 */
const P = {
  login: '/prodApi/res/goods_item/upload',
  userInfo: '/prodApi/res/memory_min_map/get',
  ossInfo: '/prodApi/v0/agent_first_item/post',
  saveBaseInfo: '/prodApi/res/order_table/get',
  updateAvatar: '/prodApi/activity_min_string/update',
  bindInviteCode: '/prodApi/v0/meminfo_max_item/get',
};
const LOGIN_EXPIRED = 100103;
/**
 * The cast tells the compiler that two entries exist. The tests also need the two codes to differ.
 */
const [CODE_A, CODE_B] = INVITATION_CODES as [string, string];

interface Profile {
  userId: string;
  nickname: string;
  birthday: string;
  gender: number;
  avatar: string;
  avatarUrl: string;
  avatarThumbUrl: string;
  avatarMiddleThumbUrl: string;
}
/**
 * `profile` is the snapshot from login and is not refreshed, so tests use it as the "before"
 * value; `profileOf` gives the current one.
 */
interface Session {
  bearer: { Authorization: string };
  profile: Profile;
}

const dev = useTestServer();

/**
 * The device id travels as the login `token`; the token in the answer is a different one and
 * becomes the bearer header for later calls.
 */
async function signIn(deviceId: string): Promise<Session> {
  const login = await post(dev.url, P.login, WORKING_KEY, { oauthType: '4', token: deviceId });
  const { token, userInfo } = login.data as { token: string; userInfo: Profile };
  return { bearer: { Authorization: `Bearer ${token}` }, profile: userInfo };
}

const call = (session: Session, path: string, fields: Record<string, unknown>) => post(dev.url, path, WORKING_KEY, fields, session.bearer);

async function profileOf(session: Session): Promise<Profile> {
  return (await call(session, P.userInfo, { userId: session.profile.userId })).data as Profile;
}

/** Uploads three bytes under the account's folder and answers the object key. */
async function upload(session: Session, fileName: string): Promise<string> {
  // The policy comes first because it supplies the folder, the upload host and the signature that
  // the form must carry.
  const policy = (await call(session, P.ossInfo, {})).data as Record<string, string>;
  const key = `${policy['dir']}${fileName}`;
  const form = new FormData();
  const fields = { key, success_action_status: '200', OSSAccessKeyId: policy['accessKeyId'], policy: policy['policy'], Signature: policy['signature'], 'Content-type': 'image/png', callbackUrl: policy['callback'] };
  for (const [name, value] of Object.entries(fields)) form.append(name, value!);
  // The file is appended last, as OSS form uploads expect it after the other fields.
  form.append('file', new Blob([new Uint8Array([7, 8, 9])]), fileName);
  expect((await fetch(policy['host']!, { method: 'POST', body: form })).status).toBe(200);
  return key;
}

describe('base information', () => {
  it('saves nickname, birthday and gender with an invitation code, and saving the same code again still works', async () => {
    const session = await signIn('device-save');
    const body = { nickname: 'Ray', birthday: '1990-04-01', gender: 2, invitationCode: CODE_A };
    expect(await call(session, P.saveBaseInfo, body)).toMatchObject({ success: true, data: true });
    expect(await profileOf(session)).toMatchObject({ nickname: 'Ray', birthday: '1990-04-01', gender: 2 });
    expect(await call(session, P.saveBaseInfo, body)).toMatchObject({ data: true });
    // CODE_A is already bound, and a save accepts only that same code again, so switching to
    // CODE_B is refused.
    expect(await call(session, P.saveBaseInfo, { ...body, invitationCode: CODE_B })).toMatchObject({ success: false });
  });

  // Each row spoils one field of an otherwise valid body, so the message pattern shows that the
  // intended check answered.
  it.each([
    { case: 'an unknown invitation code', fields: { invitationCode: 'ZZ99Z' }, msg: /invitation code/i },
    { case: 'a code in the wrong case', fields: { invitationCode: CODE_A.toLowerCase() }, msg: /invitation code/i },
    { case: 'an empty nickname', fields: { nickname: '  ' }, msg: /nickname/i },
    { case: 'a gender that is no number', fields: { gender: 'male' }, msg: /gender/i },
    { case: 'no birthday', fields: { birthday: null }, msg: /birthday/i },
  ])('refuses $case and changes nothing', async ({ fields, msg }) => {
    const session = await signIn('device-refused');
    // An empty birthday and the gender '1' are both valid here: any text passes as a birthday, and
    // digits in a text count as a whole number.
    const envelope = await call(session, P.saveBaseInfo, { nickname: 'Ray', birthday: '', gender: '1', ...fields });
    expect(envelope.success).toBe(false);
    expect(envelope.msg).toMatch(msg);
    // The handler writes to the account only after all checks have passed, so the nickname must
    // still equal the one from login.
    expect((await profileOf(session)).nickname).toBe(session.profile.nickname);
  });
});

describe('invitation-code claim', () => {
  it('accepts a fixture code once per account; other accounts may use the same code', async () => {
    const first = await signIn('device-claim-1');
    expect(await call(first, P.bindInviteCode, { inviteCode: CODE_B })).toMatchObject({ success: true, data: true });
    // Unlike a save, a claim is refused as soon as the account has any code, even the same one.
    expect(await call(first, P.bindInviteCode, { inviteCode: CODE_B })).toMatchObject({ success: false });
    expect(await call(first, P.bindInviteCode, { inviteCode: CODE_A })).toMatchObject({ success: false });
    expect(await call(await signIn('device-claim-2'), P.bindInviteCode, { inviteCode: CODE_B })).toMatchObject({ data: true });
  });

  it.each([
    { case: 'an unknown code', inviteCode: 'NOPE1' },
    { case: 'an empty code', inviteCode: '' },
  ])('refuses $case', async ({ inviteCode }) => {
    expect(await call(await signIn('device-claim-bad'), P.bindInviteCode, { inviteCode })).toMatchObject({ success: false });
  });

  // Saving and claiming share the account's one `invitationCode`, so a code bound by the save also
  // blocks the claim.
  it('refuses a claim after the new-account page sent a code', async () => {
    const session = await signIn('device-claim-after-save');
    await call(session, P.saveBaseInfo, { nickname: 'Ray', birthday: '', gender: 1, invitationCode: CODE_A });
    expect(await call(session, P.bindInviteCode, { inviteCode: CODE_A })).toMatchObject({ success: false });
  });
});

describe('avatar', () => {
  it('points every avatar key at the uploaded object, which is served back', async () => {
    const session = await signIn('device-avatar');
    // The space in the file name is deliberate: it checks that the stored URL is percent-encoded.
    const key = await upload(session, 'my face.png');
    expect(await call(session, P.updateAvatar, { avatarPath: key })).toMatchObject({ success: true });

    const profile = await profileOf(session);
    // `replace` with a text pattern changes the first space only, which is enough for this file
    // name.
    const served = `${dev.url}/oss/upload/${key.replace(' ', '%20')}`;
    expect(profile).toMatchObject({ avatar: served, avatarUrl: served, avatarThumbUrl: served, avatarMiddleThumbUrl: served });
    expect([...new Uint8Array(await (await fetch(served)).arrayBuffer())]).toEqual([7, 8, 9]);
  });

  // Keys are functions because the first row needs the signed-in user's id. The second names an
  // object that does exist but lies in another account's folder, and the empty key fails before
  // any lookup.
  it.each([
    { case: 'a key nothing was uploaded to', key: async (s: Session) => `user/${s.profile.userId}/missing.png` },
    { case: "another account's upload", key: async () => upload(await signIn('device-other'), 'theirs.png') },
    { case: 'no key', key: async () => '' },
  ])('refuses $case and keeps the avatar', async ({ key }) => {
    const session = await signIn('device-avatar-refused');
    expect(await call(session, P.updateAvatar, { avatarPath: await key(session) })).toMatchObject({ success: false });
    expect((await profileOf(session)).avatarUrl).toBe(session.profile.avatarUrl);
  });
});

it.each(Object.entries({ saveBaseInfo: P.saveBaseInfo, updateAvatar: P.updateAvatar, bindInviteCode: P.bindInviteCode }))(
  '%s needs a session',
  async (_name, path) => {
    // One body carries fields for all three routes, and no bearer header is passed, so the
    // expected code must come from the missing session.
    expect(await post(dev.url, path, WORKING_KEY, { inviteCode: CODE_A, avatarPath: 'x', nickname: 'n', birthday: '', gender: 1 })).toMatchObject({
      code: LOGIN_EXPIRED,
    });
  },
);
