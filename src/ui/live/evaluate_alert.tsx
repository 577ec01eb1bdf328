/*
 * Builds the two rating dialogs shown for a call: first a good or bad face, then a sheet of
 * impression tags. The first keeps no state and passes the chosen face to onAnswer. The second
 * keeps its selection in SecondEvaluateAlertCtrl, which is cleared before opening and after
 * closing, and hands the tags to onSubmit. Both close through their dialog tag, and in both the
 * avatar leads to the broadcaster's page.
 */
import { Dialogs, Get, useController, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { SecondEvaluateAlertCtrl } from '../../core/controller/live/second_evaluate_alert_ctrl';
import type { EvaluateAlertArgs, SecondEvaluateAlertArgs } from '../../core/service/app_prompts';
import { EVALUATE_ALERT_TAG, EvaluateButtonType } from '../../core/service/video_service';
import { ImageExt } from '../../widgets/image_etx';
import { userInfoPage } from '../../core/controller/live/user_info_page';
import { VtImageWidget } from '../common/vt_image_widget';
import './evaluate_alert.css';

/**
 * Used for opening and for closing the sheet; the two must match, or the dismiss would miss it.
 */
export const SECOND_EVALUATE_ALERT_TAG = 'SecondEvaluateAlert';
/**
 * The faces appear twice: large as the buttons of the first dialog, and small in the sheet's
 * heading to recall the answer given.
 */
const GOOD_FACE = 'assets/images/icon_emoji_oringe.png';
const BAD_FACE = 'assets/images/icon_emoji_gray.png';

/** 125 seconds read "2m5s". */
export function callDurationText(seconds: number): string {
  // Whole minutes, then the remainder: 59 gives "0m59s" and 120 gives "2m0s". There is no hour
  // part, so 3600 gives "60m0s". Expects whole seconds, as a fraction would stay in the remainder.
  return `${Math.floor(seconds / 60)}m${seconds % 60}s`;
}

function Heading({ icon, text }: { icon: string; text: string }) {
  // The result is spread onto the img element as its attributes, so it has to supply the source
  // along with the 18 by 18 size.
  const image = ImageExt.resizeImage(icon, 18, 18);
  return (
    <div className="evaluate__heading">
      <span className="evaluate__line" />
      <img alt="" {...image} />
      <span>{' ' + text}</span>
      <span className="evaluate__line" />
    </div>
  );
}

/** The first rating dialog: a good and a bad face. */
export function evaluateAlert({ avatar, onAnswer, duration, nickname, userId }: EvaluateAlertArgs): void {
  // Closes the dialog before opening the page, so that the rating does not stay on top of it.
  const openDetail = () => {
    Dialogs.dismiss({ tag: EVALUATE_ALERT_TAG });
    userInfoPage(userId);
  };
  // Neither face closes the dialog by itself; after onAnswer, that is up to whoever passed the
  // callback. A tap on the mask or the back action dismisses it without an answer being reported
  // from here.
  Dialogs.show(
    () => (
      <section className="evaluate" role="dialog" aria-label={wTR('Feeling')} data-testid="evaluate-alert">
        <button type="button" className="evaluate__avatar" onClick={openDetail} aria-label={nickname}>
          <VtImageWidget url={avatar} fit="cover" width={68} height={68} />
        </button>
        <div className="evaluate__name">{nickname}</div>
        <div className="evaluate__duration">
          {wTR('Call duration: ')}
          {callDurationText(duration)}
        </div>
        <Heading icon="assets/images/ic_feeling.png" text={wTR('Feeling')} />
        <div className="evaluate__faces">
          <button type="button" className="evaluate__face" data-testid="evaluate-good" aria-label="good" onClick={() => onAnswer(EvaluateButtonType.good)}>
            <img alt="" {...ImageExt.resizeImage(GOOD_FACE, 68, 68)} />
          </button>
          <button type="button" className="evaluate__face" data-testid="evaluate-bad" aria-label="bad" onClick={() => onAnswer(EvaluateButtonType.bad)}>
            <img alt="" {...ImageExt.resizeImage(BAD_FACE, 68, 68)} />
          </button>
        </div>
      </section>
    ),
    { tag: EVALUATE_ALERT_TAG, alignment: 'bottom', keepSingle: true, clickMaskDismiss: true, backDismiss: true },
  );
}

/** The impression-tag sheet; each opening starts with nothing chosen. */
export function evaluateSecondAlert(args: SecondEvaluateAlertArgs): void {
  // A controller left from an earlier sheet would bring its chosen tags along, so it is removed
  // before the new sheet is built.
  Get.delete(SecondEvaluateAlertCtrl, { force: true });
  Dialogs.show(() => <SecondEvaluateAlert {...args} />, {
    tag: SECOND_EVALUATE_ALERT_TAG,
    alignment: 'bottom',
    clickMaskDismiss: true,
    backDismiss: true,
    // Covers the ways of closing that bypass the buttons, such as a tap on the mask or the back
    // action.
    onDismiss: () => Get.delete(SecondEvaluateAlertCtrl, { force: true }),
  });
}

/**
 * Lets code that holds no reference to the sheet close it, for instance after a submit, since the
 * sheet does not close itself there.
 */
export function closeSecondEvaluateAlert(): void {
  Dialogs.dismiss({ tag: SECOND_EVALUATE_ALERT_TAG });
}

export function SecondEvaluateAlert({ avatar, callResult, isGood, nickname, onSubmit }: SecondEvaluateAlertArgs) {
  // Asks for a new controller on mount and for its removal on unmount, which keeps the empty start
  // even if the component is used without evaluateSecondAlert.
  const ctrl = useController(SecondEvaluateAlertCtrl, () => new SecondEvaluateAlertCtrl(), { fresh: true, removeOnUnmount: true });
  const selected = useRx(ctrl.selectedTags);
  let tags: readonly string[];
  // If reading the tag list throws, the sheet still opens, just without tags. Nothing can then be
  // chosen in it, so NEXT stays without effect.
  try {
    tags = isGood ? callResult.tagList : callResult.badTagList;
  } catch {
    tags = [];
  }
  const openDetail = () => {
    // The selection is discarded first, then the sheet closed, then the page opened. The id comes
    // from the call result, as this dialog's arguments are not read for a separate user id.
    Get.delete(SecondEvaluateAlertCtrl, { force: true });
    closeSecondEvaluateAlert();
    userInfoPage(callResult.broadcasterId);
  };
  return (
    <section className="evaluate evaluate--sheet" role="dialog" aria-label={wTR('Impression')} data-testid="evaluate-sheet">
      <button type="button" className="evaluate__avatar evaluate__avatar--big" onClick={openDetail} aria-label={nickname}>
        <VtImageWidget url={avatar} fit="cover" width={88} height={88} />
      </button>
      <div className="evaluate__name evaluate__name--big">{nickname}</div>
      <div className="evaluate__duration">
        {wTR('Call duration: ')}
        {callDurationText(callResult.duration)}
      </div>
      <Heading icon={isGood ? GOOD_FACE : BAD_FACE} text={wTR('Impression')} />
      <div className="evaluate__tags">
        {tags.map((tag) => (
          <button type="button" key={tag} className={`evaluate__tag${selected.includes(tag) ? ' evaluate__tag--on' : ''}`} aria-pressed={selected.includes(tag)} onClick={() => ctrl.tap(tag)}>
            {tag}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`evaluate__next${selected.length > 0 ? ' evaluate__next--on' : ''}`}
        data-testid="evaluate-next"
        onClick={() => {
          // The button is only styled as inactive, not disabled, so this check is what stops an
          // empty submit. Closing the sheet afterwards is left to onSubmit.
          if (selected.length > 0) onSubmit(selected);
        }}
      >
        {wTR('NEXT')}
      </button>
    </section>
  );
}
