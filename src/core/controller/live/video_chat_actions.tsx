/*
 * Runs the chat half of a live call: text lines, gifts and gift requests, the broadcaster menu and
 * the paid camera switch. Incoming lines and requests arrive over the event bus, are checked
 * against the call's userId and end up in observable fields for the screen to draw. Lines from
 * either side and gift lines pass through one add step, which also brings up the list and its hide
 * timer. A successful gift updates combo, banner, balance and list together. Bus events are
 * handled from startChat on, until closeChat cancels the subscriptions and stops the stored
 * timers.
 */
import { Dialogs, Get, Rx, Toast, showLoading } from '../../../kit';
import { platform } from '../../../platform';
import { GIFT_ANIMATE_TAG, GIFT_PICKER_CALL, showGift, showSmartGiftAnimateView } from '../../../ui/common/gift_view';
import { showAlert, tipOff } from '../../../ui/common/alert';
import { VtImageWidget } from '../../../ui/common/vt_image_widget';
import { ThrottledToast } from '../../../utils/function_utils';
import { createLogger } from '../../../utils/log';
import { PrefKeys, PrefUtil } from '../../../utils/pref_util';
import { BlockUserEvent, FollowUserEvent } from '../../event/app_events';
import { OnReceivedGiftAskEvent, OnReceivedVideoTextMsgEvent } from '../../event/call_events';
import { CameraConfigResp } from '../../model/call_result_resp';
import { OnGiftAskResp, SendGiftResp } from '../../model/gift';
import type { UserInfo } from '../../model/user_info';
import { VideoTextMsg, VideoTextMsgData, type VideoMessage } from '../../model/video_text_msg';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { ImService, sendCmdMessage } from '../../service/im_service';
import { SocketService } from '../../service/socket_service';
import { currentUserInfo, user } from '../../service/user_service';
import { VideoService, type MessageStatus } from '../../service/video_service';
import { trKey, wTR } from '../profile/language_change';
import { GiftAnimateViewCtrl } from './gift_view_ctrl';
import { appPrompts } from '../../service/app_prompts';

const log = createLogger('VideoChatCtrl');


const MESSAGE_HIDE_MS = 5000;
const GIFT_BANNER_MS = 5000;
const GIFT_LOCK_MS = 1000;
const GIFT_ASK_MS = 10_000;
const CAMERA_TOAST_WINDOW_MS = 5000;
const REPORT_BLOCK = 'Block';
const REPORT_REPORT = 'Report';

/** What the input bar shows. */
export type InputMode = 'text' | 'voice' | 'emoji' | 'more' | 'none';

/** The id of a line: "rc" and the timestamp plus the lines so far plus one. */
export const lineCommandId = (timestamp: number, lines: number): string => `rc${timestamp + lines + 1}`;

/**
 * The text chat, gifts, gift requests, the broadcaster menu and the camera switch of the call
 * screen's controller. The session part (`VideoChatCtrl`) supplies the call's fields.
 */
export abstract class VideoChatActions {
  abstract agoraChannel: string;
  /**
   * The other party throughout: recipient of lines and gifts, and the one sender accepted from the
   * bus.
   */
  abstract userId: string;
  abstract readonly peerInfo: Rx<UserInfo>;

  readonly messages = new Rx<readonly VideoMessage[]>([]);
  /** The input bar's text. */
  readonly textController = new Rx('');
  /** Whether the input bar's text field has the focus; the screen reports its changes. */
  hasFocus = false;
  readonly inputMode = new Rx<InputMode>('text');
  readonly showMessages = new Rx(false);
  /** Bumped to ask the list to scroll to its newest line. */
  readonly scrollToNewest = new Rx(0);
  messageTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Code of the gift on the banner; the listener from startChat turns its changes into starting or
   * dismissing the animation.
   */
  readonly showGiftCode = new Rx('');
  giftAnimTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Successful sends of the same gift in a row while its banner is up; after the banner is gone
   * the count starts at 1 again.
   */
  readonly giftCombo = new Rx(0);
  readonly giftAsk = new Rx<OnGiftAskResp>(OnGiftAskResp.create());
  readonly showGiftAsk = new Rx(false);
  giftAskTimer: ReturnType<typeof setTimeout> | undefined;
  isSendingGift = false;
  /**
   * Doubles as the lock: sendGift refuses while it is set, so the callback has to reset it to
   * undefined.
   */
  giftLockTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * A menu row is an index into this list, and the entry itself, not its wTR text, is what goes to
   * the server as the reason.
   */
  readonly reportReasons = [trKey('Pornographic'), trKey('False gender'), trKey('Fraud'), trKey('Political sensitive'), trKey('Other')] as const;
  /**
   * Becomes true at the first use of the camera switch and is stored, so later chats start with
   * true.
   */
  readonly redPoint = new Rx(false);
  /**
   * Undefined until a load succeeds; a paid switchCamera then tries once more.
   */
  cameraConfig: CameraConfigResp | undefined;
  private _chatSubscriptions: (() => void)[] = [];
  private _giftWorker: (() => void) | undefined;

  /** Subscriptions and state of the chat part, at the controller's start. */
  protected startChat(): void {
    clearTimeout(this.giftAskTimer);
    clearTimeout(this.giftAnimTimer);
    const bus = eventBus();
    this._chatSubscriptions = [
      bus.on(OnReceivedVideoTextMsgEvent, ({ message }) => this.receiveTextMsg(message)),
      bus.on(OnReceivedGiftAskEvent, ({ giftAsk }) => {
        // Any IM peer can send this command; only the call's broadcaster may ask here.
        if (giftAsk.fromUserId !== this.userId) {
          log.i(`gift request from ${giftAsk.fromUserId} dropped: not this call's broadcaster`);
          return;
        }
        this.showRequestGiftView(giftAsk);
      }),
    ];
    this.redPoint.value = PrefUtil.pref.getBool(PrefKeys.kRedPoint) ?? false;
    void this.loadCameraConfig();
    this._giftWorker = this.showGiftCode.listen((code) => {
      if (code !== '') showSmartGiftAnimateView(code, () => undefined);
      else Dialogs.dismiss({ tag: GIFT_ANIMATE_TAG });
    });
  }

  /**
   * Ends what startChat began and stops the stored timers, which would otherwise write to the
   * fields after the screen has closed. The lines stay in the list.
   */
  protected closeChat(): void {
    for (const cancel of this._chatSubscriptions) cancel();
    this._chatSubscriptions = [];
    this._giftWorker?.();
    this._giftWorker = undefined;
    clearTimeout(this.giftAskTimer);
    clearTimeout(this.giftAnimTimer);
    clearTimeout(this.messageTimer);
    clearTimeout(this.giftLockTimer);
    this.messageTimer = undefined;
  }

  // ---- Text lines.

  private _newLine(content: string, gift?: string): VideoTextMsg {
    const me = currentUserInfo();
    // One clock reading goes into the data, the id and, through sendTextMsg, the socket command.
    // Receivers match the two copies of a line by it, so they must not differ.
    const timestamp = Date.now();
    return VideoTextMsg.create({
      data: VideoTextMsgData.create({ fromUserId: me.userId, toUserId: this.userId, timestamp, content, command: 'onChat' }),
      command: 'onChat',
      commandId: lineCommandId(timestamp, this.messages.value.length),
      isGift: gift !== undefined,
      ...(gift === undefined ? {} : { giftCode: gift, giftCount: 1 }),
      avatar: me.avatarThumbUrl,
    });
  }

  private _addLine(line: VideoMessage): void {
    this.messages.value = [line, ...this.messages.value];
    this.onShowMessage('newMsg');
  }

  /** Sends the input bar's text as it is (spaces alone too); an empty text sends nothing. */
  sendTextMsg(): void {
    const text = this.textController.value;
    if (text === '') return;
    const line = this._newLine(text);
    const { timestamp } = line.data;
    Get.tryFind(SocketService)?.sendCmd({ content: text, toUserId: this.userId, timestamp });
    // Neither channel is waited for: the line appears in the list even if IM fails, and that
    // failure is just logged.
    void sendCmdMessage(VideoTextMsg.toJson(line), this.userId).catch((e: unknown) => log.e(`line not sent over IM: ${String(e)}`));
    this._addLine(line);
    this.textController.value = '';
  }

  /** A line from either channel; the same line comes over both and shows once. */
  receiveTextMsg(message: VideoTextMsg): void {
    // Neither channel names the call, so the sender is the test: over IM any peer could write.
    if (message.data.fromUserId !== this.userId) {
      log.i(`line from ${message.data.fromUserId} dropped: not this call's broadcaster`);
      return;
    }
    // Whichever copy comes first is kept; with stamps 5, 5 and 7 two lines remain.
    if (this.messages.value.some((m) => m.data.timestamp === message.data.timestamp)) return;
    // The avatar does not travel with the line, so it is filled in from the profile before the
    // list shows it.
    message.avatar = this.peerInfo.value.avatarThumbUrl;
    this._addLine(message);
  }

  /** The text field gained or lost the focus. */
  onFocusChange(focused: boolean): void {
    this.hasFocus = focused;
    if (focused) {
      this.inputMode.value = 'text';
      this.onShowMessage('focus');
    } else {
      this.onShowMessage('unFocus');
    }
  }

  /** Takes the focus from the text field. */
  unfocus(): void {
    if (this.hasFocus) platform.dom.dismissKeyboard();
  }

  setInputMode(mode: InputMode): void {
    this.inputMode.value = mode;
  }

  /** A tap outside the controls: no keyboard, no emoji panel. */
  closeInput(): void {
    this.unfocus();
    // onFocusChange leaves the mode as it is on a loss of focus, so it is set here.
    this.inputMode.value = 'none';
  }

  /** The emoji button: the panel opens, or closes when it is open. */
  toggleEmoji(): void {
    this.unfocus();
    this.inputMode.value = this.inputMode.value === 'emoji' ? 'none' : 'emoji';
  }

  setText(text: string): void {
    this.textController.value = text;
  }

  /** A picked emoji goes at the end of the text. */
  addEmoji(emoji: string): void {
    this.textController.value += emoji;
  }

  /**
   * Decides when the list of lines is visible. Showing it normally starts a 5 s countdown; the
   * focus or a scroll in progress holds it open, and the end of either starts the countdown anew.
   */
  onShowMessage(status: MessageStatus): void {
    switch (status) {
      case 'startScroll':
        this.showMessages.value = true;
        clearTimeout(this.messageTimer);
        return;
      case 'stopScroll':
        if (!this.hasFocus) this._restartHideTimer();
        return;
      case 'newMsg':
        this.showMessages.value = true;
        if (!this.hasFocus) this._restartHideTimer();
        if (this.messages.value.length > 0) this.scrollToNewest.value += 1;
        return;
      case 'tap':
        if (this.showMessages.value) {
          this.showMessages.value = false;
          clearTimeout(this.messageTimer);
          this.messageTimer = undefined;
        } else {
          this.showMessages.value = true;
          this._restartHideTimer();
        }
        return;
      case 'focus':
        this.showMessages.value = true;
        clearTimeout(this.messageTimer);
        this.messageTimer = undefined;
        return;
      case 'unFocus':
        setTimeout(() => this._restartHideTimer(), 0);
        return;
      default: {
        // A new MessageStatus value without a case fails to compile here.
        const never: never = status;
        throw new Error(`unknown message status ${String(never)}`);
      }
    }
  }

  /**
   * Replaces a running countdown rather than adding one: calls at 0 s and 3 s hide the list at 8
   * s.
   */
  private _restartHideTimer(): void {
    clearTimeout(this.messageTimer);
    this.messageTimer = setTimeout(() => {
      this.showMessages.value = false;
    }, MESSAGE_HIDE_MS);
  }

  // ---- Gifts.

  showGiftView(): void {
    this.unfocus();
    void showGift((code) => void this.sendGift(code), GIFT_PICKER_CALL);
  }

  /** One gift; taps within a second of the last send, or while one is under way, are dropped. */
  async sendGift(code: string): Promise<void> {
    if (this.isSendingGift || this.giftLockTimer !== undefined) return;
    // The lock starts at the tap, not at the answer. An answer after 300 ms leaves 700 ms of lock,
    // while one after 1500 ms keeps sends blocked through isSendingGift.
    this.giftLockTimer = setTimeout(() => {
      this.giftLockTimer = undefined;
    }, GIFT_LOCK_MS);
    this.isSendingGift = true;
    try {
      const resp = await request(Api.sendGift, {
        param: { channelName: this.agoraChannel, giftCode: code, num: 1, recipientUserId: this.userId },
        type: SendGiftResp,
      });
      if (!resp.success || !resp.data) return;
      // Has to be read before the trigger below sets the code. Two roses within the banner's time
      // give a combo of 2; a kiss after them sets it back to 1.
      if (this.showGiftCode.value === code) {
        this.giftCombo.value += 1;
        showSmartGiftAnimateView(code, () => undefined);
      } else {
        this.giftCombo.value = 1;
      }
      this.showGiftCode.trigger(code);
      clearTimeout(this.giftAnimTimer);
      // Counts from the latest send, so a gift at 0 s and another at 4 s keep the banner until 9
      // s.
      this.giftAnimTimer = setTimeout(() => {
        this.showGiftCode.value = '';
        if (Get.isRegistered(GiftAnimateViewCtrl)) Get.delete(GiftAnimateViewCtrl);
      }, GIFT_BANNER_MS);
      // The server's balance replaces the local one; no price is subtracted here.
      user().updateCoins(resp.data.coins);
      const me = currentUserInfo();
      // The gift code stands between %# marks in the text, as in "Me sends Bee a gift %#kiss%#".
      // This line goes to the local list alone, not over the socket or IM.
      this._addLine(this._newLine(`${me.nickname} sends ${this.peerInfo.value.nickname} a gift %#${code}%#`, code));
    } catch (e) {
      log.e(`gift not sent: ${String(e)}`);
    } finally {
      // Runs after a refusal or an exception too, otherwise no further gift could be sent.
      this.isSendingGift = false;
    }
  }

  /** A broadcaster's gift request; nothing while the broadcaster is blocked. */
  showRequestGiftView(ask: OnGiftAskResp): void {
    if (this.peerInfo.value.isBlock) return;
    this.giftAsk.value = ask;
    this.showGiftAsk.value = true;
    // A later request replaces the earlier one and gets the full 10 s; without this the first
    // timer would hide it early.
    clearTimeout(this.giftAskTimer);
    this.giftAskTimer = setTimeout(() => {
      this.showGiftAsk.value = false;
    }, GIFT_ASK_MS);
  }

  /** The request banner's send: one gift, whatever count was asked. */
  sendAskGift(code: string): void {
    // The price comes from the request on show, not from the code passed in. Having exactly the
    // price is enough.
    if (user().coins.value < this.giftAsk.value.content.coinPrice) {
      Toast.show(wTR('Insufficient Coins'));
      appPrompts().showCoinsStore('video_ask_for_gift');
      return;
    }
    this.showGiftAsk.value = false;
    void this.sendGift(code);
  }

  // ---- The broadcaster menu.

  showAlert(): void {
    const peer = this.peerInfo.value;
    const avatar = (
      <span className="video-chat-menu__avatar video-chat-menu__avatar--round">
        <VtImageWidget url={peer.avatarThumbUrl} fit="cover" width={60} height={60} />
      </span>
    );
    // The order has to match the row numbers tested in the callback below.
    const rows = [wTR(peer.isFriend ? 'UnFollow' : 'Follow'), wTR(peer.isBlock ? 'UnBlock' : 'Block'), wTR('Report')];
    tipOff(
      avatar,
      peer.nickname,
      (row) => {
        Dialogs.dismiss();
        if (row === 0) void this.followUser();
        else if (row === 1) void (this.peerInfo.value.isBlock ? this._unBlockUser() : this.reportComplain(REPORT_BLOCK, ''));
        else this.showTwoAlert();
      },
      rows,
    );
  }

  showTwoAlert(): void {
    const peer = this.peerInfo.value;
    const avatar = (
      <span className="video-chat-menu__avatar">
        <VtImageWidget url={peer.avatarThumbUrl} fit="cover" width={60} height={60} />
      </span>
    );
    tipOff(
      avatar,
      peer.nickname,
      (row) => {
        Dialogs.dismiss();
        const reason = this.reportReasons[row];
        if (reason !== undefined) void this.reportComplain(REPORT_REPORT, reason);
      },
      this.reportReasons.map((r) => wTR(r)),
    );
  }

  async followUser(): Promise<void> {
    const peer = this.peerInfo.value;
    // Taken before the request so that the flag, the toast and the event all follow what was asked
    // for, even if the profile changes meanwhile.
    const wasFriend = peer.isFriend;
    const resp = await request(wasFriend ? Api.unFollowUser : Api.followUser, { param: { followUserId: peer.userId } });
    if (!resp.success) return;
    this.peerInfo.value.isFriend = !wasFriend;
    // Setting a field inside the profile does not assign the observable, so its listeners are told
    // explicitly.
    this.peerInfo.refresh();
    Toast.show(wTR(wasFriend ? 'UnFollowed success' : 'Followed success'));
    eventBus().fire(new FollowUserEvent(peer.userId, !wasFriend));
  }

  /** A block (no reason) or a report; a block goes into the IM blacklist whatever the answer. */
  async reportComplain(category: string, sub: string): Promise<void> {
    // Started but not yet awaited, so the blacklist entry below is made without waiting for the
    // answer.
    const respond = request(Api.reportComplain, { param: { broadcasterId: this.userId, complainCategory: category, complainSub: sub } });
    const isBlock = sub === '';
    if (isBlock) Get.tryFind(ImService)?.addToBlock(this.userId);
    const resp = await respond;
    if (!resp.success) return;
    Toast.show(wTR(isBlock ? 'Blocked user success !' : 'report success !'));
    if (isBlock) {
      this.peerInfo.value.isBlock = true;
      this.peerInfo.refresh();
    }
  }

  async _unBlockUser(): Promise<void> {
    showLoading();
    const resp = await request(Api.unBlockUser, { param: { blockUserId: this.peerInfo.value.userId } });
    // Comes before the success check, so the IM entry goes even if the server refuses.
    Get.tryFind(ImService)?.removeToBlock(this.userId);
    Dialogs.dismissLoading();
    if (!resp.success) return;
    this.peerInfo.value.isBlock = false;
    this.peerInfo.refresh();
    Toast.show(wTR('UnBlock user success!'));
    eventBus().fire(new BlockUserEvent());
  }

  // ---- The camera switch.

  async loadCameraConfig(): Promise<void> {
    const resp = await request(Api.rearCameraConfig, { type: CameraConfigResp });
    this.cameraConfig = resp.success ? resp.data : undefined;
  }

  private _switchEngineCamera(): void {
    const engine = Get.tryFind(VideoService)?.rtcEngine;
    if (!engine) return;
    engine.switchCamera().catch((e: unknown) => log.e(`camera not switched: ${String(e)}`));
  }

  async switchCamera(): Promise<void> {
    // Stored before the branches, so that a refused or cancelled switch counts as well.
    void PrefUtil.pref.setBool(PrefKeys.kRedPoint, true);
    this.redPoint.value = true;
    const strategy = user().strategyResp;
    // With the flag unset the switch is free; with it set the config decides whether the camera is
    // already open or has to be paid for.
    if (!strategy.isCallRearCamera) {
      this._switchEngineCamera();
      return;
    }
    if (this.cameraConfig === undefined) await this.loadCameraConfig();
    const config = this.cameraConfig;
    if (config === undefined) {
      ThrottledToast.showThrottledToast(wTR('Network request failed'), { throttleDuration: CAMERA_TOAST_WINDOW_MS });
      return;
    }
    if (config.isOpenCamera) {
      this._switchEngineCamera();
      return;
    }
    const content = (
      <div className="video-chat-menu__price" dir="ltr">
        {`${config.openCoins} ${wTR('coins')} / ${config.openDay} ${wTR('days')}`}
      </div>
    );
    showAlert(
      () => {
        // Checked at the confirmation, so coins gained or spent while the alert was open count.
        if (user().coins.value < config.openCoins) {
          Toast.show(wTR('Insufficient Coins'));
          appPrompts().showCoinsStore('switch_camera');
          return;
        }
        void this._openRearCamera();
      },
      { title: wTR('Are You Sure to turn on the\n rear camera?'), content },
    );
  }

  private async _openRearCamera(): Promise<void> {
    showLoading();
    const resp = await request(Api.rearCameraOpen, { param: {} });
    Dialogs.dismissLoading();
    if (!resp.success) {
      Toast.show(wTR('Activation failed, please try again later'));
      return;
    }
    this._switchEngineCamera();
    Toast.show(wTR('Successfully Open'));
    // The cached config still says the camera is not open, so clearing this flag is what spares
    // the next switch the price alert.
    user().strategyResp.isCallRearCamera = false;
    void user().reloadCoins();
  }
}
