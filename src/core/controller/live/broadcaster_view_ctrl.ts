/*
 * Feeds one grid of broadcasters: the cached first page is shown at once, then the server's pages
 * of 20 replace or extend it. Every load goes through fetch, which reads the page field, so
 * callers set the page before calling it. A generation number shared by all requests decides
 * whether an answer still belongs to the list on screen. Follow changes and, for the first grid,
 * region changes restart from page 1; onClose ends both subscriptions.
 */
import { Get, RefreshController, Rx } from '../../../kit';
import { listOf } from '../../../generated/json/base/json_list';
import { createLogger } from '../../../platform/log';
import { FollowUserEvent } from '../../event/app_events';
import { BroadcasterResp } from '../../model/broadcaster';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { cacheService } from '../../service/cache_service';
import { eventBus } from '../../service/event_service';
import { isReviewMode } from '../../service/user_service';
import { BannerController } from '../home/banner_controller';
import { LiveController } from './live_controller';
import { isFollowCategory, pageBatch, regionFor } from './broadcaster_functions';

const log = createLogger('BroadcasterViewCtrl');
const PAGE_SIZE = 20;

/** One paged grid of broadcasters: one wall tag and one of its sub-tags. */
export class BroadcasterViewCtrl {
  readonly broadcasterList = new Rx<readonly BroadcasterResp[]>([]);
  readonly showBanner = new Rx(false);
  /** The page last asked for. */
  page = 1;
  readonly refreshController = new RefreshController();
  /**
   * Looked up once in onInit; while it is undefined, queries send null as the region.
   */
  liveController: LiveController | undefined;
  regionWorker: (() => void) | undefined;
  readonly isLoading = new Rx(true);
  followSubscription: (() => void) | undefined;
  /** Counts page-1 requests: only the newest may write the list and the cache. */
  private _generation = 0;

  constructor(
    readonly category: string,
    readonly tagName: string,
    readonly isFirst: boolean,
  ) {}

  /** The registry tag of a grid's controller. */
  static tagOf(category: string, tagName: string): string {
    // Joined without a separator, unlike cacheKey: "Popular" and "All" give "PopularAll" here and
    // "Popular_All" there.
    return category + tagName;
  }

  get cacheKey(): string {
    return `${this.category}_${this.tagName}`;
  }

  onInit(): void {
    this.isLoading.trigger(true);
    this.liveController = Get.tryFind(LiveController);
    const cached = cacheService().query(this.cacheKey, listOf(BroadcasterResp));
    // An empty cached list is truthy as well, so it also ends the loading state before the server
    // has answered.
    if (cached) {
      this.broadcasterList.value = cached;
      this.isLoading.value = false;
    }
    if (isFollowCategory(this.category)) this.followSubscription = eventBus().on(FollowUserEvent, () => void this.load());
    // Not awaited, but fetch runs up to its request synchronously, so the generation is counted
    // and the query built before the region listener below is attached.
    void this.fetch(false);
    if (this.isFirst) {
      this.fetchBanner();
      const live = this.liveController;
      if (live) {
        // The page has to be reset before fetch, which reads it at once. Asking for page 1 also
        // raises the generation, so answers for the previous region are dropped.
        this.regionWorker = live.region.listen(() => {
          this.page = 1;
          this.isLoading.value = true;
          void this.fetch(false);
        });
      }
    }
  }

  /**
   * Clearing the fields after the call makes a second close do nothing.
   */
  onClose(): void {
    this.followSubscription?.();
    this.followSubscription = undefined;
    this.regionWorker?.();
    this.regionWorker = undefined;
  }

  load(): Promise<void> {
    this.page = 1;
    return this.fetch(false);
  }

  /**
   * The page moves forward before the answer is known; fetch moves it back if the request fails.
   */
  loadMore(): Promise<void> {
    this.page += 1;
    return this.fetch(true);
  }

  fetchBanner(): void {
    // In review mode showBanner keeps its initial false and no banner request is made.
    if (isReviewMode()) return;
    this.showBanner.value = true;
    void Get.tryFind(BannerController)?.fetchBanner();
  }

  async fetch(isLoadMore: boolean): Promise<void> {
    // Page and generation are copied before the await, because both fields can change while the
    // request is under way.
    const page = this.page;
    // Only page 1 raises the number; a later page shares that of the list it extends. If page 2
    // goes out in generation 1 and a refresh starts generation 2, the page-2 answer no longer
    // matches and is not appended to the new list.
    if (page === 1) this._generation++;
    const generation = this._generation;
    const resp = await request(Api.broadcasterSearch, {
      param: {
        category: this.category,
        isRemoteImageUrl: true,
        limit: PAGE_SIZE,
        page,
        tag: this.tagName,
        isPageMode: true,
        region: regionFor(this.liveController !== undefined, this.isFirst, this.liveController?.region.value ?? ''),
      },
      type: listOf(BroadcasterResp),
    });
    // A newer page 1 went out meanwhile: this answer belongs to a list no longer shown.
    if (generation !== this._generation) {
      // The footer still has to leave its loading state. A dropped page 1 needs no such step,
      // since the newer page-1 request ends the refresh itself.
      if (isLoadMore) this.refreshController.loadComplete();
      return;
    }
    // Placed after the generation check, so an outdated answer cannot end the loading state of the
    // newer request.
    this.isLoading.value = false;
    // The list and the cache stay as they are. A failed page 2 sets the page back to 1, so the
    // next loadMore asks for 2 again; if the page has moved since, it is left alone.
    if (!resp.success) {
      // The next load asks for the failed page again.
      if (page > 1 && this.page === page) this.page = page - 1;
      if (isLoadMore) this.refreshController.loadFailed();
      else this.refreshController.refreshFailed();
      return;
    }
    // The list is read after the await, so rows appended in the meantime count as already listed.
    // A success without data is treated as an empty page.
    const batch = pageBatch(resp.data ?? [], page, this.broadcasterList.value);
    if (page === 1) {
      this.broadcasterList.value = batch;
      // Only page 1 is stored, with repeats already removed, so the next start opens with at most
      // one page.
      this._store(batch);
      this.refreshController.refreshCompleted();
    } else {
      this.broadcasterList.value = [...this.broadcasterList.value, ...batch];
      this.refreshController.loadComplete();
    }
  }

  private _store(batch: readonly BroadcasterResp[]): void {
    // Catching here keeps a failed write from skipping the refreshCompleted call that follows in
    // fetch; the list is already on screen by then.
    try {
      cacheService().saveString(this.cacheKey, JSON.stringify(batch.map((b) => BroadcasterResp.toJson(b))));
    } catch (e) {
      log.d(`page 1 of ${this.cacheKey} not cached: ${String(e)}`);
    }
  }
}
