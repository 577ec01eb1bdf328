/*
 * Draws the new-account page and passes input to its logic object, which it looks up and does not
 * create. Typed text goes through limitInput to a setter, and comes back to the field through the
 * observable it changed. The avatar button sits apart in a memo component with its own redraw
 * signal, so typing does not touch it. Image loading is tracked in local state, with a spinner
 * while waiting and a fallback on failure.
 */
import { memo, useState, type CSSProperties } from 'react';
import { Get, useRx } from '../../kit';
import { appSession } from '../../core/service/app_session';
import { wTR } from '../../core/controller/profile/language_change';
import { VtImageWidget } from '../common/vt_image_widget';
import { limitInput } from './invite_code';
import type { RegisterLogic as Logic } from './logic';
import { RegisterLogic } from './logic';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import './view.css';

/** "/register": tweak the random nickname and avatar, enter an invitation code, then home. */
export function RegisterPage({ avatarSize = 120 }: { avatarSize?: number }) {
  const logic = Get.find(RegisterLogic);
  // The spinner shows only while loading, and a failed image is removed from the page. The content
  // below is drawn in all three states, so a slow or broken background does not block input.
  const [background, setBackground] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="register-page" data-testid="register-page">
      {background !== 'failed' && (
        <img className="register-page__bg" src="assets/images/regist_bg.png" alt="" onLoad={() => setBackground('shown')} onError={() => setBackground('failed')} />
      )}
      {background === 'loading' && <div className="kit-spinner register-page__bg-spinner" />}
      <div className="register-page__content">
        <BackArrowButton className="register-page__back" />
        <div className="register-page__top-space" />
        <AvatarSelector logic={logic} size={avatarSize} />
        <p className="register-page__hint">{wTR('Got a random avatar and nickname for you Feel free to tweak them!')}</p>
        <InputRow
          icon="assets/images/regist_name.png"
          label={wTR('Nick Name')}
          hint={wTR('Enter your nickname')}
          value={useRx(logic.nickname)}
          onChange={(text) => logic.setNickname(text)}
        />
        <div className="register-page__gap17" />
        <InputRow
          icon="assets/images/regist_code.png"
          label={wTR('Invite Code')}
          hint={wTR('Please Enter...')}
          value={useRx(logic.inviteCode)}
          onChange={(text) => logic.setInviteCode(text)}
        />
        <div className="register-page__flex" />
        <button type="button" className="register-page__next" onClick={() => logic.onSubmit()}>
          {wTR('Next')}
        </button>
      </div>
    </div>
  );
}

/** Redrawn only when the controller signals an update, not on every keystroke of the page. */
const AvatarSelector = memo(function AvatarSelector({ logic, size }: { logic: Logic; size: number }) {
  // The counter's value is not used; subscribing to it is what redraws the button. The values
  // below are read without a subscription, so a change to them shows only after the logic bumps
  // the counter, as uploadAvatar does on success.
  useRx(logic.updates);
  // The picture is chosen in order: the picked file if there is one, else the thumbnail of the
  // held login, else the drawn figure.
  const picked = logic.isAvatarPicked.value;
  const file = logic.avatarFile.value;
  const login = appSession().preModel.loginResp;
  // The cast is needed because CSSProperties does not know custom properties. React adds no unit
  // to them, so a size of 120 reaches the stylesheet as a bare 120.
  const style = { '--avatar': size } as CSSProperties;
  return (
    <button type="button" className="register-avatar" style={style} aria-label="avatar" onClick={() => logic.onAvatarTap()}>
      <span className="register-avatar__circle">
        {picked && file.path !== '' ? (
          <LocalAvatar path={file.path} />
        ) : login ? (
          <VtImageWidget url={login.userInfo.avatarThumbUrl} width={size} height={size} fit="cover" />
        ) : (
          <DefaultAvatar />
        )}
      </span>
      <span className="register-avatar__camera">
        <img src="assets/images/icon_camera.png" alt="" />
      </span>
    </button>
  );
});

/**
 * Shows a picked file from its preview address. The image element is present during loading too,
 * since its own load event is what ends the spinner; a file the browser cannot draw, such as a
 * damaged image, falls back to the default figure.
 */
function LocalAvatar({ path }: { path: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <DefaultAvatar />;
  return (
    <>
      {state === 'loading' && (
        <span className="register-avatar__placeholder">
          <span className="kit-spinner register-avatar__spinner" />
        </span>
      )}
      <img className="register-avatar__image" src={path} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} />
    </>
  );
}

/**
 * Drawn inline as SVG, so the fallback needs no image request that could fail in turn.
 */
function DefaultAvatar() {
  return (
    <span className="register-avatar__placeholder">
      <svg className="register-avatar__person" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="8" r="4" fill="#9e9e9e" />
        <path d="M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#9e9e9e" />
      </svg>
    </span>
  );
}

function InputRow(props: { icon: string; label: string; hint: string; value: string; onChange: (text: string) => void }) {
  // The field is controlled: it shows `value`, so an edit appears only once `onChange` has stored
  // it and the page has redrawn. The surrounding label makes a click on the icon or the text focus
  // the field.
  const { icon, label, hint, value, onChange } = props;
  return (
    <label className="register-row">
      <img className="register-row__icon" src={icon} alt="" />
      <span className="register-row__label">{label}</span>
      <input
        className="register-row__field"
        value={value}
        placeholder={hint}
        // What the user types or pastes is cut to 20; texts the page sets itself are not.
        onChange={(e) => onChange(limitInput(e.target.value, value))}
      />
    </label>
  );
}
