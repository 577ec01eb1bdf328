import { Fragment, useId, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { Dialogs } from '../../kit';
import { argbToCss, dialogLineColor } from '../../constants/colors';
import { wTR } from '../../core/controller/profile/language_change';
import type { CoinsGoods } from '../../core/model/coins_goods';
import type { PayChannelResp } from '../../core/model/pay_channel_resp';
import { ImageExt } from '../../widgets/image_etx';
import './alert.css';

/** Black at 70 %, the mask of the confirmation card and the report sheet. */
const ALERT_MASK = 'rgba(0, 0, 0, 0.7)';

export interface ShowAlertOptions {
  title?: string;
  content?: ReactNode;
  topWidget?: ReactNode;
  confirmTitle?: string;
  cancelTitle?: string;
  onCancel?: () => void;
  /** Closed by this tag; without one the buttons use the plain dismissal. */
  tag?: string;
}

/** The two-button confirmation card; a tap on the mask closes it without running either action. */
export function showAlert(onConfirm: () => void, options: ShowAlertOptions = {}): void {
  const { tag, onCancel } = options;
  const close = (): void => (tag === undefined ? Dialogs.dismiss() : Dialogs.dismiss({ tag }));
  const cancel = (): void => {
    close();
    onCancel?.();
  };
  const confirm = (): void => {
    close();
    onConfirm();
  };
  Dialogs.show(() => <AlertCard {...options} onCancel={cancel} onConfirm={confirm} />, {
    tag,
    alignment: 'center',
    maskColor: ALERT_MASK,
    clickMaskDismiss: true,
    animate: true,
  });
}

type AlertCardProps = Omit<ShowAlertOptions, 'tag' | 'onCancel'> & { onCancel: () => void; onConfirm: () => void };

function AlertCard({ title, content, topWidget, confirmTitle, cancelTitle, onCancel, onConfirm }: AlertCardProps) {
  const titleId = useId();
  return (
    <div className="alert-card" role="alertdialog" aria-labelledby={titleId}>
      {topWidget}
      <div id={titleId} className="alert-card__title">
        {title ?? ''}
      </div>
      {content}
      <div className="alert-card__buttons">
        <button type="button" className="alert-card__button alert-card__button--cancel" onClick={onCancel}>
          {cancelTitle ?? wTR('Cancel')}
        </button>
        <button type="button" className="alert-card__button alert-card__button--confirm" onClick={onConfirm}>
          {confirmTitle ?? wTR('Confirm')}
        </button>
      </div>
    </div>
  );
}

/**
 * Camera or microphone (and with `bluetoothMissing` Bluetooth connect) was refused: "Agree" runs
 * `onAgree` (callers open the settings page), "Later" runs `onLater`.
 */
export function showNoPermissionAlter(bluetoothMissing: boolean, onLater: () => void, onAgree: () => void): void {
  const title = bluetoothMissing
    ? wTR('We need your camera , microphone and bluetoothConnect permission to make video chat better. Please turn on the permission in your mobile phone settings')
    : wTR('We need your camera and microphone  permission to make video chat better. Please turn on the permission in your mobile phone settings');
  showAlert(onAgree, { title, confirmTitle: wTR('Agree'), cancelTitle: wTR('Later'), onCancel: onLater, tag: 'no_permission' });
}

/** The hang-up confirmation, with the grey emoji above the title. */
export function showHandupAlter(title: string, onConfirm: () => void, onCancel: () => void): void {
  const emoji = ImageExt.resizeImage('assets/images/icon_emoji_gray.png', 79, 71);
  showAlert(onConfirm, {
    title,
    topWidget: <img className="alert-card__emoji" src={emoji.src} style={emoji.style} alt="" />,
    onCancel,
    tag: 'video_hand_up',
  });
}

/**
 * The report sheet: the user's avatar and name, one row per option and "Cancel". A row hands its
 * index to `onOption` and leaves the sheet open; the handler closes it before it acts.
 */
export function tipOff(avatar: ReactNode, name: string, onOption: (index: number) => void, options: readonly string[]): void {
  Dialogs.show(() => <TipOffSheet avatar={avatar} name={name} options={options} onOption={onOption} />, {
    alignment: 'bottom',
    maskColor: ALERT_MASK,
    clickMaskDismiss: true,
    animate: true,
  });
}

interface TipOffSheetProps {
  avatar: ReactNode;
  name: string;
  options: readonly string[];
  onOption: (index: number) => void;
}

function TipOffSheet({ avatar, name, options, onOption }: TipOffSheetProps) {
  const style = { '--tip-off-line': argbToCss(dialogLineColor) } as CSSProperties;
  return (
    <div className="tip-off" role="dialog" aria-label={name} style={style}>
      <div className="tip-off__header">
        <div className="tip-off__panel" />
        <div className="tip-off__avatar">{avatar}</div>
        <div className="tip-off__name" dir="ltr">
          {name}
        </div>
      </div>
      <div className="tip-off__body">
        <div className="tip-off__divider" role="separator" />
        {options.map((option, index) => (
          <Fragment key={index}>
            <button type="button" className="tip-off__option" onClick={() => onOption(index)}>
              {option}
            </button>
            <div className="tip-off__divider" role="separator" />
          </Fragment>
        ))}
        <div className="tip-off__footer">
          <button type="button" className="tip-off__cancel" onClick={() => Dialogs.dismiss()}>
            {wTR('Cancel')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** What the payment-channel chooser is built with; it closes "PaymentView" itself before `onSelect`. */
export interface PaymentViewProps {
  goods: CoinsGoods;
  /** The channel answer, its `channelList` already in the order shown. */
  payChannelResp: PayChannelResp;
  /** Receives the index of the chosen channel in `channelList`. */
  onSelected: (index: number) => void;
}

/** Hosts the payment-channel chooser `view` at the bottom under the tag "PaymentView". */
export function paymentMethod(
  onSelect: (index: number) => void,
  goods: CoinsGoods,
  channels: PayChannelResp,
  view: ComponentType<PaymentViewProps>,
): void {
  const PaymentView = view;
  Dialogs.show(() => <PaymentView goods={goods} payChannelResp={channels} onSelected={onSelect} />, {
    tag: 'PaymentView',
    alignment: 'bottom',
    keepSingle: true,
    bindPage: true,
    backDismiss: true,
    debounce: true,
  });
}

export { showInviteAlert } from './invite_alert';
