/*
 * Shows three monthly rankings behind tabs, each drawn from its own observable in RankController.
 * Charm and rich share BodyView, which puts three rows on a podium and lists the rest. Couples go
 * through CoupleView, which looks rows up by place and builds both its podium and its list from
 * CouplePictures and CoupleNames. The signed-in user's id marks the own row in the rich and couple
 * lists, and those two tabs also end with a bar for the user's own standing.
 */
import { useState, type CSSProperties } from 'react';
import { Get, useRx } from '../../kit';
import { argbToCss } from '../../constants/colors';
import { RankController } from '../../core/controller/live/rank_controller';
import { coupleAt, couplePlacesBelowPodium, ownCouple, ownPlaceText, podiumColor } from '../../core/controller/live/rank_functions';
import { userInfoPage } from '../../core/controller/live/user_info_page';
import { wTR } from '../../core/controller/profile/language_change';
import type { CoupleResp, RankData } from '../../core/model/couple_resp';
import type { RankResp, RankRespRankData } from '../../core/model/rank_resp';
import { LanguageManager } from '../../core/service/language_manager';
import { user } from '../../core/service/user_service';
import { VtImageWidget } from '../common/vt_image_widget';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import './rank_page.css';

/**
 * Decides more than the test id: charm rows open a profile, and rich rows highlight the user's own
 * entry.
 */
type RankKind = 'charm' | 'rich';

/** "/rank": the month's charm, rich and couple rankings. */
export function RankPage() {
  const ctrl = Get.find(RankController);
  const charm = useRx(ctrl.charmData);
  const rich = useRx(ctrl.richData);
  const couple = useRx(ctrl.coupleData);
  const me = useRx(user().userInfo);
  const rtl = useRx(LanguageManager.instance.isRtl);
  // Only the chosen tab's body is mounted, so switching tabs builds the new one from scratch. The
  // data stays subscribed at page level for all three.
  const [tab, setTab] = useState(0);
  return (
    <div className="rank-page" data-testid="rank-page">
      <header className="rank-page__bar">
        <BackArrowButton className="rank-page__back" />
        <div className="rank-page__tabs" role="tablist">
          {[wTR('Charm'), wTR('Rich'), wTR('Couple')].map((name, i) => (
            <button key={i} type="button" role="tab" aria-selected={tab === i} className="rank-page__tab" onClick={() => setTab(i)}>
              {name}
            </button>
          ))}
        </div>
        <span className="rank-page__back-space" />
      </header>
      <div className="rank-page__body">
        {tab === 0 && <BodyView data={charm} kind="charm" selfId={me.userId} rtl={rtl} />}
        {tab === 1 && (
          <div className="rank-page__column">
            <BodyView data={rich} kind="rich" selfId={me.userId} rtl={rtl} />
            <div className="rank-self" data-testid="rank-self">
              <span className="rank-self__place">{ownPlaceText(rich.sortNo)}</span>
              <div className="rank-row__avatar">
                <VtImageWidget url={me.avatarThumbUrl} fit="cover" />
              </div>
              <span className="rank-row__name rank-self__name" dir="ltr" style={nameAlign(rtl)}>
                {me.nickname}
              </span>
            </div>
          </div>
        )}
        {tab === 2 && <CoupleView data={couple} selfId={me.userId} me={me} rtl={rtl} />}
      </div>
    </div>
  );
}

/**
 * Names are forced to dir="ltr", so a start or end alignment would ignore the page's direction.
 * The physical side is therefore chosen from rtl.
 */
const nameAlign = (rtl: boolean): CSSProperties => ({ textAlign: rtl ? 'right' : 'left' });

function MonthPill({ month }: { month: string }) {
  return (
    <div className="rank-month">
      <span>{month}</span>
    </div>
  );
}

function BodyView({ data, kind, selfId, rtl }: { data: RankResp; kind: RankKind; selfId: string; rtl: boolean }) {
  const rows = data.rankData;
  // The podium below reads rows 0, 1 and 2 without checking them, so a shorter list must stop
  // here. Two rows, for example, show an empty body without the month.
  if (rows.length < 3) return <div className="rank-page__scroll" data-testid={`rank-${kind}`} />;
  // Returns a ready click handler for charm and undefined for rich, where the buttons then do
  // nothing when pressed.
  const open = (row: RankRespRankData) => (kind === 'charm' ? () => userInfoPage(row.userId) : undefined);
  // The podium is laid out as second, first, third, with widths shared 2:3:2 and more space below
  // the middle slot. The other rows start at index 3, in the order received, and print their own
  // sort value as the place. The divider is skipped for the first of them, so lines stand only
  // between rows.
  return (
    <div className="rank-page__scroll" data-testid={`rank-${kind}`}>
      <MonthPill month={data.monthName} />
      <div className="rank-podium">
        <TopThree row={rows[1]!} flex={2} below={10} onTap={open(rows[1]!)} />
        <TopThree row={rows[0]!} flex={3} below={40} onTap={open(rows[0]!)} />
        <TopThree row={rows[2]!} flex={2} below={10} onTap={open(rows[2]!)} />
      </div>
      {rows.slice(3).map((row, i) => (
        <div key={i}>
          {i > 0 && <div className="rank-divider" />}
          <button
            type="button"
            className="rank-row"
            data-testid="rank-row"
            data-user-id={row.userId}
            style={{ background: kind === 'rich' && row.userId === selfId ? '#646464' : '#000' }}
            onClick={open(row)}
          >
            <span className="rank-row__place">{row.sort}</span>
            <div className="rank-row__avatar">
              <VtImageWidget url={row.avatar} fit="cover" />
            </div>
            <span className="rank-row__name" dir="ltr" style={nameAlign(rtl)}>
              {row.nickname}
            </span>
          </button>
        </div>
      ))}
    </div>
  );
}

function TopThree({ row, flex, below, onTap }: { row: RankRespRankData; flex: number; below: number; onTap: (() => void) | undefined }) {
  // The colour follows the row's own sort value, not the slot it was put in. A value without a
  // podium colour leaves an empty slot that keeps its flex share, so the other two do not shift.
  const color = podiumColor(row.sort);
  if (color === undefined) return <div className="rank-top" style={{ flex }} />;
  // Only the row with sort 1 gets a visible outer ring; the others get the same element with a
  // transparent border.
  const first = row.sort === 1;
  const css = argbToCss(color);
  return (
    <div className={`rank-top${first ? ' rank-top--first' : ''}`} style={{ flex, paddingBottom: below }} data-testid="rank-podium-slot">
      <div className="rank-top__ring" style={{ borderColor: first ? css : 'transparent' }}>
        <button type="button" className="rank-top__picture" style={{ borderColor: css }} aria-label={row.nickname} onClick={onTap}>
          <VtImageWidget url={row.avatar} fit="cover" />
        </button>
        <span className="rank-top__badge" style={{ background: css }}>
          {row.sort}
        </span>
      </div>
      <span className="rank-top__name" dir="ltr">
        {row.nickname}
      </span>
    </div>
  );
}

/**
 * Gives undefined when the broadcaster is missing or has an empty id, so the picture button does
 * nothing instead of opening a profile without an id.
 */
const openBroadcaster = (row: RankData) => {
  const id = row.broadcastetModel?.userId;
  return id ? () => userInfoPage(id) : undefined;
};

/**
 * The user's picture is passed in rather than read from the row, because the bar at the bottom
 * shows the signed-in user's own avatar. A missing broadcaster gives an empty address and label.
 */
function CouplePictures({ row, userAvatar, size }: { row: RankData; userAvatar: string; size: 'top' | 'item' }) {
  return (
    <div className={`rank-cp-pictures rank-cp-pictures--${size}`}>
      <div className="rank-cp-pictures__user">
        <VtImageWidget url={userAvatar} fit="cover" />
      </div>
      <button type="button" className="rank-cp-pictures__broadcaster" aria-label={row.broadcastetModel?.nickname ?? ''} onClick={openBroadcaster(row)}>
        <VtImageWidget url={row.broadcastetModel?.avatar ?? ''} fit="cover" />
      </button>
    </div>
  );
}

/**
 * The heart is optional for the user's own bar: without a broadcaster there is no pair to join,
 * and only the user's name is left to see.
 */
function CoupleNames({ row, userName, heart }: { row: RankData; userName: string; heart: boolean }) {
  return (
    <span className="rank-cp-names" dir="ltr">
      <span className="rank-cp-names__name">{row.broadcastetModel?.nickname ?? ''}</span>
      {heart && <span>❤️</span>}
      <span className="rank-cp-names__name">{userName}</span>
    </span>
  );
}

function CoupleView({ data, selfId, me, rtl }: { data: CoupleResp; selfId: string; me: { avatarThumbUrl: string; nickname: string }; rtl: boolean }) {
  // A missing list counts as an empty one. Both leave out the own bar as well as the podium.
  if ((data.rankData ?? []).length === 0) return <div className="rank-page__scroll" data-testid="rank-couple" />;
  // The own entry may lack a sort value and a broadcaster; the bar then shows "50+" and no heart.
  const own = ownCouple(data, selfId);
  return (
    <div className="rank-page__column">
      <div className="rank-page__scroll" data-testid="rank-couple">
        <MonthPill month={data.monthName ?? ''} />
        <div className="rank-cp-podium">
          <CpTop row={coupleAt(data, 1)} place={1} />
        </div>
        <div className="rank-cp-podium">
          <CpTop row={coupleAt(data, 2)} place={2} />
          <CpTop row={coupleAt(data, 3)} place={3} />
        </div>
        {couplePlacesBelowPodium(data).map((place, i) => {
          // Looked up by place, not by the position in this loop: i only decides about the
          // divider, while place is the key, the lookup and the printed number.
          const row = coupleAt(data, place);
          // A row without a user is never marked as the user's own. The undefined test also lets
          // TypeScript accept the plain access to userModel after it.
          const mine = row.userModel?.userId !== undefined && row.userModel.userId === selfId;
          return (
            <div key={place}>
              {i > 0 && <div className="rank-divider" />}
              <div className="rank-cp-item" data-testid="couple-row" data-place={place} style={{ background: mine ? 'rgba(255,255,255,0.3)' : undefined }}>
                <span className="rank-cp-item__place">{place}</span>
                <CouplePictures row={row} userAvatar={row.userModel?.avatar ?? ''} size="item" />
                <span className="rank-cp-item__names" style={{ textAlign: rtl ? 'end' : 'start' }}>
                  <CoupleNames row={row} userName={row.userModel?.nickname ?? ''} heart />
                </span>
              </div>
            </div>
          );
        })}
      </div>
      <div className="rank-cp-self" data-testid="couple-self">
        <span className="rank-cp-item__place rank-cp-self__place">{own.sort === undefined ? '50+' : String(own.sort)}</span>
        <CouplePictures row={own} userAvatar={me.avatarThumbUrl} size="item" />
        <span className="rank-cp-item__names rank-cp-self__names">
          <CoupleNames row={own} userName={me.nickname} heart={own.broadcastetModel !== undefined} />
        </span>
      </div>
    </div>
  );
}

function CpTop({ row, place }: { row: RankData; place: number }) {
  // The colour reaches the stylesheet as the custom property --cp-color, which the cast is needed
  // for because CSSProperties does not list such names. Here the place comes from the caller, so
  // the slot is drawn whatever the row holds.
  const css = argbToCss(podiumColor(place) ?? 0);
  return (
    <div className="rank-cp-top" data-testid="couple-podium" data-place={place} style={{ '--cp-color': css } as CSSProperties}>
      <CouplePictures row={row} userAvatar={row.userModel?.avatar ?? ''} size="top" />
      <CoupleNames row={row} userName={row.userModel?.nickname ?? ''} heart />
      <span className="rank-cp-top__place">{place}</span>
    </div>
  );
}
