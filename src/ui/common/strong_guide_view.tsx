import { Dialogs, useRx } from '../../kit';
import { BuildConfig } from '../../build_config';
import { StrongGuideController } from '../../core/controller/pay/strong_guide_controller';
import { wTR } from '../../core/controller/profile/language_change';
import type { StrongGuideResp } from '../../core/model/strong_guide_resp';
import { guideToShow, payGuideToShow } from '../../core/service/strong_guide';
import { user } from '../../core/service/user_service';
import { useController } from './get_view_ex';
import './strong_guide_view.css';

/** The dialog tag of the guide, as other code closes it. */
export const STRONG_GUIDE_TAG = 'StrongGuideView.tag';

function showSheet(guide: StrongGuideResp): void {
  Dialogs.show(() => <StrongGuideView strongGuideResp={guide} tag="1" />, {
    tag: STRONG_GUIDE_TAG,
    alignment: 'bottom',
    keepSingle: true,
    bindPage: true,
    backDismiss: true,
    debounce: true,
  });
}

/** Shows the guide that `pick` answers, if any; answers whether it showed. */
async function showPicked(pick: () => Promise<StrongGuideResp | undefined>): Promise<boolean> {
  const guide = await pick();
  if (!guide) return false;
  showSheet(guide);
  return true;
}

/** Shows the companion-app guide when the server offers one and the switch is on; answers whether it showed. */
export const showStrongGuideView = (): Promise<boolean> => showPicked(guideToShow);

/** In front of a store purchase: answers true when the guide showed and the purchase must not go on. */
export const showPayStrongGuideView = (): Promise<boolean> => showPicked(payGuideToShow);

// The guide's buttons close the guide itself, never a loading indicator or another dialog above it.
const closeGuide = () => Dialogs.dismiss({ tag: STRONG_GUIDE_TAG });

/** The guide's sheet: both apps, what the user keeps and gets, the invitation code and the download. */
export function StrongGuideView({ strongGuideResp, tag }: { strongGuideResp: StrongGuideResp; tag: string }) {
  const ctrl = useController(StrongGuideController, () => new StrongGuideController(strongGuideResp), { tag });
  const guide = ctrl.strongGuideResp;
  const t = {
    content: useRx(ctrl.contentText),
    coinBalance: useRx(ctrl.coinBalanceText),
    keptIn: useRx(ctrl.keptInText),
    andAt: useRx(ctrl.andAtText),
    willGet: useRx(ctrl.willGetText),
    coinRewards: useRx(ctrl.coinRewardsText),
    firstRecharge: useRx(ctrl.firstRechargeText),
    sync: useRx(ctrl.syncText),
    hostesses: useRx(ctrl.hostessesText),
    fillIn: useRx(ctrl.fillInText),
    onThe: useRx(ctrl.onTheText),
    registration: useRx(ctrl.registrationText),
  };
  const translated = useRx(ctrl.translated);
  const coins = useRx(user().coins);
  const appName = BuildConfig.appName;
  return (
    <section className="strong-guide" aria-label={guide.inPkgName} data-testid="strong-guide">
      <div className="strong-guide__apps">
        <figure className="strong-guide__app">
          <img src="assets/images/logo90x90.png" alt="" />
          <figcaption>{appName}</figcaption>
        </figure>
        <img className="strong-guide__arrow" src="assets/images/ic_pop_import.png" alt="" />
        <figure className="strong-guide__app">
          <img className="strong-guide__icon" src={guide.inIcon} alt="" />
          <figcaption>{guide.inPkgName}</figcaption>
        </figure>
      </div>
      <p dir="auto">
        {t.content + ' '}
        <span className="strong-guide__purple">{guide.inPkgName}</span>
      </p>
      <p dir="auto">
        {t.coinBalance}
        <span className="strong-guide__orange">{`${coins} `}</span>
        {`${t.keptIn} ${appName}, ${t.andAt} `}
        <span className="strong-guide__cyan">{guide.inPkgName}</span> {t.willGet}
      </p>
      <p dir="auto">
        {'* '}
        <span className="strong-guide__orange">{guide.rewardCoins}</span>
        {` ${t.coinRewards}`}
      </p>
      <p dir="auto">
        {`* ${t.firstRecharge}`}
        <br />
        {`* ${t.sync}`}
        <br />
        {`* ${t.hostesses}`}
      </p>
      <p dir="auto">
        {`${t.fillIn} `}
        <button type="button" className="strong-guide__code" onClick={() => void ctrl.copyInvitationCode()}>
          {guide.inviteCode}
        </button>
        {` ${t.onThe} `}
        <span className="strong-guide__cyan">{guide.inPkgName}</span>
        {` ${t.registration}`}
      </p>
      <button type="button" className="strong-guide__translate" aria-pressed={translated} onClick={() => void ctrl.translate(!translated)}>
        <img src="assets/images/check-circle-fill.png" alt="" />
        {` ${wTR('Click to translate')}`}
      </button>
      <button
        type="button"
        className="strong-guide__download"
        onClick={() => {
          closeGuide();
          void ctrl.download(guide);
        }}
      >
        <span>{wTR('Download & Get Free Coins')}</span>
      </button>
      <button type="button" className="strong-guide__later" onClick={closeGuide}>
        {wTR('Next Time')}
      </button>
    </section>
  );
}
