/*
 * Draws the home screen: a pager of tab pages, the tab bar under it and the offer layers on top.
 * The tab list and the current index belong to HomeController, so a tap on the bar only calls
 * tapTab, and the view moves when the observed index changes. A page is mounted the first time its
 * tab is current and then stays mounted, inert and marked hidden while another tab shows. Two
 * effects tie the screen to its surroundings: one reports returns to this route, the other deletes
 * the page controllers when home unmounts.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Get, RouteContext, Rx, useRx, type RegistryKey } from '../../kit';
import type { TabbarName } from '../../constants/enums';
import { HomeController } from '../../core/controller/home/home_controller';
import { unreadBadgeText } from '../../core/controller/home/home_functions';
import { FlashMatchCtrl } from '../../core/controller/flash/flash_match_ctrl';
import { LiveController } from '../../core/controller/live/live_controller';
import { MessageController } from '../../core/controller/message/message_controller';
import { ProfileController } from '../../core/controller/profile/profile_controller';
import { ImService } from '../../core/service/im_service';
import { appRouteObserver } from '../../route/app_route_observer';
import { ShownContext } from '../../widgets/visibility_detector';
import { FlashPage } from '../flush/flash_page';
import { LivePage } from '../live/live_page';
import { MessagePage } from '../message/message_page';
import { ProfilePage } from '../profile/profile_page';
import { HomeOfferLayers } from './home_offer_layers';
import './home_page.css';

/**
 * Takes the place of the service's counter while ImService is not registered, so useRx has an Rx
 * to read on every render and the hook order holds. It lives at module level so that the same
 * object is observed from one render to the next.
 */
const NO_UNREAD = new Rx(0);

/**
 * Makes a new element on each call. A page still keeps its state, because its section keeps the
 * same key and the component type under it does not change.
 */
const pageOf = (name: TabbarName): ReactNode => {
  switch (name) {
    case 'live':
      return <LivePage />;
    case 'flash':
      return <FlashPage />;
    case 'message':
      return <MessagePage />;
    case 'profile':
      return <ProfilePage />;
  }
};

interface TabIcon {
  icon: string;
  selected: string;
  /**
   * Side of the square icon box, multiplied by the CSS variable --u: 22 becomes calc(var(--u) *
   * 22).
   */
  size: number;
}

/**
 * Typed as a full Record, so adding a name to TabbarName without an entry here fails to compile.
 */
const ICONS: Record<TabbarName, TabIcon> = {
  live: { icon: 'assets/images/tab_live.png', selected: 'assets/images/tab_live_select.png', size: 24 },
  flash: { icon: 'assets/images/tab_flush.png', selected: 'assets/images/tab_flush_select.png', size: 24 },
  message: { icon: 'assets/images/tab_message.png', selected: 'assets/images/tab_message_select.png', size: 22 },
  profile: { icon: 'assets/images/tab_profile.png', selected: 'assets/images/tab_profile_select.png', size: 24 },
};

/** "/": the tab pages in a pager moved only by the tab bar, with the offer layers above them. */
export function HomePage() {
  // The binding registered it lazily; this first look-up creates it.
  const [ctrl] = useState(() => Get.find(HomeController));
  const tabs = useRx(ctrl.tabs);
  const index = useRx(ctrl.currentIndex);
  const route = useContext(RouteContext);
  // Pages are built when first shown and then kept, so a tab keeps its state while another shows.
  const [built, setBuilt] = useState<ReadonlySet<TabbarName>>(() => new Set());
  // Undefined when the list is empty or the index lies outside it; then no page is added to the
  // built set.
  const current = tabs[index];
  // Setting state during render makes React drop this pass and render again before painting, so
  // the new page shows without an empty frame. The has check ends the loop: with live built and
  // message current, the first pass stores live and message, and the second finds message there. A
  // new Set is needed because React compares state by reference and would ignore a changed old
  // one.
  if (current !== undefined && !built.has(current)) setBuilt(new Set([...built, current]));

  // What subscribe returns becomes the effect's cleanup, so a change of controller or route ends
  // the old subscription before the new one starts. Without a route there is nothing to observe.
  useEffect(() => {
    if (!route) return;
    // Only pages count: a dialog or sheet closing over home is not a return to it.
    return appRouteObserver.subscribe({ didPopNext: () => ctrl.onBackHome() }, route);
  }, [ctrl, route]);

  useEffect(
    () => () => {
      // The four controllers outlive tab changes and are dropped together here. The cast gives
      // these unrelated classes one key type, so that a single loop can delete them.
      for (const cls of [LiveController, FlashMatchCtrl, MessageController, ProfileController] as RegistryKey<object>[]) Get.delete(cls);
    },
    [],
  );

  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-page__frame">
        <div className="home-page__pager">
          {tabs.map((name, i) =>
            built.has(name) ? (
              <section key={name} className={`home-page__tab${i === index ? '' : ' home-page__tab--hidden'}`} inert={i !== index} data-tab={name}>
                <ShownContext.Provider value={i === index}>{pageOf(name)}</ShownContext.Provider>
              </section>
            ) : null,
          )}
        </div>
        <HomeTabBar tabs={tabs} index={index} onTap={(i) => ctrl.tapTab(i)} />
      </div>
      {/* Offer layers, bottom to top: floating entries, special offer, promotion, new-user present. */}
      <HomeOfferLayers ctrl={ctrl} />
    </div>
  );
}

function HomeTabBar({ tabs, index, onTap }: { tabs: readonly TabbarName[]; index: number; onTap: (index: number) => void }) {
  // The service is looked up on each render, so one registered later is picked up the next time
  // the bar renders, not at the moment of registration.
  const unread = useRx(Get.tryFind(ImService)?.totalUnreadCount ?? NO_UNREAD);
  // A null badge draws no bubble at all. That is the result without the service, and also whenever
  // unreadBadgeText returns null for the count.
  const badge = Get.isRegistered(ImService) ? unreadBadgeText(unread) : null;
  return (
    <nav className="home-tabbar" aria-label="tabs">
      {tabs.map((name, i) => {
        const { icon, selected, size } = ICONS[name];
        const on = i === index;
        return (
          <button key={name} type="button" className="home-tabbar__item" aria-label={name} aria-current={on ? 'page' : undefined} onClick={() => onTap(i)}>
            <span className="home-tabbar__icon" style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` }}>
              <img src={on ? selected : icon} alt="" />
              {name === 'message' && badge !== null && (
                <span className="home-tabbar__badge" dir="ltr" data-testid="unread-badge">
                  {badge}
                </span>
              )}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
