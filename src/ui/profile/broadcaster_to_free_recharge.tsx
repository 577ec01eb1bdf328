/*
 * Opens a bottom sheet that offers coins after a call and shows the goods as their load proceeds.
 * Opening starts the loads of goods and pay channels without waiting for them, then fixes the
 * name, the VIP row and the maximum height for the sheet's lifetime. Only the goods area follows
 * the recharge service afterwards, moving between ring, retry button and list.
 */
import { Get, Nav, Rx, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { PayService } from '../../core/service/pay_service';
import { RechargeService } from '../../core/service/recharge_service';
import { user } from '../../core/service/user_service';
import type { CoinsGoods } from '../../core/model/coins_goods';
import type { LoadingType } from '../../constants/enums';
import { platform } from '../../platform';
import { trimToLengthWithoutCuttingEmoji } from '../../utils/string_util';
import { CustomerServiceEnter } from '../common/customer_service_enter';
import { VipWidget } from '../common/vip_widget';
import { VtImageWidget } from '../common/vt_image_widget';
import { freeRechargeMaxHeight } from './free_recharge_functions';
import { RechargeGoodsList } from './recharge_goods_list';
import '../common/store_sheet.css';
import './broadcaster_to_free_recharge.css';

/**
 * Handed to the goods list with the goods, and reaches `startPayment` beside the goods code when a
 * row is bought.
 */
const ENTRY = 'after_free_call';
/**
 * "Isabella Rossellini" is cut after 10 characters and shown as "Isabella R...".
 */
const NICKNAME_LENGTH = 10;
const NO_GOODS = new Rx<readonly CoinsGoods[]>([]);
/**
 * Without a recharge service the sheet stays on the ring, as nothing moves this value on.
 */
const LOADING = new Rx<LoadingType>('Loading');

/** After a call of a user who never paid: a sheet that sells coins so as to call the broadcaster back. */
export function broadcasterToFreeRecharge(avatar: string, nickname: string): void {
  // Both services are optional: without them the sheet still opens, and the height counts 0 goods,
  // which is raised to 5 rows.
  const goods = Get.tryFind(RechargeService);
  void goods?.fetchCoinsGoodsList();
  void Get.tryFind(PayService)?.getPayChannel();
  const name = trimToLengthWithoutCuttingEmoji(nickname, NICKNAME_LENGTH);
  const { width, height } = platform.screen.size();
  // A single read, used for both the height and the row, so the 62 pixels of the VIP row are
  // counted exactly when it is shown. For 2 goods, a non-VIP and a unit of 1 the height is 300 +
  // 10 + 111 + 20 + 20 + 62 = 523, if the screen allows it.
  const isVip = user().userInfo.value.isVip;
  // Measured once, with the goods held now; the VIP row is decided at opening too.
  const maxHeight = freeRechargeMaxHeight({ goodsCount: goods?.goodsList.value.length ?? 0, isVip, unit: width / 375, screenHeight: height });
  void Nav.bottomSheet(() => <FreeRechargeSheet avatar={avatar} name={name} showVip={!isVip} maxHeight={maxHeight} />, { name: 'FreeRechargeSheet' });
}

/**
 * Closes through `Nav.back()` because it was opened as a `Nav` bottom sheet, not as a tagged
 * dialog.
 */
function FreeRechargeSheet({ avatar, name, showVip, maxHeight }: { avatar: string; name: string; showVip: boolean; maxHeight: number }) {
  return (
    <section className="store-sheet free-recharge-sheet" aria-label={wTR('Recharge to call back!')} style={{ maxHeight }} data-testid="free-recharge-sheet">
      <button type="button" className="store-sheet__handle" aria-label={wTR('Close')} onClick={() => Nav.back()} />
      <div className="free-recharge-sheet__head">
        <div className="free-recharge-sheet__avatar">
          <VtImageWidget url={avatar} width={52} height={52} fit="cover" />
        </div>
        <div className="free-recharge-sheet__texts">
          <div className="free-recharge-sheet__question" dir="ltr" data-testid="free-recharge-question">
            {`${wTR('Do you like')} ${name} ?`}
          </div>
          <div className="free-recharge-sheet__hint">{wTR('Recharge to call back!')}</div>
        </div>
      </div>
      {showVip && <VipWidget inSheet />}
      <div className="store-sheet__goods">
        <SheetGoods />
      </div>
      <CustomerServiceEnter />
    </section>
  );
}

/** The goods as the coin goods service has them: a ring while loading, a retry after a failure. */
function SheetGoods() {
  const service = Get.tryFind(RechargeService);
  const state = useRx(service?.loadingType ?? LOADING);
  const goods = useRx(service?.goodsList ?? NO_GOODS);
  // Loading and failure are checked before the goods, so a list held from an earlier load is not
  // shown during a new one.
  if (state === 'Loading') return <div className="free-recharge-sheet__loading" role="progressbar" aria-label="loading goods" />;
  if (state === 'Error') {
    return (
      <button type="button" className="free-recharge-sheet__retry" onClick={() => void service?.fetchCoinsGoodsList()}>
        Click to Retry
      </button>
    );
  }
  return <RechargeGoodsList goods={goods} entry={ENTRY} />;
}
