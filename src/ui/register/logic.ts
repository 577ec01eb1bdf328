/*
 * Holds the state of the new-account page and sends it to the server. Opening copies the nickname
 * from the held login and, a frame later, an invitation code found on the clipboard. Submitting
 * saves the details and then hands over to home, or hands over at once when nothing was changed.
 * The avatar has its own path, picked and uploaded straight away without waiting for "Next". Both
 * paths authorize with the token of the held login.
 */
import { Dialogs, Rx, Toast, showLoading, throttleTrailing } from '../../kit';
import { appSession, appShell } from '../../core/service/app_session';
import { wTR } from '../../core/controller/profile/language_change';
import { Api } from '../../core/service/api';
import { request } from '../../core/service/api_service';
import { uploadFile } from '../../core/service/media_service';
import { bool } from '../../generated/json/base/json_scalars';
import type { JsonMap } from '../../generated/json/base/json_value';
import { platform } from '../../platform';
import { checkImagePermission } from '../../utils/check_permission';
import { createLogger } from '../../utils/log';
import { showSettingAlertView } from '../common/setting_alert';
import { extractInviteCodeFromClipboard } from './invite_code';

const log = createLogger('RegisterLogic');

export { extractInviteCodeFromClipboard, _validateAndProcessInviteCode, _cleanInviteCode, InviteCodeConstants } from './invite_code';

/**
 * Limits how long the page waits, not the upload itself, which is not cancelled and may still
 * finish later.
 */
const AVATAR_UPLOAD_TIMEOUT_MS = 5000;

/** A picked image; the empty path means none. */
export interface AvatarFile {
  readonly path: string;
  readonly file?: File;
}

const NO_AVATAR: AvatarFile = { path: '' };

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The new-account page: nickname, avatar and invitation code before the first visit home. */
export class RegisterLogic {
  readonly nickname = new Rx('');
  readonly inviteCode = new Rx('');
  readonly avatarFile = new Rx<AvatarFile>(NO_AVATAR);
  readonly isAvatarPicked = new Rx(false);
  /** Bumped when the avatar selector should redraw. */
  readonly updates = new Rx(0);
  /**
   * Set on close and checked after the clipboard read, so a late answer does not write into a
   * closed page.
   */
  private _closed = false;

  /** The device login held by the start-up chain; its token is not stored yet. */
  private get _login() {
    return appSession().preModel.loginResp;
  }

  private get _authorization(): Readonly<Record<string, string>> {
    return { Authorization: `Bearer ${this._login?.token ?? ''}` };
  }

  onInit(): void {
    this.nickname.value = this._login?.userInfo.nickname ?? '';
    void nextFrame()
      .then(() => extractInviteCodeFromClipboard())
      .then((code) => {
        // No code found leaves the field as it is.
        if (code === undefined || this._closed) return;
        this.inviteCode.value = code;
        this._update();
      });
    this._update();
  }

  onClose(): void {
    this._closed = true;
    // Releases the last preview; a browser otherwise keeps the file behind an object URL until the
    // document goes away.
    this._setAvatar(NO_AVATAR);
  }

  /** Replaces the picked file, releasing the preview address of the one before. */
  private _setAvatar(next: AvatarFile): void {
    const { path } = this.avatarFile.value;
    // Only object URLs need revoking, so the empty path of NO_AVATAR passes through; an unchanged
    // path is still in use and is kept.
    if (path.startsWith('blob:') && path !== next.path) URL.revokeObjectURL(path);
    this.avatarFile.value = next;
  }

  setNickname(text: string): void {
    this.nickname.value = text;
  }

  setInviteCode(text: string): void {
    this.inviteCode.value = text;
  }

  /** "Next". */
  onSubmit(): void {
    if (this.nickname.value === '') {
      Toast.show(wTR('Enter your nickname'));
      return;
    }
    throttleTrailing('regist_btn', 200, () => void this.submit());
  }

  async submit(): Promise<void> {
    showLoading();
    const held = this._login?.userInfo;
    const nickname = this.nickname.value;
    const code = this.inviteCode.value;
    // Nothing to save: with a held nickname of "Ann", the field still "Ann" and no code, no
    // request is sent. Changing the name or entering a code takes the save path below.
    if (nickname === (held?.nickname ?? '') && code === '') {
      // The loading stays up through the hand-over; the route change closes it.
      await this.onSkip();
      return;
    }
    // Birthday and gender are not edited here, so the held values are sent back; without a held
    // login they become '' and 1.
    const body: JsonMap = { nickname, birthday: held?.birthday ?? '', gender: held ? held.gender : 1 };
    // The key is left out, not sent empty, when there is no code.
    if (code !== '') body.invitationCode = code;
    const resp = await request(Api.saveBaseInfo, { param: body, type: bool, options: { headers: this._authorization } });
    Dialogs.dismissLoading();
    // Only an exact true counts as saved; false or missing data shows the message and stays on the
    // page.
    if (resp.data === true) await this.onSkip();
    else Toast.show(wTR('Network Error, Please Try Again Later'));
  }

  /** The hand-over to home; a failure must not leave the user under a spinner. */
  async onSkip(): Promise<void> {
    const manager = appShell();
    try {
      await manager.handleValidSuccess({ isSkip: true });
    } catch (e) {
      log.e(`注册页进入首页失败: ${String(e)}`);
      Dialogs.dismissLoading();
      // Retrying repeats only the hand-over, so details already saved are not sent again.
      void manager.showRetry(wTR('Click to retry'), () => void this.onSkip(), { title: wTR('Network request failed') });
    }
  }

  /** The avatar tap: the picker opens 200 ms after the first tap. */
  onAvatarTap(): void {
    throttleTrailing('regist_avatar', 200, () => void this.pickAvatar());
  }

  async pickAvatar(): Promise<void> {
    if (!(await checkImagePermission())) {
      this._showSettingAlert();
      return;
    }
    const [file] = await platform.pickers.pickImages(1);
    // An empty pick gives undefined here, and the earlier avatar stays.
    if (!file) return;
    this._setAvatar({ path: URL.createObjectURL(file), file });
    // Must be set, like the file above, before uploadAvatar runs, because that method returns
    // without uploading when either is missing.
    this.isAvatarPicked.value = true;
    showLoading();
    // Both endings become plain values, so the race below cannot reject, and a failure after the
    // timeout is still handled.
    const upload = this.uploadAvatar().then(
      () => 'done' as const,
      () => 'failed' as const,
    );
    const timeout = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), AVATAR_UPLOAD_TIMEOUT_MS));
    const outcome = await Promise.race([upload, timeout]);
    // Only a real failure drops the picture. An upload needing 7 s gives 'timeout' at 5 s: the
    // error is shown, but the picked file is kept.
    if (outcome === 'failed') {
      this._setAvatar(NO_AVATAR);
      this.isAvatarPicked.value = false;
    }
    Dialogs.dismissLoading();
    if (outcome !== 'done') Toast.show(wTR('error'));
  }

  async uploadAvatar(): Promise<void> {
    const { path, file } = this.avatarFile.value;
    if (!this.isAvatarPicked.value || path === '' || !file) return;
    // Two steps: the file is uploaded first, then the key it got is registered as the user's
    // avatar.
    const key = await uploadFile(file, { token: this._login?.token });
    const resp = await request(Api.updateAvatar, { param: { avatarPath: key }, options: { headers: this._authorization } });
    if (resp.success) this._update();
  }

  _showSettingAlert(): void {
    showSettingAlertView(() => void platform.permissions.openAppSettings());
  }

  private _update(): void {
    this.updates.value = this.updates.value + 1;
  }
}
