import { Get } from '../../kit';
import type { CallResultResp } from '../model/call_result_resp';
import type { UserBaseInfo } from '../model/user_info';
import type { VideoChannelCreateResp } from '../model/video_channel';
import type { EvaluateButtonType } from './video_service';

/** The first rating dialog: the broadcaster, the call's length and the two faces. */
export interface EvaluateAlertArgs {
  avatar: string;
  /** Seconds. */
  duration: number;
  nickname: string;
  userId: string;
  onAnswer(answer: EvaluateButtonType): void;
}

/** The impression-tag sheet after the first answer. */
export interface SecondEvaluateAlertArgs {
  avatar: string;
  callResult: CallResultResp;
  isGood: boolean;
  nickname: string;
  onSubmit(tags: readonly string[]): void;
}
import type { ImMessage } from '../../platform/im/im_sdk';
import type { CoinsGoods } from '../model/coins_goods';
import type { PayChannelResp } from '../model/pay_channel_resp';

/**
 * The dialogs, sheets and banners that services ask for. A service calls through this interface
 * and never imports a view; the shell registers the views behind it at start-up
 * (`registerAppPrompts` in shell_prompts.tsx). Calls are synchronous, so a step keeps its place.
 */
export abstract class AppPrompts {
  /** Opens the coin-store sheet for an entry ("call", "im_limit"...), or closes it when it is up. */
  abstract showCoinsStore(entry: string): void;
  /** The call guard's no-permission alert: "Later" runs `onLater`, "Agree" runs `onAgree`. */
  abstract showNoPermission(bluetoothMissing: boolean, onLater: () => void, onAgree: () => void): void;
  /** The companion-app guide; answers whether it showed. */
  abstract showStrongGuide(): Promise<boolean>;
  /** Closes the incoming-call banner and the in-app message banner. */
  abstract closeCallBanners(): void;
  /** The incoming-call banner over every screen, tagged with the call's channel. */
  abstract showIncomingCall(call: VideoChannelCreateResp, caller: UserBaseInfo): void;
  abstract closeIncomingCall(): void;
  /** Closes the in-app message banner. */
  abstract closeMsgBanner(): void;
  /** The recharge offer after a call of a user who never paid. */
  abstract broadcasterToFreeRecharge(avatar: string, nickname: string): void;
  abstract evaluateAlert(args: EvaluateAlertArgs): void;
  abstract evaluateSecondAlert(args: SecondEvaluateAlertArgs): void;
  abstract closeSecondEvaluateAlert(): void;
  /** Offers a received chat message to the in-app banner, which decides itself whether it shows. */
  abstract showMessageAlert(message: ImMessage): void;
  /** The compensation notice for the server's text. */
  abstract showCompensationAlert(text: string): void;
  /** Closes the coin-store sheet when it is up. */
  abstract closeCoinsStore(): void;
  /** The payment method sheet for the goods; a choice hands on the index of the channel in `channels.channelList`. */
  abstract showPaymentMethod(goods: CoinsGoods, channels: PayChannelResp, onSelected: (index: number) => void): void;
  /** The store-review prompt (after a purchase, after a call), once per installation. */
  abstract showAppReview(): void;
  /** The companion-app guide before a store purchase; answers whether the purchase must stop. */
  abstract showPayStrongGuide(): Promise<boolean>;
}

export const appPrompts = (): AppPrompts => Get.find(AppPrompts);
