/*
 * Draws the profile form as a view over ProfileEditCtrl. The fields show the controller's Rx
 * values and send each change back to it, so the component keeps no form state of its own. Photos
 * come as slots that hold either a local file or media already on the server, and the tiles draw
 * both kinds. Submit calls the controller without arguments, because the edits are already there.
 */
import { useEffect, useMemo } from 'react';
import { Get, useRx } from '../../kit';
import { BuildConfig } from '../../build_config';
import { MAX_PHOTOS, ProfileEditCtrl, birthdayBounds, pickerStart, type PhotoEntity } from '../../core/controller/profile/profile_edit_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { limitInput } from '../register/invite_code';
import { VtImageWidget } from '../common/vt_image_widget';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import '../setting/setting_page.css';
import './profile_edit.css';

/**
 * Replaces limitInput's default of 20. Counting is by visible character: with 10 already typed an
 * 11th is refused, while a paste of 12 over a 3-character name keeps its first 10.
 */
const NICKNAME_LIMIT = 10;
/**
 * Both the textarea's cap and the right-hand figure of the counter come from here, so they change
 * together.
 */
const SIGNATURE_LIMIT = 300;
/** Languages the date picker offers; the rest fall back to English. */
const PICKER_LANGUAGES: ReadonlySet<string> = new Set(['en', 'ar', 'es', 'tr', 'ko', 'de', 'ja', 'it', 'hi', 'zh-tw', 'th', 'fr', 'pt']);

/**
 * Previews a picked file that has no server address yet, through an object URL that lives as long
 * as this image shows that file.
 */
function LocalImage({ file, className }: { file: File; className?: string }) {
  // Memoised by file, since each createObjectURL call makes a new URL; without it every redraw
  // would load the picture again and leave another URL behind.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // The cleanup runs when the file changes or the tile goes away. Until it is revoked, an object
  // URL keeps the file's data in memory.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className={className} src={url} alt="" />;
}

function PhotoTile({ slot, onClose }: { slot: PhotoEntity; onClose: () => void }) {
  // A local file wins over media when a slot has both. The tile does not remove itself; onClose
  // leaves that to the controller.
  return (
    <div className="profile-edit__tile" data-testid="photo-tile">
      {slot.file ? <LocalImage file={slot.file} className="profile-edit__photo" /> : <VtImageWidget url={slot.media?.thumbUrl ?? ''} width={78} height={78} fit="cover" />}
      <button type="button" className="profile-edit__close" aria-label="remove photo" onClick={onClose}>
        <img src="assets/images/icon_close_white.png" alt="" />
      </button>
    </div>
  );
}

/** "Edit Profile": avatar, photos, nickname, birthday, country and signature. */
export function ProfileEdit() {
  // No factory is given here, so the controller has to be registered before this page is drawn.
  const ctrl = Get.find(ProfileEditCtrl);
  const info = useRx(ctrl.user);
  const edit = useRx(ctrl.edit);
  // The picked picture is shown only when avatarChanged is true and its path is not empty.
  // Otherwise the stored thumbnail is used, and with neither the circle stays empty.
  const picked = useRx(ctrl.pickedAvatar);
  const changed = useRx(ctrl.avatarChanged);
  // At most MAX_PHOTOS tiles are drawn, and the add button goes once that number is reached. The
  // slice starts at 0, so a tile's index is also the slot's index that ctrl.delete expects. Local
  // files have no id, so their key is made of index and name.
  const slots = useRx(ctrl.slots);
  const nickname = useRx(ctrl.nickname);
  const signature = useRx(ctrl.signature);
  // Taken from today's date on each render, so the allowed range does not go stale while the page
  // is open.
  const bounds = birthdayBounds(new Date());
  // The match is exact: "zh-tw" is passed on, while "zh-cn" is not in the set and becomes "en".
  const lang = PICKER_LANGUAGES.has(BuildConfig.sysLan) ? BuildConfig.sysLan : 'en';
  return (
    <div className="setting-page profile-edit" data-testid="profile-edit-page">
      <header className="setting-page__bar">
        <BackArrowButton className="setting-page__back" />
        <h1>{wTR('Edit Profile')}</h1>
      </header>
      <div className="profile-edit__scroll">
        <button type="button" className="profile-edit__avatar" aria-label="avatar" onClick={() => void ctrl.pickAvatar()}>
          <span className="profile-edit__avatar-circle">
            {changed && picked.path !== '' ? (
              <img src={picked.path} alt="" />
            ) : info.avatarThumbUrl !== '' ? (
              <VtImageWidget url={info.avatarThumbUrl} width={90} height={90} fit="cover" />
            ) : null}
          </span>
          <img className="profile-edit__camera" src="assets/images/icon_camera.png" alt="" />
        </button>
        <div className="profile-edit__grid">
          {slots.slice(0, MAX_PHOTOS).map((slot, i) => (
            <PhotoTile key={slot.media ? `m${slot.media.mediaId}` : `f${i}-${slot.file?.name ?? ''}`} slot={slot} onClose={() => ctrl.delete(i)} />
          ))}
          {slots.length < MAX_PHOTOS && (
            <button type="button" className="profile-edit__tile profile-edit__add" aria-label="add photo" onClick={() => void ctrl.pickPhoto()}>
              <img src="assets/images/icon_add_photo.png" alt="" />
            </button>
          )}
        </div>
        <div className="setting-page__rows">
          <label className="setting-page__row">
            <span>{wTR('Nick Name')}</span>
            <input
              className="profile-edit__field"
              aria-label="Nick Name"
              value={nickname}
              placeholder={wTR('Nick Name')}
              onChange={(e) => ctrl.setNickname(limitInput(e.target.value, nickname, NICKNAME_LIMIT))}
            />
          </label>
          <label className="setting-page__row">
            <span>{wTR('Date of Birth')}</span>
            <span className="profile-edit__value">
              <input
                type="date"
                lang={lang}
                className="profile-edit__date"
                aria-label="Date of Birth"
                min={bounds.earliest}
                max={bounds.latest}
                value={pickerStart(edit.birthday, bounds) === edit.birthday ? edit.birthday : ''}
                onFocus={(e) => {
                  // The input is empty when pickerStart returns something other than the held
                  // birthday, that is, when the birthday cannot serve as the starting date. Focus
                  // then gives the picker a usable start by writing to the element directly. This
                  // fires no change event, so the controller's birthday stays as it was until the
                  // user picks a date.
                  if (e.currentTarget.value === '') e.currentTarget.value = pickerStart(edit.birthday, bounds);
                }}
                onChange={(e) => e.target.value !== '' && ctrl.setBirthday(e.target.value)}
              />
              <span className="profile-edit__shown" data-testid="birthday">
                {edit.birthday}
              </span>
              <span className="profile-edit__down">▾</span>
            </span>
          </label>
          <button type="button" className="setting-page__row profile-edit__row-button" onClick={() => ctrl.onChangeCountry()}>
            <span>{wTR('Country')}</span>
            <span className="profile-edit__value" data-testid="country">
              {edit.country} <span className="profile-edit__down">▾</span>
            </span>
          </button>
        </div>
        <div className="profile-edit__signature">
          <textarea
            aria-label="signature"
            rows={7}
            maxLength={SIGNATURE_LIMIT}
            placeholder={wTR('Type here')}
            value={signature}
            onChange={(e) => ctrl.setSignature(e.target.value)}
          />
          <span className="profile-edit__counter">
            {[...signature].length}/{SIGNATURE_LIMIT}
          </span>
        </div>
        <button type="button" className="setting-page__logout profile-edit__submit" onClick={() => ctrl.onSubmit()}>
          {wTR('Submit')}
        </button>
      </div>
    </div>
  );
}
