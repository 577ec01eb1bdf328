// Interim: the after-call recharge sheet shows the broadcaster and the coin goods; buying arrives with payments.
import { useEffect } from 'react';
import { Dialogs, Get, Rx, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { RechargeService } from '../../core/service/recharge_service';
import { VtImageWidget } from '../common/vt_image_widget';
import './coins_store_alert_view.css';

export const FREE_RECHARGE_TAG = 'BroadcasterToFreeRecharge';
/** The entry text the sheet's orders carry. */
export const FREE_RECHARGE_ENTRY = 'after_free_call';

const NO_GOODS = new Rx<readonly CoinsGoods[]>([]);

/** The recharge sheet offered after a call to a user who has never paid. */
export function broadcasterToFreeRecharge(avatar: string, nickname: string): void {
  Dialogs.show(() => <BroadcasterToFreeRecharge avatar={avatar} nickname={nickname} />, {
    tag: FREE_RECHARGE_TAG,
    alignment: 'bottom',
    keepSingle: true,
    clickMaskDismiss: true,
  });
}

function BroadcasterToFreeRecharge({ avatar, nickname }: { avatar: string; nickname: string }) {
  const recharge = Get.tryFind(RechargeService);
  const goods = useRx(recharge?.goodsList ?? NO_GOODS);
  useEffect(() => {
    void recharge?.fetchCoinsGoodsList();
  }, [recharge]);
  return (
    <section className="coins-store-sheet" aria-label={nickname} data-entry={FREE_RECHARGE_ENTRY} data-testid="free-recharge-sheet">
      <div className="coins-store-sheet__title">
        <VtImageWidget url={avatar} fit="cover" width={60} height={60} />
        <div>{nickname}</div>
      </div>
      <ul className="coins-store-sheet__goods" aria-label={wTR('Coin Store')}>
        {goods.map((item) => (
          <li key={item.goodsId || item.code} className={`coins-store-sheet__row${item.isPromotion ? ' coins-store-sheet__row--promotion' : ''}`}>
            <span className="coins-store-sheet__coins">{Math.trunc(item.exchangeCoin)}</span>
            {item.tags !== '' && <span className="coins-store-sheet__tag">{item.tags}</span>}
          </li>
        ))}
      </ul>
    </section>
  );
}
