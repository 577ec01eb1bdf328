/*
 * Runs one private chat: it loads pages of messages, takes in sent and received ones, and holds
 * the observable state the chat screen draws. onInit copies the peer's id first, then starts the
 * loads and subscribes to the event bus, the recorder and two of its own fields; onClose undoes
 * those subscriptions and sets a flag that several late answers check. The send methods do not
 * list their messages themselves: the engine's saved callback puts them at the front of the same
 * newest-first list as received ones. Gifts, recordings and the free-chat limit keep flags that
 * stop overlapping runs.
 */
import { Dialogs, Get, Rx, Toast, showLoading } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { BlockUserEvent, FollowUserEvent, StarMatchEvent, StrategyUpdateEvent, UserInfoUpdateEvent, UserStatusUpdateEvent } from '../../core/event/app_events';
import { OnMessageDidSentEvent, ReSendMessageEvent, ReceiveMessageEvent, TopConversationEvent, UnReadCountUpdateEvent } from '../../core/event/im_events';
import { RCGiftMsgContent, SendGiftResp } from '../../core/model/gift';
import { RCIMDCommandMessage, RCTimeMsg, SingleJsonMessage } from '../../core/model/im_custom_messages';
import { UserInfo } from '../../core/model/user_info';
import { Api } from '../../core/service/api';
import { request } from '../../core/service/api_service';
import { appPrompts } from '../../core/service/app_prompts';
import { eventBus } from '../../core/service/event_service';
import { ImService, isOfficialUser } from '../../core/service/im_service';
import { UpdateService } from '../../core/service/update_service';
import { UserService, fetchUserInfo, isReviewMode } from '../../core/service/user_service';
import { VideoService } from '../../core/service/video_service';
import { platform, recordingExtension, type ImMediaMessage, type ImMessage, type ImSendMediaMessageListener, type ImSendMessageCallback, type VoiceRecorder } from '../../platform';
import { checkImagePermission } from '../../utils/check_permission';
import { createLogger } from '../../utils/log';
import { tipOff } from '../common/alert';
import { showSettingAlertView } from '../common/setting_alert';
import { showGift } from '../common/gift_view';
import { VoiceDialogView } from './voice_dialog_view';

const log = createLogger('ChatCtrl');

/**
 * The object and the type share one name, so InputMode.voice works as a value and InputMode as a
 * type. The page enables its text field in text mode only.
 */
export const InputMode = { text: 'text', voice: 'voice', emoji: 'emoji', more: 'more', none: 'none' } as const;
export type InputMode = (typeof InputMode)[keyof typeof InputMode];

const PAGE = 20;
/**
 * Applies to dividers inside a loaded page; _addMsg has its own test for messages that arrive
 * live.
 */
const DIVIDER_GAP_MS = 60_000;
const SENT_REPORT_DELAY_MS = 300;
const GIFT_LOCK_MS = 1000;
const GIFT_ANIMATION_MS = 5000;
const VOICE_LIMIT_MS = 60_000;
const CANCEL_ZONE_PX = 20;
const MAX_PICTURES = 9;
export const VOICE_RECORD_DIALOG = 'VoiceRecordDialog';
export const GIFT_ANIMATE_DIALOG = 'GiftAnimateView';

/** A message's time: sent time for outgoing ones, received time otherwise. */
export const messageTime = (m: ImMessage): number | undefined => (m.direction === 'send' ? m.sentTime : m.receivedTime);

/** A local divider showing `time`; never stored or sent. */
export function timeDivider(targetId: string, time: number, position: number): RCTimeMsg {
  const divider = new RCTimeMsg();
  divider.targetId = targetId;
  divider.receivedTime = time;
  // The position keeps ids apart when two dividers show the same time: time 5000 at positions 2
  // and 3 gives 5002 and 5003. The page uses this id as the list key, and loadMoreMsg compares it
  // when it looks for doubles.
  divider.messageId = time + position;
  return divider;
}

/** One page, newest first, with a divider before each older message received over a minute before the one above it. */
export function insertTimeMsg(targetId: string, page: readonly ImMessage[]): ImMessage[] {
  const result: ImMessage[] = [];
  page.forEach((message, i) => {
    const newer = page[i - 1];
    if (newer !== undefined) {
      const newerTime = newer.receivedTime ?? 0;
      // The divider carries the newer message's time, because in the reversed list it is drawn
      // above that message. With times 300000, 290000 and 200000, the last is below 290000 -
      // 60000, so a divider for 290000 goes between the second and third. A gap of exactly 60000
      // adds none, and the page's first message has nothing newer to be compared with.
      if ((message.receivedTime ?? 0) < newerTime - DIVIDER_GAP_MS) result.push(timeDivider(targetId, newerTime, i));
    }
    result.push(message);
  });
  return result;
}

/** The cancel zone of hold-to-talk: more than 20 px above the control's top edge (`y` relative to that edge). */
export const inCancelZone = (y: number): boolean => y < -CANCEL_ZONE_PX;

/** The page controller of the one-to-one chat on "/chat". */
export class ChatCtrl {
  /**
   * Empty until onInit fills it; the engine calls and requests below read it when they run.
   */
  targetId = '';
  readonly inputMode = new Rx<InputMode>(InputMode.text);
  /** The text field's content; the screen writes it. */
  readonly textController = new Rx('');
  /** Newest first; index 0 is drawn at the bottom. */
  readonly messages = new Rx<readonly ImMessage[]>([]);
  /** Asked to jump to the newest: the screen scrolls to offset 0 when it changes. */
  readonly scrollToNewest = new Rx(0);
  readonly isOfficial = new Rx(false);
  recorder: VoiceRecorder | undefined;
  readonly isRecording = new Rx(false);
  readonly peerInfo = new Rx<UserInfo>(UserInfo.create());
  /**
   * Used for text and gift messages, while mediaListener serves pictures and voice. Both are built
   * in onInit, lead to the same _onSaved and _onSent, and are dropped in onClose.
   */
  sendCallback: ImSendMessageCallback | undefined;
  mediaListener: ImSendMediaMessageListener | undefined;
  readonly onlineStatus = new Rx('Offline');
  readonly giftAnimationCode = new Rx('');
  giftAnimationTimer: ReturnType<typeof setTimeout> | undefined;
  readonly isTop = new Rx(false);
  /**
   * The page locks the chat when this and noFreeChat are both true. It starts true, and onInit
   * settles it through _getImLimitStatus.
   */
  readonly needImSession = new Rx(true);
  readonly noFreeChat = new Rx(false);
  readonly recordToSend = new Rx(true);
  /** Elapsed ms of the running recording. */
  readonly recordDuration = new Rx(0);
  giftSending = false;
  giftLockTimer: ReturnType<typeof setTimeout> | undefined;
  readonly inputEmpty = new Rx(true);

  private _subscriptions: (() => void)[] = [];
  /**
   * Set once in onClose. Loads and send callbacks that finish later test it and leave the state
   * alone.
   */
  private _closed = false;

  constructor(private readonly _userId: string) {}

  /**
   * Looked up at each use. Without a registered service the optional chains below turn engine
   * calls into no-ops instead of errors.
   */
  private get _im(): ImService | undefined {
    return Get.tryFind(ImService);
  }

  onInit(): void {
    const bus = eventBus();
    bus.fire(new StarMatchEvent());
    clearTimeout(this.giftAnimationTimer);
    // Must come before the loads below: they read targetId synchronously, up to their first await.
    this.targetId = this._userId;
    void this.loadHistoryMessage();
    void this.clearUnreadCount();
    // Has to run before _getImLimitStatus, which reads isOfficial to exempt such chats from the
    // limit.
    this.checkOfficial();
    this.sendCallback = {
      onMessageSaved: (message) => this._onSaved(message),
      onMessageSent: (code, message) => this._onSent(code, message),
    };
    this.mediaListener = {
      onMediaMessageSaved: (message: ImMediaMessage) => this._onSaved(message),
      onMediaMessageSent: (code: number, message: ImMediaMessage) => this._onSent(code, message),
    };
    this._subscriptions.push(
      bus.on(ReceiveMessageEvent, ({ message }) => this._onReceived(message)),
      bus.on(ReSendMessageEvent, ({ message }) => void this._reSend(message)),
    );
    // A failed profile load is logged and the chat stays usable with the blank peer created above.
    void this._fetchTargetUserInfo().catch((e: unknown) => log.e(`peer profile not loaded: ${String(e)}`));
    void this.getTop();
    this._getImLimitStatus();
    this._subscriptions.push(
      bus.on(UserInfoUpdateEvent, () => this._getImLimitStatus()),
      bus.on(StrategyUpdateEvent, () => this._getImLimitStatus()),
    );
    this.recorder = platform.voiceRecorder();
    this._subscriptions.push(this.recorder.onElapsed((ms) => this._onElapsed(ms)));
    this._subscriptions.push(
      bus.on(UserStatusUpdateEvent, ({ map }) => {
        // The event carries a map of users. When this peer is not in it, the last known status
        // stays.
        const status = map[this.targetId];
        if (status !== undefined && status !== this.onlineStatus.value) this.onlineStatus.value = status;
      }),
    );
    // Keeps inputEmpty in step with the field however the text changes: typing, a picked emoji, or
    // the clearing in sendMessage.
    this._subscriptions.push(this.textController.listen((text) => (this.inputEmpty.value = text === '')));
    this._subscriptions.push(this.giftAnimationCode.listen((code) => this._onGiftAnimationCode(code)));
    void this._im?.engine?.clearUnreadCount('private', this.targetId, Date.now());
  }

  onClose(): void {
    // Set before the clean-up, so an answer arriving from now on finds the chat closed.
    this._closed = true;
    void this._im?.engine?.clearUnreadCount('private', this.targetId, Date.now());
    for (const off of this._subscriptions) off();
    this._subscriptions = [];
    clearTimeout(this.giftLockTimer);
    this.sendCallback = undefined;
    this.mediaListener = undefined;
    this.recorder?.dispose();
  }

  /** The screen's input: the mode and the text field's content. */
  changeInputMode(mode: InputMode): void {
    this.inputMode.value = mode;
  }

  changeText(text: string): void {
    this.textController.value = text;
  }

  // ---- the list

  async loadHistoryMessage(): Promise<void> {
    // Opening the chat reads the 'local' source, while loadMoreMsg asks for 'localRemote'. An
    // answer without data leaves the list as it is; otherwise the page replaces the list.
    const answer = await this._im?.engine?.getMessages('private', this.targetId, 0, PAGE, 'local');
    if (!answer?.data || this._closed) return;
    this.messages.value = insertTimeMsg(this.targetId, answer.data);
    this.messageDidSend();
  }

  async loadMoreMsg(): Promise<void> {
    // The cursor is the sent time of the last, oldest item, or 0 when the list is empty or that
    // item has no sent time.
    const before = this.messages.value.at(-1)?.sentTime ?? 0;
    const answer = await this._im?.engine?.getMessages('private', this.targetId, before, PAGE, 'localRemote');
    if (!answer?.data || this._closed) return;
    for (const item of insertTimeMsg(this.targetId, answer.data)) {
      const list = this.messages.value;
      // A page may overlap what is already listed, so an item whose two ids both match is skipped.
      // The list is read again for each item, which also catches doubles within the page. The
      // scroll counter is left alone here, so the reader is not thrown back to the newest message.
      if (list.some((m) => m.messageUId === item.messageUId && m.messageId === item.messageId)) continue;
      this.messages.value = [...list, item];
    }
  }

  async clearUnreadCount(): Promise<void> {
    await this._im?.engine?.clearUnreadCount('private', this.targetId, Date.now());
    // Fired after the awaited clearing, so listeners that read the count again do so once the
    // engine has answered.
    eventBus().fire(new UnReadCountUpdateEvent());
  }

  checkOfficial(): void {
    this.isOfficial.value = isOfficialUser(this.targetId);
  }

  /**
   * Puts one live message, sent or received, at the front of a copy of the list, with a divider
   * when the chat was quiet. `now` is a parameter so that the time can be fixed by the caller.
   */
  _addMsg(message: ImMessage, now = Date.now()): void {
    const list = [...this.messages.value];
    if (list.length > 0) {
      const newest = list[0] === undefined ? undefined : messageTime(list[0]);
      const own = messageTime(message) ?? now;
      // The quiet time is counted in whole minutes and must exceed 1, so the divider needs two
      // full minutes: a gap of 119999 ms gives 1 and adds none, 120000 ms gives 2 and adds one. It
      // shows the new message's own time.
      if (newest !== undefined && Math.floor((now - newest) / 60_000) > 1) list.unshift(timeDivider(this.targetId, own, list.length));
    } else {
      list.unshift(timeDivider(this.targetId, now, 0));
    }
    // Comes after the divider, which therefore ends up at index 1 and is drawn above the message.
    list.unshift(message);
    this.messages.value = list;
    this.messageDidSend();
    // The chat is open while this runs, so a new message must not leave an unread count behind.
    void this.clearUnreadCount();
  }

  /**
   * The event reaches this handler for other conversations too. Command messages and those with a
   * different target are dropped before the list is touched.
   */
  private _onReceived(message: ImMessage): void {
    if (message instanceof RCIMDCommandMessage || message.messageType === 'command') return;
    if (message.targetId !== this.targetId) return;
    this._addMsg(message);
    this.messageDidSend();
  }

  messageDidSend(): void {
    // Counting up makes each request a new value, so the page scrolls again even when the previous
    // request was also for the newest message.
    this.scrollToNewest.value++;
  }

  isTipMsg(message: ImMessage): boolean {
    return message instanceof RCTimeMsg || (message instanceof SingleJsonMessage && message.isGift);
  }

  // ---- sending

  private _onSaved(message: ImMessage | undefined): void {
    if (!message || this._closed) return;
    // Runs synchronously up to its request, so needImSession is already false when the message is
    // added.
    void this._uploadLimitId();
    this._addMsg(message);
  }

  private _onSent(code: number, message: ImMessage | undefined): void {
    if (!message || this._closed) return;
    // Without an id the report carries -1. The list itself is not changed here: the id and result
    // code go out on the event bus after the delay.
    const id = message.messageId ?? -1;
    setTimeout(() => eventBus().fire(new OnMessageDidSentEvent(id, code)), SENT_REPORT_DELAY_MS);
  }

  /**
   * The field is cleared before the send is awaited, so the user can go on typing. Empty text is
   * ignored, but spaces count as text.
   */
  async sendMessage(text: string): Promise<void> {
    if (text === '') return;
    this.textController.value = '';
    await this._im?.sendMessage(text, this.targetId, this.sendCallback);
  }

  /**
   * Passes a callback without onMessageSaved: the message is already in the list, and the saved
   * path would add it a second time. The result is reported under its existing id.
   */
  private async _reSend(message: ImMessage): Promise<void> {
    await this._im?.engine?.sendMessage(message, {
      onMessageSent: (code) => setTimeout(() => eventBus().fire(new OnMessageDidSentEvent(message.messageId ?? -1, code)), SENT_REPORT_DELAY_MS),
    });
  }

  async sendImage(): Promise<void> {
    if (!(await checkImagePermission())) {
      showSettingAlertView(() => void platform.permissions.openAppSettings());
      return;
    }
    const files = await platform.pickers.pickImages(MAX_PICTURES);
    const engine = this._im?.engine;
    for (const file of files) {
      if (!engine) return;
      const size = await platform.imageSize(file);
      const path = await engine.saveLocalFile(file, file.name);
      // Not awaited, so the next picture is prepared while this one is being sent. Measuring and
      // saving are awaited one file after another. An unknown size is passed as 0 by 0.
      void this._im?.sendImage(this.targetId, path, { width: size?.width ?? 0, height: size?.height ?? 0 }, this.mediaListener);
    }
  }

  // ---- voice

  async startRecord(): Promise<void> {
    // Must be read before the request below, because after a grant the status no longer tells
    // whether this press was the one that asked.
    const before = await platform.permissions.status('microphone');
    const answer = await platform.permissions.request('microphone');
    if (answer === 'denied' || answer === 'permanentlyDenied') {
      showSettingAlertView(() => void platform.permissions.openAppSettings());
      return;
    }
    // A press that only grants the permission records nothing; the next press does.
    if (before === 'denied' || before === 'permanentlyDenied') return;
    const recorder = this.recorder;
    if (!recorder || !(await recorder.hasPermission())) return;
    // The dialog gets the observables themselves, so it can follow the running time and the cancel
    // state. Taps on the mask do not close it; endRecord dismisses it by its tag.
    Dialogs.show(() => <VoiceDialogView recordDuration={this.recordDuration} recordToSend={this.recordToSend} />, { tag: VOICE_RECORD_DIALOG, alignment: 'center', maskColor: 'rgba(0, 0, 0, 0.7)', clickMaskDismiss: false });
    this.isRecording.value = true;
    this.recordToSend.value = true;
    await recorder.start();
  }

  private _onElapsed(ms: number): void {
    this.recordDuration.value = ms;
    // At 60 seconds the recording ends as if the finger had been lifted. Later ticks and the real
    // release find isRecording false and do nothing more in endRecord.
    if (ms >= VOICE_LIMIT_MS) void this.endRecord();
  }

  /** From the finger's movement: false while it is in the cancel zone (see `inCancelZone`). */
  changeRecordStatus(toSend: boolean): void {
    this.recordToSend.value = toSend;
  }

  async endRecord(): Promise<void> {
    if (!this.isRecording.value) return;
    // Cleared before the first await, so the time limit and the release cannot both stop and send
    // the same recording.
    this.isRecording.value = false;
    // Whole seconds, rounded down: 12900 ms is sent as 12. The value is taken before the reset at
    // the end.
    const seconds = Math.floor(this.recordDuration.value / 1000);
    const blob = await this.recorder?.stop();
    const engine = this._im?.engine;
    // The recorder is stopped in either case; a finger in the cancel zone only means that the
    // result is not saved or sent.
    if (this.recordToSend.value && blob && engine) {
      const path = await engine.saveLocalFile(blob, `voice_${Date.now()}.${recordingExtension(blob.type)}`);
      await this.sendVoice(path, seconds);
    }
    Dialogs.dismiss({ tag: VOICE_RECORD_DIALOG });
    // Back to the starting values, so the next recording does not inherit a cancelled state or an
    // old time.
    this.recordToSend.value = true;
    this.recordDuration.value = 0;
  }

  async sendVoice(path: string, seconds: number): Promise<void> {
    await this._im?.sendVoice(this.targetId, path, seconds, this.mediaListener);
  }

  // ---- gifts

  /** The gift picker of the chat; a chosen gift is sent. */
  clickGift(): void {
    void showGift((code) => void this._sendGift(code), 0);
  }

  async _sendGift(code: string): Promise<void> {
    // Two locks work together: giftSending lasts as long as the request and its chat message, the
    // timer at least one second. If both finish after 200 ms, the next gift can go at 1000 ms; if
    // they take 3000 ms, it must wait for them.
    if (this.giftSending || this.giftLockTimer !== undefined) return;
    this.giftLockTimer = setTimeout(() => (this.giftLockTimer = undefined), GIFT_LOCK_MS);
    this.giftSending = true;
    try {
      const resp = await request(Api.sendGift, { param: { giftCode: code, num: 1, recipientUserId: this.targetId }, type: SendGiftResp });
      // Coins, animation and chat message follow only a successful answer. The balance is taken
      // from that answer, not worked out here.
      if (resp.success && resp.data) {
        Get.tryFind(UserService)?.updateCoins(resp.data.coins);
        this._giftAnimation(code);
        await this._sendGiftMsg(code);
      }
    } finally {
      // In a finally block so that a request that throws does not block further gifts.
      this.giftSending = false;
    }
  }

  _giftAnimation(code: string): void {
    // Drops the timer of an earlier gift, which would otherwise cut the new animation short before
    // its five seconds are over.
    clearTimeout(this.giftAnimationTimer);
    this.giftAnimationCode.value = code;
    this.giftAnimationTimer = setTimeout(() => {
      this.giftAnimationTimer = undefined;
      this.giftAnimationCode.value = '';
    }, GIFT_ANIMATION_MS);
  }

  private _onGiftAnimationCode(code: string): void {
    if (code === '') Dialogs.dismiss({ tag: GIFT_ANIMATE_DIALOG });
    else
      Dialogs.show(() => <GiftAnimation code={code} />, {
        tag: GIFT_ANIMATE_DIALOG,
        alignment: 'center',
        keepSingle: true,
        bindPage: true,
        clickMaskDismiss: true,
        // A tap on the mask can close the dialog before the timer does; clearing the code keeps
        // the state equal to what is shown.
        onDismiss: () => (this.giftAnimationCode.value = ''),
      });
  }

  private async _sendGiftMsg(code: string): Promise<void> {
    const me = Get.tryFind(UserService)?.userInfo.value.nickname ?? '';
    const content = RCGiftMsgContent.create({ giftCode: code, fromUserName: me, toUserName: this.peerInfo.value.nickname });
    // Uses the shared callback, so the gift message enters the list through _onSaved like a typed
    // one.
    await this._im?.sendSingleJsonMsg(this.targetId, RCGiftMsgContent.toJson(content), this.sendCallback);
  }

  // ---- the free-chat limit

  _getImLimitStatus(): void {
    if (this.isOfficial.value || isReviewMode()) {
      this.needImSession.value = false;
      return;
    }
    const service = Get.tryFind(UserService);
    const strategy = service?.strategyResp;
    const me = service?.userInfo.value;
    // The limit holds for users who are neither VIP nor have recharged, while the strategy
    // switches it on. With an open session for "a" and a balance of 0, a chat with "a" stays open,
    // since needImSession is false, while a chat with "b" sets both flags and is locked.
    if (strategy?.isSwitchIMLimit && me && !me.isVip && !me.isRecharge) {
      let ids: readonly string[] = [];
      try {
        ids = strategy.imSessionBroadcasterIds;
      } catch {
        // no list: no session opened yet
      }
      this.needImSession.value = !ids.includes(this.targetId);
      this.noFreeChat.value = strategy.imSessionBalance === 0;
      return;
    }
    this.needImSession.value = false;
    this.noFreeChat.value = false;
  }

  /** The first saved message opens the IM session with this broadcaster. */
  async _uploadLimitId(): Promise<void> {
    if (!this.needImSession.value) return;
    // Cleared before the request, so a second message saved meanwhile does not open another
    // session. After a success the strategy is fetched again.
    this.needImSession.value = false;
    const resp = await request(Api.createImSession, { param: { broadcasterId: this.targetId } });
    if (resp.success) await Get.tryFind(UserService)?.getStrategy();
  }

  /** The "Chat Now" lock: the coin store for the free-chat limit. */
  openLimitStore(): void {
    appPrompts().showCoinsStore('im_limit');
  }

  // ---- pin

  async getTop(): Promise<void> {
    const answer = await this._im?.engine?.getConversationTopStatus('private', this.targetId);
    this.isTop.value = answer?.data ?? false;
  }

  async topConversation(): Promise<void> {
    const top = !this.isTop.value;
    await this._im?.engine?.changeConversationTopStatus('private', this.targetId, top);
    // The pin state is read back from the engine rather than assumed, while the toast names the
    // change that was asked for.
    await this.getTop();
    Toast.show(top ? wTR('Sticky on Top Successful') : wTR('Sticky on Top Cancelled'));
    eventBus().fire(new TopConversationEvent());
  }

  // ---- the peer menu

  private _avatar() {
    const peer = this.peerInfo.value;
    return <img className="chat-menu-avatar" src={peer.avatarThumbUrl} alt="" style={{ width: 60, height: 60, borderRadius: '50%' }} />;
  }

  showAlert(): void {
    const peer = this.peerInfo.value;
    // The order matters: the handler below works by index, so 0 is follow, 1 is block and 2 is
    // report.
    const options = [peer.isFriend ? wTR('UnFollow') : wTR('Follow'), peer.isBlock ? wTR('UnBlock') : wTR('Block'), wTR('Report')];
    tipOff(
      this._avatar(),
      peer.nickname,
      (index) => {
        Dialogs.dismiss();
        // The menu's labels are fixed when it opens, but the block state is read again at the tap.
        // Blocking goes through reportComplain without a sub-reason, which is how that method
        // tells it from a report.
        if (index === 0) void this.follow();
        else if (index === 1) void (this.peerInfo.value.isBlock ? this._unBlockUser() : this.reportComplain('Block', ''));
        else if (index === 2) this.showTwoAlert();
      },
      options,
    );
  }

  showTwoAlert(): void {
    const reasons = [wTR('Pornographic'), wTR('False gender'), wTR('Fraud'), wTR('Political sensitive'), wTR('Other')];
    tipOff(
      this._avatar(),
      this.peerInfo.value.nickname,
      (index) => {
        Dialogs.dismiss();
        const reason = reasons[index];
        // An index outside the list is ignored. The reason is sent as the translated text the user
        // saw.
        if (reason !== undefined) void this.reportComplain('Report', reason);
      },
      reasons,
    );
  }

  async reportComplain(category: string, sub: string): Promise<void> {
    showLoading();
    const resp = await request(Api.reportComplain, { param: { broadcasterId: this.targetId, complainCategory: category, complainSub: sub } });
    const isBlock = sub === '';
    if (isBlock) this._im?.addToBlock(this.targetId);
    Dialogs.dismissLoading();
    if (!resp.success) return;
    Toast.show(isBlock ? wTR('Blocked user success !') : wTR('report success !'));
    // The peer changes only after a successful answer, so the menu offers "UnBlock" from then on.
    if (isBlock) this._updatePeer({ isBlock: true });
  }

  async _unBlockUser(): Promise<void> {
    showLoading();
    const resp = await request(Api.unBlockUser, { param: { blockUserId: this.peerInfo.value.userId } });
    this._im?.removeToBlock(this.targetId);
    Dialogs.dismissLoading();
    if (!resp.success) return;
    this._updatePeer({ isBlock: false });
    Toast.show(wTR('UnBlock user success!'));
    eventBus().fire(new BlockUserEvent());
  }

  async follow(): Promise<void> {
    const peer = this.peerInfo.value;
    // Read once before the request: the endpoint, the toast and the new state all follow this one
    // reading, even if the profile is replaced while the request runs.
    const followed = peer.isFriend;
    const toast = followed ? wTR('UnFollowed success') : wTR('Followed success');
    const resp = await request(followed ? Api.unFollowUser : Api.followUser, { param: { followUserId: peer.userId } });
    if (!resp.success) return;
    this._updatePeer({ isFriend: !followed });
    eventBus().fire(new FollowUserEvent(peer.userId, !followed));
    Toast.show(toast);
  }

  private _updatePeer(change: Partial<UserInfo>): void {
    // Builds a new object instead of changing the old one, and starts from the current value so
    // that the other fields are kept.
    this.peerInfo.value = UserInfo.create({ ...this.peerInfo.value, ...change });
  }

  // ---- calling and the peer's card

  videoCall(): void {
    const peer = this.peerInfo.value;
    const me = Get.tryFind(UserService)?.userInfo.value;
    // A VIP caller gets the peer's VIP price unless it is 0. With a unit price of 100 and a VIP
    // price of 60, a VIP pays 60 and others 100; with a VIP price of 0, both pay 100.
    const price = me?.isVip && peer.vipUnitPrice !== 0 ? peer.vipUnitPrice : peer.unitPrice;
    Get.tryFind(VideoService)?.startCalling(this.targetId, this.onlineStatus.value, price, peer.nickname, peer.avatarUrl, peer.country, peer.age, 1);
  }

  async _fetchTargetUserInfo(): Promise<void> {
    const updates = Get.tryFind(UpdateService);
    const cached = updates?.getCacheState(this.targetId);
    // Shows the cached status at once, without waiting for the profile or a status event.
    if (cached) this.onlineStatus.value = cached;
    updates?.addUserIdForce(this.targetId);
    const info = await fetchUserInfo(this.targetId, true);
    if (info && !this._closed) this.peerInfo.value = info;
    // Runs after the first fetch has filled the peer. Its result is not used here, and a failure
    // is only logged.
    void fetchUserInfo(this.targetId, false).catch((e: unknown) => log.e(e));
  }
}

/** The sent gift's animation; the gift catalogue's own view takes its place. */
function GiftAnimation({ code }: { code: string }) {
  return <div className="gift-animate-view" role="img" aria-label={`gift ${code}`} />;
}
