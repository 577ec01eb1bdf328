/*
 * Turns one IM message into reactive values that a view can watch, and carries out what a tap on
 * it asks for. onInit fills the values from the message and subscribes to the event bus, after
 * which send results and voice events keep them current. Voice playback is coordinated between
 * controllers through VoicePlayEvent: starting announces the message id, and stop() announces -1.
 * Translation and the sender lookup finish asynchronously, so they check _closed before writing a
 * value. onClose sets that flag first, then releases the player, the subscriptions and the timer.
 */
import { Dialogs, Get, Rx, Toast, showLoading, throttleTrailing } from '../../kit';
import { trKey, wTR } from '../../core/controller/profile/language_change';
import { OnMessageDidSentEvent, ReSendMessageEvent, VoicePlayEvent } from '../../core/event/im_events';
import { listOf } from '../../generated/json/base/json_list';
import { bool } from '../../generated/json/base/json_scalars';
import { CoinsGoods } from '../../core/model/coins_goods';
import { UserBaseInfo, UserInfo } from '../../core/model/user_info';
import { Api } from '../../core/service/api';
import { request } from '../../core/service/api_service';
import { DownloadService } from '../../core/service/download_service';
import { eventBus } from '../../core/service/event_service';
import { ImService } from '../../core/service/im_service';
import { TranslateStatus, transOrNull } from '../../core/service/translate_service';
import { UpdateService, listenStatusOf } from '../../core/service/update_service';
import { UserService, fetchCacheUserBaseInfo, user } from '../../core/service/user_service';
import { platform, type ImFileMessage, type ImMessage, type ImVoiceMessage, type VoicePlayer } from '../../platform';
import { createLogger } from '../../utils/log';
import { showInvitationCoinsStoreAlert } from '../common/invitation_coin_store_alert_view';

const log = createLogger('ChatCellCtrl');

const VOICE_FRAME_MS = 500;
const TRANSLATE_THROTTLE_MS = 200;
/**
 * Kept as a key and passed through wTR at the moment it is shown.
 */
export const INVALID_LINK_TEXT = trKey('The recharge link is invalid now');

/** The state of one chat bubble, registered under its message id for the life of the chat route. */
export class ChatCellCtrl {
  readonly sendFailed = new Rx(false);
  readonly isMine = new Rx(false);
  readonly senderInfo = new Rx<UserBaseInfo>(UserBaseInfo.create());
  readonly translatedText = new Rx('');
  readonly isPlaying = new Rx(false);
  readonly senderStatus = new Rx('');
  readonly unreadVoice = new Rx(false);
  player: VoicePlayer | undefined;
  /**
   * 2 is the resting frame, with the icon fully drawn; playback cycles through 0, 1 and 2.
   */
  readonly voiceFrame = new Rx(2);
  voiceTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Follows the last VoicePlayEvent from the bus, whichever message sent it, so it can be true
   * while isPlaying here is false.
   */
  someVoicePlaying = false;
  readonly translateStatus = new Rx<TranslateStatus>(TranslateStatus.none);
  /**
   * The newest status asked for; the throttled callback reads it when it runs.
   */
  nextTranslateStatus: TranslateStatus = TranslateStatus.none;

  private _subscriptions: (() => void)[] = [];
  private _closed = false;

  constructor(readonly message: ImMessage) {}

  private get _myId(): string {
    return Get.tryFind(UserService)?.userInfo.value.userId ?? '';
  }

  onInit(): void {
    const m = this.message;
    this.isMine.value = m.direction === 'send';
    // Only a received voice message can be unread; playAudio clears this on the first tap.
    this.unreadVoice.value = m.messageType === 'voice' && m.direction !== 'send' && m.receivedStatus !== 'listened';
    void this.loadReceiverInfo();
    // Automatic translation leaves out the user's own messages by comparing sender ids, and skips
    // empty text.
    if (user().autoTranslate && m.messageType === 'text' && m.senderUserId !== this._myId && m.text) void this.translate(m.text);
    this.sendFailed.value = m.sentStatus === 'failed';
    const bus = eventBus();
    this._subscriptions.push(
      bus.on(OnMessageDidSentEvent, ({ messageId, code }) => {
        // The bus delivers results for other messages too, so anything but this id is dropped.
        if (messageId !== m.messageId) return;
        // The failure is written to the message as well, so a controller built later from the same
        // object starts with sendFailed true. A zero code leaves sentStatus alone; after a re-send
        // it is 'sending', which clears the flag.
        if (code !== 0) m.sentStatus = 'failed';
        this.sendFailed.value = m.sentStatus === 'failed';
      }),
      // Only the bubble that plays stops, and only for another one starting: a stop's own (-1, false) stops nobody.
      bus.on(VoicePlayEvent, ({ messageId, isPlaying }) => {
        // The -1 fallback matches the one playAudio uses when it fires, so a message without an id
        // does not stop itself with its own start event.
        if (isPlaying && messageId !== (m.messageId ?? -1) && this.isPlaying.value) void this.stop();
        this.someVoicePlaying = isPlaying;
      }),
    );
    this.senderStatus.value = Get.tryFind(UpdateService)?.getCacheState(m.senderUserId ?? '') ?? '';
    this._subscriptions.push(listenStatusOf(() => m.senderUserId ?? '', this.senderStatus));
  }

  onClose(): void {
    this._closed = true;
    // stop() calls the player before its first await, so the player is still set at that point and
    // is disposed only afterwards.
    void this.stop();
    void this.player?.dispose();
    this.player = undefined;
    for (const off of this._subscriptions) off();
    this._subscriptions = [];
    clearInterval(this.voiceTimer);
    this.voiceTimer = undefined;
  }

  async loadReceiverInfo(): Promise<void> {
    const sender = this.message.senderUserId ?? '';
    const me = Get.tryFind(UserService)?.userInfo.value;
    // The user's own card is built from the profile already in memory, without a fetch.
    if (me && sender === me.userId) {
      this.senderInfo.value = UserBaseInfo.fromJson(UserInfo.toJson(me));
      return;
    }
    try {
      const card = await fetchCacheUserBaseInfo(sender);
      if (card && !this._closed) this.senderInfo.value = card;
    } catch (e) {
      log.e(`sender card not loaded: ${String(e)}`);
    }
  }

  // ---- translation

  async translate(text: string): Promise<void> {
    this.changeTranslateStatus(TranslateStatus.translating);
    let answer: string | null;
    try {
      answer = await transOrNull(text);
    } catch {
      answer = null;
    }
    if (this._closed) return;
    if (!answer) {
      this.translatedText.value = '';
      this.changeTranslateStatus(TranslateStatus.failed);
    } else {
      this.translatedText.value = answer;
      this.changeTranslateStatus(TranslateStatus.translated);
    }
  }

  /** Shown at most 200 ms late; a status that lasts less than that is skipped. */
  changeTranslateStatus(status: TranslateStatus): void {
    this.nextTranslateStatus = status;
    // The key holds the message UId to keep bubbles apart. The callback reads the field rather
    // than its argument: translating at 0 ms and translated at 150 ms end up showing translated.
    throttleTrailing(`changeTranslateStatus_${this.message.messageUId ?? ''}`, TRANSLATE_THROTTLE_MS, () => {
      if (!this._closed) this.translateStatus.value = this.nextTranslateStatus;
    });
  }

  // ---- voice

  private _player(): VoicePlayer {
    if (!this.player) {
      const player = platform.voicePlayer();
      // The completion listener joins _subscriptions, so onClose removes it with the rest. A clip
      // that runs to its end resets the bubble through the same stop() as a tap.
      this._subscriptions.push(player.onCompleted(() => void this.stop()));
      this.player = player;
    }
    return this.player;
  }

  /**
   * Works as a toggle: a tap on a playing bubble stops it. The message is marked listened before
   * playback is tried, so it counts as heard even if the sound then fails.
   */
  async playAudio(message: ImVoiceMessage): Promise<void> {
    if (message.receivedStatus !== 'listened' && message.messageId !== undefined) {
      message.receivedStatus = 'listened';
      void Get.tryFind(ImService)?.engine?.changeMessageReceiveStatus(message.messageId, 'listened');
      this.unreadVoice.value = false;
    }
    const player = this._player();
    if (this.isPlaying.value || player.playing) {
      await this.stop();
      return;
    }
    try {
      const local = message.local ? await Get.tryFind(ImService)?.engine?.readLocalFile(message.local) : undefined;
      // A readable local copy wins; without one the remote address is used.
      const source = local ?? message.remote ?? '';
      this.isPlaying.value = true;
      await player.setSource(source);
      // Fired ahead of play() so that another bubble still playing gets its signal to stop.
      eventBus().fire(new VoicePlayEvent(message.messageId ?? -1, true));
      this.voiceFrame.value = 0;
      // ??= keeps a running timer instead of starting a second one. The frame goes 0, 1, 2, 0 with
      // a step each 500 ms, a loop of 1.5 s.
      this.voiceTimer ??= setInterval(() => (this.voiceFrame.value = (this.voiceFrame.value + 1) % 3), VOICE_FRAME_MS);
      await player.play();
    } catch (e) {
      log.d(`voice not played: ${String(e)}`);
      await this.stop();
    }
  }

  /**
   * A player error is only logged, so the flag, the frame, the timer and the event are still dealt
   * with. This also makes it usable as the cleanup when playAudio fails halfway.
   */
  async stop(): Promise<void> {
    try {
      await this.player?.stop();
    } catch (e) {
      log.d(`voice stop: ${String(e)}`);
    }
    this.isPlaying.value = false;
    this.voiceFrame.value = 2;
    clearInterval(this.voiceTimer);
    this.voiceTimer = undefined;
    eventBus().fire(new VoicePlayEvent(-1, false));
  }

  // ---- files, links, re-send

  async downloadFile(message: ImFileMessage): Promise<void> {
    const engine = Get.tryFind(ImService)?.engine;
    if (message.local) {
      const file = await engine?.readLocalFile(message.local);
      if (file) await platform.fileOpener.open(file, message.name ?? 'file');
      // A message with a local path ends here even if the file could not be read; it does not go
      // on to download.
      return;
    }
    const downloads = Get.tryFind(DownloadService);
    if (!message.remote || !message.name || !downloads) return;
    const name = message.name;
    await downloads.downloadMsgFile(
      message.remote,
      (path) =>
        void downloads.fileAt(path).then((file) => {
          if (file) void platform.fileOpener.open(file, name);
        }),
      name,
    );
  }

  /**
   * Two requests in a row: the invitation is checked first, and its goods are fetched only if it
   * still holds. The loading view spans both and is dismissed on either way out before a toast or
   * the store appears.
   */
  async clickLinkMsg(invitationId: string): Promise<void> {
    const invalid = () => Toast.show(wTR(INVALID_LINK_TEXT));
    if (invitationId === '') {
      invalid();
      return;
    }
    showLoading();
    const check = await request(Api.coinRechargeCheckInvitation, { param: { invitationId }, type: bool });
    // A successful reply is not enough; the data must be exactly true, so null or a missing value
    // also counts as invalid.
    if (!check.success || check.data !== true) {
      Dialogs.dismissLoading();
      invalid();
      return;
    }
    const goods = await request(Api.coinGoodsInvitation, { param: { payChannel: 'GP', invitationId }, type: listOf(CoinsGoods) });
    Dialogs.dismissLoading();
    if (goods.success && goods.data) showInvitationCoinsStoreAlert(goods.data, invitationId);
    else invalid();
  }

  /**
   * Sends nothing itself: it resets the status and hands the message to whoever listens for
   * ReSendMessageEvent. sendFailed stays as it is until OnMessageDidSentEvent brings the new
   * result.
   */
  reSendMsg(): void {
    this.message.sentStatus = 'sending';
    eventBus().fire(new ReSendMessageEvent(this.message));
  }
}
