/*
 * Gives tests an AppPrompts whose methods draw nothing and return at once, so services that ask
 * for prompts can run without views. The two guide prompts resolve to false, and callbacks passed
 * in are dropped, so a flow that depends on the user's choice goes no further unless a test
 * overrides the method.
 */
import { AppPrompts, type EvaluateAlertArgs, type SecondEvaluateAlertArgs } from '../core/service/app_prompts';
import type { CoinsGoods } from '../core/model/coins_goods';
import type { PayChannelResp } from '../core/model/pay_channel_resp';
import type { UserBaseInfo } from '../core/model/user_info';
import type { VideoChannelCreateResp } from '../core/model/video_channel';
import type { ImMessage } from '../platform/im/im_sdk';

/** Prompts that show nothing; a test overrides the ones it watches. */
export class QuietPrompts extends AppPrompts {
  showCoinsStore(_entry: string): void {}
  /**
   * Neither onLater nor onAgree runs, so this stands for a prompt left unanswered.
   */
  showNoPermission(_bluetoothMissing: boolean, _onLater: () => void, _onAgree: () => void): void {}
  async showStrongGuide(): Promise<boolean> {
    return false;
  }
  closeCallBanners(): void {}
  showIncomingCall(_call: VideoChannelCreateResp, _caller: UserBaseInfo): void {}
  closeIncomingCall(): void {}
  closeMsgBanner(): void {}
  showMessageAlert(_message: ImMessage): void {}
  showCompensationAlert(_text: string): void {}
  broadcasterToFreeRecharge(_avatar: string, _nickname: string): void {}
  showAppReview(): void {}
  evaluateAlert(_args: EvaluateAlertArgs): void {}
  evaluateSecondAlert(_args: SecondEvaluateAlertArgs): void {}
  closeSecondEvaluateAlert(): void {}
  closeCoinsStore(): void {}
  /**
   * onSelected is not called: no payment channel is ever chosen by default.
   */
  showPaymentMethod(_goods: CoinsGoods, _channels: PayChannelResp, _onSelected: (index: number) => void): void {}
  async showPayStrongGuide(): Promise<boolean> {
    return false;
  }
}
