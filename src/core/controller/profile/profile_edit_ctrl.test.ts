import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these mocks above the imports, so the controller already gets the stubs when its
// module loads.
vi.mock('../../service/api_service', () => ({ request: vi.fn() }));
vi.mock('../../service/media_service', () => ({ uploadFile: vi.fn() }));
vi.mock('../../../utils/check_permission', () => ({ checkImagePermission: vi.fn(async () => true) }));

import { Dialogs, Get } from '../../../kit';
import { resetAppForTests } from '../../../testing/reset';
import { setPlatformForTests } from '../../../platform';
import { Api, type ApiMember } from '../../service/api';
import { request } from '../../service/api_service';
import { uploadFile } from '../../service/media_service';
import { UserService, currentUserInfo } from '../../service/user_service';
import { MediaInfo, UserInfo, UserInfoEdit } from '../../model/user_info';
import { ProfileEditCtrl, birthdayBounds, pickerStart, saveBody } from './profile_edit_ctrl';

const media = (mediaId: number) => MediaInfo.create({ mediaId, mediaType: 'photo', thumbUrl: `t${mediaId}` });
const file = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' });
/**
 * Bodies of the requests for one API member, in call order. Clearing or resetting the `request`
 * mock empties it.
 */
const sent = (member: ApiMember) => vi.mocked(request).mock.calls.filter(([m]) => m === member).map(([, args]) => args?.param as Record<string, unknown> | undefined);
let picks: File[][];
let ctrl: ProfileEditCtrl;

beforeEach(() => {
  resetAppForTests();
  picks = [];
  // One picker call takes one queued batch; an empty queue acts like a picker closed without a
  // choice. The slice keeps to the limit the controller passes.
  setPlatformForTests({ pickers: { pickImages: async (max: number) => (picks.shift() ?? []).slice(0, max) } });
  const service = new UserService();
  service.userInfo.value = UserInfo.create({ userId: 'u1', nickname: 'Old', about: 'old about', birthday: '1990-05-06', country: 'US', mediaList: [media(1), media(2)] });
  vi.spyOn(service, 'reloadCoins').mockResolvedValue();
  vi.spyOn(service, 'loadUserInfo').mockResolvedValue();
  // The service must be registered before the controller is built: its `user` field calls
  // currentUserInfo() during construction, and onInit fills the slots from the same user.
  Get.put(UserService, service, { permanent: true, kind: 'service' });
  vi.mocked(request).mockReset();
  vi.mocked(request).mockResolvedValue({ success: true, data: true });
  vi.mocked(uploadFile).mockReset();
  // The key is built from the file name, so an expected body can name its file: new.png gives
  // user/u1/new.png.
  vi.mocked(uploadFile).mockImplementation(async (f: File) => `user/u1/${f.name}`);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  ctrl = new ProfileEditCtrl();
  ctrl.onInit();
});

afterEach(() => {
  // The avatar tests switch to fake timers; without this the tests after them would wait on a
  // clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('photos', () => {
  it('a deleted photo and an added one: action 3 first, then action 1', async () => {
    picks.push([file('new.png')]);
    // Photo 1 moves to `removed` and photo 2 stays in the slots. Photo 2 is walked over too but
    // yields no request, so two bodies are expected and not three.
    ctrl.delete(0);
    await ctrl.pickPhoto();
    await ctrl.uploadPhoto();
    expect(sent(Api.updateMedia)).toEqual([
      { replaceMediaId: 1, deleteMediaId: 1, actionType: 3, mediaPath: '', mediaType: 'photo' },
      { actionType: 1, mediaPath: 'user/u1/new.png', mediaType: 'photo' },
    ]);
  });

  it('a photo picked and then deleted on this page sends nothing', async () => {
    picks.push([file('a.png')]);
    await ctrl.pickPhoto();
    // The slots are now photo 1, photo 2 and a.png, so index 2 is the picked file.
    ctrl.delete(2);
    await ctrl.uploadPhoto();
    expect(sent(Api.updateMedia)).toEqual([]);
    expect(uploadFile).not.toHaveBeenCalled();
  });

  it('the picker offers the room left, and four photos leave none', async () => {
    // This picker ignores the limit and returns three files, so the controller's own cut to two is
    // tested as well.
    const spy = vi.fn(async () => [file('a.png'), file('b.png'), file('c.png')]);
    setPlatformForTests({ pickers: { pickImages: spy } });
    await ctrl.pickPhoto();
    expect(spy).toHaveBeenCalledWith(2);
    expect(ctrl.slots.value).toHaveLength(4);
    await ctrl.pickPhoto();
    // With 4 - 4 = 0 places left, pickPhoto returns before it reaches the picker.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('after an upload error the next submit sends only what did not go through', async () => {
    picks.push([file('a.png'), file('b.png')]);
    ctrl.delete(0);
    // Index 0 again: after the first deletion photo 2 has moved up to it.
    ctrl.delete(0);
    await ctrl.pickPhoto();
    vi.mocked(uploadFile).mockImplementation(async (f: File) => {
      if (f.name === 'b.png') throw new Error('upload failed');
      return `user/u1/${f.name}`;
    });
    await ctrl.submit();
    // Both deletions and a.png pass before the upload of b.png throws. The error ends submit
    // before the fields are saved.
    expect(sent(Api.updateMedia).map((p) => p?.['actionType'])).toEqual([3, 3, 1]);
    expect(sent(Api.saveUserInfo)).toEqual([]);
    expect(Dialogs.isLoading).toBe(false);

    // mockClear drops the recorded calls but keeps the accepting answer. The three entries already
    // marked as sent are skipped, which leaves b.png.
    vi.mocked(request).mockClear();
    vi.mocked(uploadFile).mockImplementation(async (f: File) => `user/u1/${f.name}`);
    await ctrl.uploadPhoto();
    expect(sent(Api.updateMedia)).toEqual([{ actionType: 1, mediaPath: 'user/u1/b.png', mediaType: 'photo' }]);
  });

  it('a refused request is sent again; a refusal does not stop the others', async () => {
    ctrl.delete(0);
    ctrl.delete(0);
    // Applies to the first request alone, the deletion of photo 1. Photo 2 gets the default answer
    // and is marked as sent, so the second round repeats only photo 1.
    vi.mocked(request).mockResolvedValueOnce({ success: false });
    await ctrl.uploadPhoto();
    expect(sent(Api.updateMedia).map((p) => p?.['deleteMediaId'])).toEqual([1, 2]);
    vi.mocked(request).mockClear();
    await ctrl.uploadPhoto();
    expect(sent(Api.updateMedia).map((p) => p?.['deleteMediaId'])).toEqual([1]);
  });
});

describe('save', () => {
  it('the body carries the six fields without an empty invitation code; emptied fields keep the old values', async () => {
    expect(saveBody(UserInfoEdit.create({ nickname: 'A', invitationCode: '' }))).toEqual({ about: '', birthday: '', country: '', language: '', nickname: 'A' });
    // An empty nickname is not copied into the edit, so the body still has "Old" from onInit.
    ctrl.setNickname('');
    ctrl.setSignature('new about');
    await ctrl.submit();
    expect(sent(Api.saveUserInfo)).toEqual([{ about: 'new about', birthday: '1990-05-06', country: 'US', language: '', nickname: 'Old' }]);
  });

  it('two taps on Submit within 1.5 s submit once', async () => {
    ctrl.onSubmit();
    ctrl.onSubmit();
    await vi.waitFor(() => expect(sent(Api.saveUserInfo)).toHaveLength(1));
  });
});

describe('birthday', () => {
  it.each<{ stored: string; start: string }>([
    { stored: '1990-05-06', start: '1990-05-06' },
    { stored: '', start: '2008-01-01' },
    { stored: '06/05/1990', start: '2008-01-01' },
    { stored: '1990-02-30', start: '2008-01-01' },
    { stored: '2010-01-01', start: '2008-01-01' },
  ])('stored "$stored" starts at $start', ({ stored, start }) => {
    // Month index 11 is December, yet only the year matters: 2026 - 100 = 1926 and 2026 - 18 =
    // 2008. Of the rejected birthdays, one has the wrong shape, one is no calendar day and one
    // lies after the latest date.
    const bounds = birthdayBounds(new Date(2026, 11, 26));
    expect(bounds).toEqual({ earliest: '1926-01-01', latest: '2008-01-01' });
    expect(pickerStart(stored, bounds)).toBe(start);
  });
});

describe('avatar', () => {
  beforeEach(() => {
    // Fake timers must be on before pickAvatar starts its five-second limit, or advancing the
    // clock would not reach it.
    vi.useFakeTimers();
    picks.push([file('face.png')]);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:face');
  });

  it('a time-out closes only the indicator; a late success still writes the object key', async () => {
    let finish: (key: string) => void = () => undefined;
    // The upload stays pending until the test calls `finish`, so the time limit wins the race.
    vi.mocked(uploadFile).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    Dialogs.show(() => null, { tag: 'Under' });
    const picking = ctrl.pickAvatar();
    await vi.advanceTimersByTimeAsync(5000);
    await picking;
    expect(Dialogs.isLoading).toBe(false);
    expect(Dialogs.isShowing('Under')).toBe(true);
    finish('user/u1/face.png');
    // Advancing by zero lets the pending promise steps run, so uploadAvatar gets past its upload
    // and its request before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(currentUserInfo().avatarUrl).toBe('user/u1/face.png');
    expect(ctrl.avatarChanged.value).toBe(true);
  });

  it('an upload error: the picked image goes, "error", and the dialog under the indicator stays', async () => {
    vi.mocked(uploadFile).mockRejectedValue(new Error('no storage'));
    Dialogs.show(() => null, { tag: 'Under' });
    // No clock step is needed: the rejection settles the race before the limit.
    await ctrl.pickAvatar();
    expect(ctrl.pickedAvatar.value.path).toBe('');
    expect(ctrl.avatarChanged.value).toBe(false);
    expect(Dialogs.isShowing('Under')).toBe(true);
    expect(Dialogs.isLoading).toBe(false);
  });
});

