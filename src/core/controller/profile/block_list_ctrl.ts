/*
 * Loads the blocked broadcasters and unblocks them one at a time. A fetch runs at init and after
 * each BlockUserEvent, including the one unBlockUser fires on success, so a row removed locally is
 * soon checked against the server's list.
 */
import { Get, Rx, Toast } from '../../../kit';
import { listOf } from '../../../generated/json/base/json_list';
import { bool } from '../../../generated/json/base/json_scalars';
import { BlockItem } from '../../model/user_info';
import { BlockUserEvent } from '../../event/app_events';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { ImService } from '../../service/im_service';
import { wTR } from './language_change';

/** The blocked broadcasters as the server keeps them, with unblocking. */
export class BlockListCtrl {
  readonly rows = new Rx<readonly BlockItem[]>([]);
  readonly loading = new Rx(true);
  /** True while an unblock request is under way. */
  busy = false;
  private _blockListen: (() => void) | undefined;
  private _fetches = 0;

  onInit(): void {
    void this.fetch();
    this._blockListen = eventBus().on(BlockUserEvent, () => void this.fetch());
  }

  onClose(): void {
    this._blockListen?.();
    this._blockListen = undefined;
  }

  async fetch(): Promise<void> {
    const fetch = ++this._fetches;
    const resp = await request(Api.blockList, { type: listOf(BlockItem) });
    // Of overlapping fetches only the newest writes: an older answer may predate an unblock.
    if (fetch !== this._fetches) return;
    // A failed answer keeps the rows already shown, yet still ends the loading below.
    if (resp.success && resp.data) this.rows.value = resp.data;
    this.loading.trigger(false);
  }

  async unBlockUser(id: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const resp = await request(Api.unBlockUser, { param: { blockUserId: id }, type: bool });
      // Runs on a refusal too, since it doesn't depend on resp.success; only a request that throws
      // skips it.
      Get.tryFind(ImService)?.removeToBlock(id);
      if (resp.success) {
        this.rows.value = this.rows.value.filter((item) => item.broadcasterId !== id);
        Toast.show(wTR('UnBlock user success!'));
        eventBus().fire(new BlockUserEvent());
      }
    } finally {
      // Reset in finally, because a request that throws would otherwise leave busy set and make
      // every later unblock return at once.
      this.busy = false;
    }
  }
}

export function BlockListBinding(): void {
  Get.lazyPut(BlockListCtrl, () => new BlockListCtrl());
}
