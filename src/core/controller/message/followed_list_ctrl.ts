import { Rx, RefreshController } from '../../../kit';
import { listOf } from '../../../generated/json/base/json_list';
import { FollowUserEvent } from '../../event/app_events';
import { FollowedUserInfo } from '../../model/user_info';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { eventBus } from '../../service/event_service';

export const FOLLOWED_PAGE = 20;

/** The broadcasters the user follows, page by page from the server. */
export class FollowedListCtrl {
  readonly followedList = new Rx<readonly FollowedUserInfo[]>([]);
  readonly refreshController = new RefreshController();
  page = 1;
  private _subscription: (() => void) | undefined;
  /** Each request's number: an answer that a newer reload has overtaken is dropped. */
  private _request = 0;

  onInit(): void {
    void this.updateData();
    this._subscription = eventBus().on(FollowUserEvent, () => {
      this.page = 1;
      void this.updateData();
    });
  }

  onClose(): void {
    this._subscription?.();
    this._subscription = undefined;
    this._request++;
  }

  /** Asks for `page`; a failed page is asked for again by the next push instead of being skipped. Answers whether it loaded. */
  async updateData(): Promise<boolean> {
    const page = this.page;
    const id = ++this._request;
    const resp = await request(Api.followedList, { param: { page, limit: FOLLOWED_PAGE }, type: listOf(FollowedUserInfo) });
    if (id !== this._request) return false;
    if (!resp.success || !resp.data) {
      if (page > 1 && this.page === page) this.page = page - 1;
      return false;
    }
    this.followedList.value = page === 1 ? resp.data : [...this.followedList.value, ...resp.data];
    return true;
  }

  async refresh(): Promise<void> {
    this.page = 1;
    const ok = await this.updateData();
    if (ok) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  /** The next page, only while the rows fill whole pages. */
  async loadMore(): Promise<void> {
    if (this.followedList.value.length % FOLLOWED_PAGE !== 0) {
      this.refreshController.setFooter('noMore');
      return;
    }
    this.page += 1;
    const ok = await this.updateData();
    if (ok) this.refreshController.loadComplete();
    else this.refreshController.loadFailed();
  }
}
