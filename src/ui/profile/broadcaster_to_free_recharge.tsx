import { useState } from 'react';
import { Dialogs, Get, Rx, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import type { LoadingType } from '../../constants/enums';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { PayService } from '../../core/service/pay_service';
import { RechargeService } from '../../core/service/recharge_service';
import { user } from '../../core/service/user_service';
import { platform } from '../../platform';
import { trimToLengthWithoutCuttingEmoji } from '../../utils/string_util';
import { CustomerServiceEnter } from '../common/customer_service_enter';
import { VipWidget } from '../common/vip_widget';
import { VtImageWidget } from '../common/vt_image_widget';
import { RechargeGoodsList } from './recharge_goods_list';
import './coins_store_alert_view.css';
import './broadcaster_to_free_recharge.css';

export const FREE_RECHARGE_TAG = 'BroadcasterToFreeRecharge';
/** The entry text the sheet's orders carry. */
export const FREE_RECHARGE_ENTRY = 'after_free_call';
const NICKNAME_LENGTH = 10;

const NO_GOODS = new Rx<readonly CoinsGoods[]>([]);
const LOADED = new Rx<LoadingType>('Content');

/** The sheet's maximum height, measured once when it opens. */
export function freeRechargeMaxHeight(goodsCount: number, isVip: boolean, unit: number, screenHeight: number): number {
  const height = 60 * Math.max(goodsCount, 5) + 10 + 111 + 20 + 20 * unit + (isVip ? 0 : 62);
  return Math.min(height, screenHeight - 130);
}

/** The recharge sheet offered after a joined call to a user who has never paid. */
export function broadcasterToFreeRecharge(avatar: string, nickname: string): void {
  const recharge = Get.tryFind(RechargeService);
  void recharge?.fetchCoinsGoodsList();
  void Get.tryFind(PayService)?.getPayChannel();
  const { width, height } = platform.screen.size();
  const maxHeight = freeRechargeMaxHeight(recharge?.goodsList.value.length ?? 0, user().userInfo.value.isVip, width / 375, height);
  const shortName = trimToLengthWithoutCuttingEmoji(nickname, NICKNAME_LENGTH);
  Dialogs.show(() => <BroadcasterToFreeRecharge avatar={avatar} nickname={shortName} maxHeight={maxHeight} />, {
    tag: FREE_RECHARGE_TAG,
    alignment: 'bottom',
    keepSingle: true,
    clickMaskDismiss: true,
  });
}

function BroadcasterToFreeRecharge({ avatar, nickname, maxHeight }: { avatar: string; nickname: string; maxHeight: number }) {
  const recharge = Get.tryFind(RechargeService);
  const goods = useRx(recharge?.goodsList ?? NO_GOODS);
  const loading = useRx(recharge?.loadingType ?? LOADED);
  // The VIP row shows for a user who is not a VIP when the sheet opens.
  const [showVip] = useState(() => !user().userInfo.value.isVip);
  return (
    <section className="coins-store-sheet free-recharge" aria-label={nickname} data-entry={FREE_RECHARGE_ENTRY} data-testid="free-recharge-sheet" style={{ maxHeight }}>
      <button type="button" className="coins-store-sheet__handle" aria-label={wTR('Close')} onClick={() => Dialogs.dismiss({ tag: FREE_RECHARGE_TAG })} />
      <div className="free-recharge__peer">
        <div className="free-recharge__avatar">
          <VtImageWidget url={avatar} fit="cover" width={50} height={50} />
        </div>
        <div className="free-recharge__texts">
          <bdi dir="ltr" className="free-recharge__question">{`${wTR('Do you like')} ${nickname} ?`}</bdi>
          <span className="free-recharge__call-back">{wTR('Recharge to call back!')}</span>
        </div>
      </div>
      {showVip && <VipWidget inSheet />}
      <div className="coins-store-sheet__goods free-recharge__goods">
        {loading === 'Loading' ? (
          <div className="free-recharge__progress" role="progressbar" aria-busy="true" />
        ) : loading === 'Error' ? (
          <button type="button" className="free-recharge__retry" onClick={() => void recharge?.fetchCoinsGoodsList()}>
            Click to Retry
          </button>
        ) : (
          <RechargeGoodsList goods={goods} entry={FREE_RECHARGE_ENTRY} />
        )}
      </div>
      <CustomerServiceEnter />
    </section>
  );
}
