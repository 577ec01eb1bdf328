/*
 * Holds the state of the edit-profile page and sends its changes to the server. onInit copies the
 * current user into observable fields, which the setters and pickers then change. A picked avatar
 * is uploaded and saved at once, while photos and text fields wait for submit, which handles the
 * photos first and saves the fields only if no upload threw. Deleted existing photos move from
 * `slots` to `removed`, and a mark on sent entries lets a second attempt continue where the first
 * stopped. The birthday helpers work apart from this state, on plain "yyyy-MM-dd" strings.
 */
import { Dialogs, Get, Nav, Rx, Toast, funcDebounce, showLoading } from '../../../kit';
import { listOf } from '../../../generated/json/base/json_list';
import { bool } from '../../../generated/json/base/json_scalars';
import type { JsonMap } from '../../../generated/json/base/json_value';
import { platform } from '../../../platform';
import { checkImagePermission } from '../../../utils/check_permission';
import { createLogger } from '../../../utils/log';
import { showSettingAlertView } from '../../../ui/common/setting_alert';
import { showCountryPicker } from '../../../ui/common/country_picker';
import { MediaInfo, UserBaseInfo, UserInfoEdit, type UserInfo } from '../../model/user_info';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { uploadFile } from '../../service/media_service';
import { currentUserInfo, user as userService } from '../../service/user_service';
import { wTR } from './language_change';

const log = createLogger('ProfileEditCtrl');

/**
 * Limits both the photos onInit takes from the user and the room pickPhoto offers. Photos after
 * the fourth get no slot, so the controller sends nothing about them.
 */
export const MAX_PHOTOS = 4;
const AVATAR_UPLOAD_LIMIT_MS = 5000;
const SUBMIT_DEBOUNCE_MS = 1500;
const ACTION_ADD = 1;
const ACTION_DELETE = 3;
/**
 * Checks the shape only: "1990-02-30" matches, and pickerStart has to reject it by the calendar.
 */
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** One photo slot: an existing photo (`media`) or a file picked here (`file`), never both. */
export interface PhotoEntity {
  media?: MediaInfo;
  file?: File;
  /**
   * Set by delete() on existing photos only. uploadPhoto needs both this mark and `media` to send
   * a deletion.
   */
  deleted: boolean;
  readonly type: 'photo';
  /** Its request went through; a later submission from this page does not send it again. */
  sent?: boolean;
}

export interface PickedFile {
  path: string;
  file?: File;
}
/**
 * One shared "nothing picked" value. Replace `pickedAvatar.value` as a whole and never write into
 * it, or this constant changes too.
 */
const NO_FILE: PickedFile = { path: '' };

/** The date picker's bounds: 1 January 100 and 18 years back. */
export function birthdayBounds(now: Date): { earliest: string; latest: string } {
  // Only the year of `now` counts: any day in 2026 gives 1926-01-01 to 2008-01-01.
  const year = now.getFullYear();
  return { earliest: `${year - 100}-01-01`, latest: `${year - 18}-01-01` };
}

/** Where the date picker starts: the stored birthday when it is a real "yyyy-MM-dd" date within the bounds, else the latest date. */
export function pickerStart(birthday: string, bounds: { earliest: string; latest: string }): string {
  const m = BIRTHDAY.exec(birthday);
  if (m === null) return bounds.latest;
  // Date.UTC rolls impossible days over instead of failing: 1990-02-30 becomes 2 March, whose day
  // 2 differs from 30, so the next line falls back to the latest date. Building and reading in UTC
  // keeps the local time zone from shifting the day.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (date.getUTCDate() !== Number(m[3]) || date.getUTCMonth() !== Number(m[2]) - 1) return bounds.latest;
  // Plain string comparison is enough, because the pattern guarantees zero-padded parts with the
  // year first. Both bounds themselves are allowed.
  if (birthday < bounds.earliest || birthday > bounds.latest) return bounds.latest;
  return birthday;
}

/** The save request's body: the six fields, "invitationCode" only when it is not empty. */
export function saveBody(edit: UserInfoEdit): JsonMap {
  const body: Record<string, string> = { about: edit.about, birthday: edit.birthday, country: edit.country, language: edit.language, nickname: edit.nickname, invitationCode: edit.invitationCode };
  // Other empty fields stay in the body as empty strings.
  if (body['invitationCode'] === '') delete body['invitationCode'];
  return body;
}

type Outcome = 'done' | 'failed' | 'timeout';

/** The edit-profile page: the avatar (saved at once), up to four photos and the fields (saved by Submit). */
export class ProfileEditCtrl {
  /** The current user object itself: writes to it change the current user. */
  readonly user = new Rx<UserInfo>(currentUserInfo());
  /**
   * Source of the save body. Country and birthday are written here as they change; nickname and
   * about text are merged in by submit.
   */
  readonly edit = new Rx<UserInfoEdit>(UserInfoEdit.create());
  readonly pickedAvatar = new Rx<PickedFile>(NO_FILE);
  /**
   * True from the pick until an upload error; uploadAvatar does nothing while it is false.
   */
  readonly avatarChanged = new Rx(false);
  readonly slots = new Rx<readonly PhotoEntity[]>([]);
  /**
   * Existing photos deleted on this page. They stay listed after their request succeeds, so it is
   * the `sent` mark that prevents a second deletion.
   */
  readonly removed = new Rx<readonly PhotoEntity[]>([]);
  /**
   * Kept apart from `edit`, so that submit can tell an emptied field and keep the old value.
   */
  readonly nickname = new Rx('');
  readonly signature = new Rx('');

  onInit(): void {
    const info = currentUserInfo();
    this.user.value = info;
    this.nickname.value = info.nickname;
    this.signature.value = info.about;
    // New entries wrap the user's photos, so marking one as deleted or sent does not touch the
    // user's own list.
    this.slots.value = info.mediaList.slice(0, MAX_PHOTOS).map((media) => ({ media, deleted: false, type: 'photo' }));
    this.edit.value = UserInfoEdit.create({ country: info.country, birthday: info.birthday, nickname: info.nickname, about: info.about, language: info.language });
    void userService().reloadCoins();
  }

  async pickAvatar(): Promise<void> {
    if (!(await checkImagePermission())) {
      this._showSettingAlert();
      return;
    }
    const [file] = await platform.pickers.pickImages(1);
    if (!file) return;
    // Both values must be set before uploadAvatar runs, as it reads the file from here and checks
    // the flag below. The picked image can thus be shown while the upload is still going.
    this.pickedAvatar.value = { path: URL.createObjectURL(file), file };
    this.avatarChanged.value = true;
    showLoading();
    // The error becomes a value here, so an upload that fails after the time limit is logged and
    // does not surface as an unhandled rejection.
    const upload = this.uploadAvatar().then(
      (): Outcome => 'done',
      (e: unknown): Outcome => {
        log.e(`avatar upload failed: ${String(e)}`);
        return 'failed';
      },
    );
    // Reaching the limit ends the waiting, not the upload. If the upload settles first, the later
    // timer result is ignored by the race.
    const limit = new Promise<Outcome>((resolve) => setTimeout(() => resolve('timeout'), AVATAR_UPLOAD_LIMIT_MS));
    const outcome = await Promise.race([upload, limit]);
    // Points `user` at the user current now, since a late success writes its key into this object.
    // The picked image stays.
    if (outcome === 'timeout') this.user.value = currentUserInfo();
    if (outcome === 'failed') {
      this.pickedAvatar.value = NO_FILE;
      this.avatarChanged.value = false;
      this.user.value = currentUserInfo();
    }
    // Once, and only the indicator: a dialog under it stays.
    Dialogs.dismissLoading();
    if (outcome === 'failed') Toast.show(wTR('error'));
  }

  /** Uploads the picked avatar and saves its key; a late success (after the time limit) still writes it. */
  async uploadAvatar(): Promise<void> {
    // The file is read before the first await, so a later pick cannot change what this call
    // uploads.
    const { path, file } = this.pickedAvatar.value;
    if (!this.avatarChanged.value || path === '' || !file) return;
    const key = await uploadFile(file);
    const resp = await request(Api.updateAvatar, { param: { avatarPath: key }, type: bool });
    if (!resp.success) return;
    // Written only after the server accepted the key. Changing a property does not notify
    // listeners of the Rx, hence the refresh.
    this.user.value.avatarUrl = key;
    this.user.refresh();
  }

  async pickPhoto(): Promise<void> {
    if (!(await checkImagePermission())) {
      this._showSettingAlert();
      return;
    }
    // Removed photos no longer count: with two photos and one of them deleted, 4 - 1 = 3 places
    // are free.
    const room = MAX_PHOTOS - this.slots.value.length;
    if (room <= 0) return;
    const files = await platform.pickers.pickImages(room);
    // Cut again, because a picker may return more than it was asked for.
    const added = files.slice(0, room).map((file): PhotoEntity => ({ file, deleted: false, type: 'photo' }));
    if (added.length > 0) this.slots.value = [...this.slots.value, ...added];
  }

  delete(index: number): void {
    const slot = this.slots.value[index];
    if (!slot) return;
    // Only a photo that came with the user has a media id to delete by. A file picked here just
    // leaves the slots.
    if (slot.media && !slot.file) {
      slot.deleted = true;
      this.removed.value = [...this.removed.value, slot];
    }
    this.slots.value = this.slots.value.filter((_, i) => i !== index);
  }

  onChangeCountry(): void {
    void showCountryPicker((country) => {
      const code = country['code'];
      // The picker's entry is untyped; without a string code the old country stays.
      if (typeof code !== 'string') return;
      this.edit.value.country = code;
      this.edit.refresh();
    });
  }

  setNickname(text: string): void {
    this.nickname.value = text;
  }

  setSignature(text: string): void {
    this.signature.value = text;
  }

  setBirthday(date: string): void {
    this.edit.value.birthday = date;
    this.edit.refresh();
  }

  /** "Submit": the first tap runs at once, taps within 1.5 s are dropped. */
  onSubmit(): void {
    // A new wrapper is made on each tap, so it is the fixed key that ties the taps to one time
    // window.
    funcDebounce('profile_edit_submit', () => void this.submit(), SUBMIT_DEBOUNCE_MS)();
  }

  async submit(): Promise<void> {
    showLoading();
    try {
      // Photos go first, since an upload error must stop the submission while the page is still
      // open for another try.
      await this.uploadPhoto();
    } catch (e) {
      // The page stays open; what went through is not sent again.
      log.e(`photo upload failed: ${String(e)}`);
      Dialogs.dismissLoading();
      return;
    }
    const edit = this.edit.value;
    // Empty text means "keep the old value". The merged text stays in `edit`, where
    // _updateUserInfo later reads `about`.
    if (this.signature.value !== '') edit.about = this.signature.value;
    if (this.nickname.value !== '') edit.nickname = this.nickname.value;
    const resp = await request(Api.saveUserInfo, { param: saveBody(edit), type: bool });
    Dialogs.dismissLoading();
    if (resp.success) {
      // Not awaited: the page closes while the user is still being reloaded.
      void this._updateUserInfo();
      Toast.show(wTR('Edit successfully'));
    } else {
      Toast.show(wTR('Edit failure'));
    }
    // Reached after a refused save as well as an accepted one; an upload error has returned
    // earlier.
    Nav.back();
  }

  /** Sends the removed photos, then the added ones, one request at a time; an upload error ends it. */
  async uploadPhoto(): Promise<void> {
    // The loop runs over a copy, so photos picked or deleted during the awaits do not change this
    // run.
    for (const entry of [...this.removed.value, ...this.slots.value]) {
      if (entry.sent) continue;
      // An error here leaves the loop at once; entries handled before it keep their `sent` mark.
      const path = entry.file ? await uploadFile(entry.file) : '';
      let param: JsonMap | undefined;
      // Three cases: a removed photo with id 1 gives action 3 with that id in both fields, a
      // picked file with a key gives action 1, and an untouched existing photo gives no body and
      // is skipped below.
      if (entry.deleted && entry.media) {
        const id = entry.media.mediaId;
        param = { replaceMediaId: id, deleteMediaId: id, actionType: ACTION_DELETE, mediaPath: '', mediaType: 'photo' };
      } else if (entry.file && path !== '') {
        param = { actionType: ACTION_ADD, mediaPath: path, mediaType: 'photo' };
      }
      if (param === undefined) continue;
      const resp = await request(Api.updateMedia, { param, type: listOf(MediaInfo) });
      // A refusal leaves the entry unmarked and the loop goes on. If the deletion of photo 1 is
      // refused and that of photo 2 accepted, the next run sends only photo 1.
      if (resp.success) entry.sent = true;
    }
  }

  async _updateUserInfo(): Promise<void> {
    const service = userService();
    await service.loadUserInfo();
    // Read after the reload, so the merge below goes into the user object current at that point.
    const info = currentUserInfo();
    const resp = await request(Api.userBaseInfo, { param: { userId: info.userId }, type: UserBaseInfo });
    if (resp.success && resp.data) {
      const base = resp.data;
      // Merges in place, so holders of this object see the new values. The about text comes from
      // the submitted edit, the rest from the answer.
      Object.assign(info, {
        avatarUrl: base.avatarUrl,
        avatarThumbUrl: base.avatarThumbUrl,
        avatarMiddleThumbUrl: base.avatarMiddleThumbUrl,
        nickname: base.nickname,
        birthday: base.birthday,
        country: base.country,
        age: base.age,
        about: this.edit.value.about,
      });
    }
    // Runs even if the base info was refused, so listeners still learn of the reload.
    service.userInfo.refresh();
  }

  _showSettingAlert(): void {
    showSettingAlertView(() => void platform.permissions.openAppSettings());
  }
}

export function ProfileBinding(): void {
  Get.lazyPut(ProfileEditCtrl, () => new ProfileEditCtrl());
}
