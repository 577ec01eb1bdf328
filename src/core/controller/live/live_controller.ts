import { Rx } from '../../../kit';
import { StrategyUpdateEvent } from '../../event/app_events';
import type { StrategyRespBroadcasterWallTagList } from '../../model/strategy_resp';
import { eventBus } from '../../service/event_service';
import { isReviewMode, user } from '../../service/user_service';
import { FIRST_PAGE_LIMIT, wallTags } from './live_functions';

/** The wall's tags, the two first-page flags that show the region button, and the chosen region. */
export class LiveController {
  readonly tags = new Rx<readonly StrategyRespBroadcasterWallTagList[]>([]);
  /** Bumps on every `updateData`: the level-1 pager is made anew and starts on the first tag. */
  readonly tabGeneration = new Rx(0);
  readonly isFirstTag = new Rx(true);
  /** Shared by every sub-tag bar: the last one moved decides. */
  readonly isFirstSubTag = new Rx(true);
  /** The country filter's choice; "All" is no filter. */
  readonly region = new Rx('All');
  readonly regionEmoji = new Rx('');
  private _strategySubscription: (() => void) | undefined;

  onInit(): void {
    this.updateData();
    this._strategySubscription = eventBus().on(StrategyUpdateEvent, () => this.updateData());
  }

  onClose(): void {
    this._strategySubscription?.();
    this._strategySubscription = undefined;
  }

  updateData(): void {
    this.tags.value = wallTags(user().strategyResp.broadcasterWallTagList, isReviewMode());
    this.tabGeneration.value = this.tabGeneration.value + 1;
    this.isFirstTag.trigger(true);
  }

  /** The country filter's choice; the first grid reloads when the code changes (and on the first choice). */
  selectRegion(code: string, emoji: string): void {
    this.region.value = code;
    this.regionEmoji.value = emoji;
  }

  /** The level-1 pager moved; `position` is in pages. Told on every tick. */
  onTagPosition(position: number): void {
    this.isFirstTag.trigger(position < FIRST_PAGE_LIMIT);
  }

  /** A sub-tag pager moved. */
  onSubTagPosition(position: number): void {
    if (position < FIRST_PAGE_LIMIT) this.isFirstSubTag.trigger(true);
    else if (this.isFirstSubTag.value) this.isFirstSubTag.value = false;
  }
}
