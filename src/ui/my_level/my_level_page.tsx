/*
 * Renders the level data that `MyLevelCtrl` prepares as a view: a badge, a progress bar with a
 * label at each end, a hint and one table row per level. The page holds no state of its own; it
 * renders again when the controller's version or the user info changes, and reads the view afresh
 * each time. The button at the bottom opens the coin store sheet with an empty entry.
 */
import { Get, useRx } from '../../kit';
import { MyLevelCtrl } from '../../core/controller/profile/my_level_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { currentUserInfo, user } from '../../core/service/user_service';
import { showCoinsStoreAlert } from '../profile/coins_store_alert_view';
import { LevelChip } from '../common/level_chip';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import '../setting/setting_page.css';
import './my_level_page.css';

/**
 * Groups thousands and rounds fractions away, so 12345.6 is shown as 12,346 in whatever language
 * the page is.
 */
const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** The user's level, the progress to the next one and the table of all levels. */
export function MyLevelPage() {
  const ctrl = Get.find(MyLevelCtrl);
  // The returned value is not needed; the subscription is what makes a new `ctrl.view` reach the
  // screen.
  useRx(ctrl.version);
  useRx(user().userInfo);
  // `progress` is a fraction from 0 to 1: 0.25 fills 25% of the track.
  const view = ctrl.view;
  // Until the level info is there, the table is simply empty.
  const rows = view.info?.userLevelList ?? [];
  return (
    <div className="setting-page my-level" data-testid="my-level-page">
      <header className="setting-page__bar">
        <BackArrowButton className="setting-page__back" />
        <h1>{wTR('My Level')}</h1>
      </header>
      <section className="my-level__header">
        <div className="my-level__diamond">
          <img src="assets/images/level_top_diamond.png" alt="" />
          <LevelChip level={view.info?.level} />
        </div>
        <div className="my-level__bar-row">
          <span data-testid="level-left">{view.leftLabel(currentUserInfo().level)}</span>
          <div className="my-level__track" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={view.progress}>
            <div className="my-level__fill" style={{ width: `${view.progress * 100}%` }} />
          </div>
          <span data-testid="level-right">{view.rightLabel}</span>
        </div>
        <div className="my-level__hint" data-testid="level-hint">
          {view.hint}
        </div>
      </section>
      <section className="my-level__table">
        <h2>{wTR('My Level')}</h2>
        <ul>
          {rows.map((row, i) => {
            // A missing row still takes its place in the list, with no chip and 0 coins. Comparing
            // with undefined, not testing for truth, lets level 0 keep its chip and its even-row
            // style.
            const level = row?.level;
            return (
              <li key={i} className={level !== undefined && level % 2 === 0 ? 'my-level__row my-level__row--even' : 'my-level__row'} data-testid="level-row">
                <span className="my-level__cell">{level !== undefined && level >= 0 && <LevelChip level={level} shownLevel={level} />}</span>
                <span className="my-level__divider" />
                <span className="my-level__cell" dir="ltr">
                  {grouped.format(row?.rechargedCoins ?? 0)}
                </span>
              </li>
            );
          })}
        </ul>
      </section>
      <button type="button" className="setting-page__logout my-level__top-up" onClick={() => showCoinsStoreAlert('')}>
        {` ${wTR('Top Up Now')}`}
      </button>
    </div>
  );
}
