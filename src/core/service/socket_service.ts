/*
 * Keeps the signalling socket open during a signed-in session and turns the server's commands into
 * bus events or direct calls on the call and user services. Commands arrive over the socket or as
 * IM text; both routes meet in `_responseEvent`, which filters them by name before `sendEvent`
 * dispatches them. Alongside, a timer sends a heartbeat and revives a dropped socket, and each
 * connect or app resume claims presented coins. `onInit` starts all this and `onClose` undoes it.
 */
import { BuildConfig } from '../../build_config';
import { isJsonMap, type JsonMap } from '../../generated/json/base/json_value';
import { Get } from '../../kit';
import { platform } from '../../platform';
import type { AppSocket } from '../../platform/socket/app_socket';
import { createLogger } from '../../utils/log';
import { PrefUtil } from '../../utils/pref_util';
import { AppLifecycleStateChange } from '../event/app_events';
import { OnReceivedVideoTextMsgEvent, VideoEstimatedHangUpTimeEvent, VideoOnHangUpEvent, VideoOnPickUpEvent } from '../event/call_events';
import { RechargeOrderStatusEvent } from '../event/pay_events';
import { BaseImResponse } from '../model/base_im_response';
import { EstimatedHangUpTime, ImOnHangUpResp, OnPickUpResp } from '../model/call_command_resp';
import { CoinPresentedResp } from '../model/coin_presented_resp';
import { VideoChannelCreateResp } from '../model/video_channel';
import { VideoTextMsg } from '../model/video_text_msg';
import { Api } from './api';
import { ApiService, request } from './api_service';
import { eventBus } from './event_service';
import type { SignallingLink } from './signalling_link';
import { UserService, rcAreaCode } from './user_service';
import { VideoService } from './video_service';

const log = createLogger('SocketService');

/** The command names the dispatcher accepts; any other is ignored. */
export const cmds = ['onCall', 'onHangUp', 'onPickUp', 'estimatedHangUpTime', 'availableCoins', 'messageEvent', 'rechargeOrderStatus', 'flashChatFreeTimes'] as const;
/**
 * Derived from `cmds`, so a new command needs its name in that list and a branch in `_dispatch`;
 * without the name it is dropped before the dispatch.
 */
export type SignallingCommand = (typeof cmds)[number];
const isCommand = (name: string): name is SignallingCommand => (cmds as readonly string[]).includes(name);

const HEARTBEAT_MS = 60_000;
/**
 * Retries on top of the first request, so one claim sends at most 6 requests.
 */
const COIN_CLAIM_RETRIES = 5;

/** The command's "data" as an object; a command whose data is not one fails in its branch. */
function dataMap(envelope: BaseImResponse): JsonMap {
  const data: unknown = envelope.data;
  if (!isJsonMap(data)) throw new Error(`${envelope.command}: data is not an object`);
  return data;
}

/** The signalling connection for as long as the user is signed in, with the heartbeat and the coin claim. */
export class SocketService {
  socket: AppSocket | undefined;
  /**
   * Undefined means that no heartbeat runs. `startTimer` relies on this, so whoever clears the
   * interval must also reset the field, or the beat would never start again.
   */
  heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Stays false when there was no login token; the resume handler and `check` then leave the
   * socket and the heartbeat alone.
   */
  socketCreated = false;
  private _lifecycleSubscription: (() => void) | undefined;
  /**
   * One fixed object, so that `onClose` can tell by identity whether the call service still holds
   * this service's link.
   */
  private readonly _link: SignallingLink = { check: () => this.check() };

  async init(): Promise<SocketService> {
    return this;
  }

  onInit(): void {
    const calls = Get.tryFind(VideoService);
    // The call service gets only this narrow link, which lets it ask for a reconnect without
    // depending on this class.
    if (calls) calls.signallingLink = this._link;
    this.initSocket();
    this._lifecycleSubscription = eventBus().on(AppLifecycleStateChange, ({ state }) => {
      if (state === 'resumed') {
        void this.getCoin();
        if (this.socketCreated && this.socket && !this.socket.connected) this.socket.connect();
        // Beats at once after a pause. If the timer is still running, `startTimer` returns without
        // a second beat.
        if (this.socketCreated) this.startTimer();
      } else if (state === 'paused') {
        clearInterval(this.heartbeatTimer);
        this.heartbeatTimer = undefined;
      }
    });
  }

  onClose(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.socket?.dispose();
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = undefined;
    const calls = Get.tryFind(VideoService);
    // Takes back only its own link; one that another instance has set in the meantime stays.
    if (calls?.signallingLink === this._link) calls.signallingLink = undefined;
  }

  initSocket(): void {
    const token = PrefUtil.secure.userToken ?? '';
    // Without a login token there is no socket and no heartbeat.
    if (token === '') return;
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    const headers: Record<string, string> = {};
    // Null values are dropped, while empty strings are sent as they are.
    for (const [key, value] of Object.entries(Get.find(ApiService).socketHeadersMap())) if (value !== null) headers[key] = value;
    const areaCode = rcAreaCode();
    if (areaCode) headers.rc_type = areaCode;
    // The address carries the login token: it is never logged.
    const url = `${BuildConfig.imUrl}?token=${encodeURIComponent(token)}`;
    const socket = platform.socket.create(url, { headers, transports: ['websocket'], forceNew: true, autoConnect: true, reconnection: true });
    this.socket = socket;
    this.socketCreated = true;
    // The handlers are attached before the explicit connect below, so the first "connect" and any
    // command right after it are not missed.
    socket.on('connect', () => this._onConnect());
    socket.on('disconnect', (reason) => log.i(`disconnected: ${String(reason)}`));
    socket.on('connect_error', (e) => log.i(`connect error: ${e instanceof Error ? e.message : 'unknown'}`));
    socket.on('ping', () => log.d('ping'));
    socket.on('pong', () => log.d('pong'));
    socket.on('responseEvent', (payload) => this._responseEvent(payload));
    socket.on('messageEvent', (payload) => this._messageEvent(payload));
    if (!socket.connected) socket.connect();
    this.startTimer();
  }

  /** Reconnects the socket when it is down; before each outgoing call. */
  check(): void {
    if (this.socketCreated && this.socket && !this.socket.connected) this.socket.connect();
  }

  /** An in-call text line to the peer; the acknowledgement is not awaited. */
  sendCmd(map: JsonMap): void {
    // Without a socket the line is dropped silently, so the caller gets no sign of it.
    this.socket?.emitWithAck('messageEvent', map, () => undefined);
  }

  /** A command that came as an IM command message: handled like the socket's. */
  rongEvent(name: string, text: string): void {
    if (name !== 'responseEvent') return;
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch (e) {
      log.e(`responseEvent over IM is not JSON: ${String(e)}`);
      return;
    }
    this._responseEvent(payload);
  }

  startTimer(): void {
    // Guards against a second interval, which would double the beats and leave the first one
    // impossible to clear.
    if (this.heartbeatTimer !== undefined) return;
    // The interval first fires after a full minute, so the first beat is sent by hand.
    void this._heartbeat();
    this.heartbeatTimer = setInterval(() => void this._heartbeat(), HEARTBEAT_MS);
  }

  private async _heartbeat(): Promise<void> {
    const resp = await request(Api.userHeartbeat);
    if (resp.success) log.d('heartbeat');
    // Runs whether the server accepted the beat or not, so a dropped socket is asked to reconnect
    // within about a minute while the timer runs.
    if (this.socket && !this.socket.connected) this.socket.connect();
  }

  private _onConnect(): void {
    log.i('connected');
    void this.getCoin();
  }

  /** Claims presented coins; a failure is retried at once, at most `count` more times. */
  async getCoin(count = COIN_CLAIM_RETRIES): Promise<void> {
    const resp = await request(Api.coinPresentedGet, { type: CoinPresentedResp });
    if (resp.success) return;
    // With the default of 5, the count falls 5, 4, 3, 2, 1, 0; the request made at 0 is the sixth
    // and last, and its failure is not reported to the caller.
    if (count > 0) await this.getCoin(count - 1);
  }

  /**
   * The common entry for both routes. A payload that is not an object, an envelope that cannot be
   * read and an unknown command name each end here without an exception.
   */
  private _responseEvent(payload: unknown): void {
    log.d(`responseEvent: ${describe(payload)}`);
    if (!isJsonMap(payload)) return;
    let envelope: BaseImResponse;
    try {
      envelope = BaseImResponse.fromJson(payload);
    } catch (e) {
      log.e(`responseEvent unreadable: ${String(e)}`);
      return;
    }
    if (envelope.command === '' || !isCommand(envelope.command)) return;
    this.sendEvent(envelope);
  }

  /**
   * The payload is the message itself, without an envelope; it posts the same event as the
   * "messageEvent" command.
   */
  private _messageEvent(payload: unknown): void {
    log.d(`messageEvent: ${describe(payload)}`);
    if (!isJsonMap(payload)) return;
    eventBus().fire(new OnReceivedVideoTextMsgEvent(VideoTextMsg.fromJson(payload)));
  }

  /** The dispatcher: one branch per command. */
  sendEvent(envelope: BaseImResponse): void {
    // An error thrown in a branch, for example by `dataMap`, is logged here, so one malformed
    // command does not disturb those that follow.
    try {
      this._dispatch(envelope);
    } catch (e) {
      log.e(`command ${envelope.command} failed: ${String(e)}`);
    }
  }

  private _dispatch(envelope: BaseImResponse): void {
    const calls = Get.tryFind(VideoService);
    switch (envelope.command as SignallingCommand) {
      case 'onPickUp': {
        const resp = OnPickUpResp.fromJson(dataMap(envelope));
        // Accepts the ringing call's channel or the pending match's. Without a registered call
        // service the pick-up is dropped.
        if (calls && (resp.channelName === calls.callChannelName || resp.channelName === calls.flashChannelName)) {
          eventBus().fire(new VideoOnPickUpEvent(resp));
        } else {
          log.d(`pick-up for another channel dropped`);
        }
        return;
      }
      case 'onCall': {
        const call = VideoChannelCreateResp.fromJson(dataMap(envelope));
        void calls?.onCall(call);
        return;
      }
      case 'onHangUp': {
        const resp = ImOnHangUpResp.fromJson(dataMap(envelope));
        // Only a ringing call is protected from a foreign hang-up: while "ch1" is ringing, one for
        // "x" is dropped. In any other state the event is posted whatever its channel, so its
        // listeners must compare channels themselves if they care.
        if (calls?.callStatus === 'calling' && resp.channelName !== calls.callChannelName) {
          log.d('hang-up for another channel dropped');
          return;
        }
        eventBus().fire(new VideoOnHangUpEvent(resp));
        return;
      }
      case 'messageEvent':
        eventBus().fire(new OnReceivedVideoTextMsgEvent(VideoTextMsg.fromJson(dataMap(envelope))));
        return;
      case 'estimatedHangUpTime':
        eventBus().fire(new VideoEstimatedHangUpTimeEvent(EstimatedHangUpTime.fromJson(dataMap(envelope))));
        return;
      case 'availableCoins': {
        const coins = dataMap(envelope).coins;
        const users = Get.tryFind(UserService);
        // Only a whole number is shown at once: 120 is set directly, while 12.5 or "120" is
        // skipped. The reload below runs either way and fetches the balance from the server.
        if (typeof coins === 'number' && Number.isInteger(coins)) users?.updateCoins(coins);
        void users?.reloadCoins();
        return;
      }
      case 'rechargeOrderStatus': {
        // Each field is checked by itself: a missing or wrongly typed one becomes 0 or an empty
        // string, and the event is still posted.
        const data = dataMap(envelope);
        eventBus().fire(
          new RechargeOrderStatusEvent(
            typeof data.status === 'number' ? data.status : 0,
            typeof data.code === 'string' ? data.code : '',
            typeof data.payAmount === 'number' ? data.payAmount : 0,
            typeof data.orderNo === 'string' ? data.orderNo : '',
          ),
        );
        return;
      }
      case 'flashChatFreeTimes':
        // A known command without any effect; listing it keeps the switch complete for the command
        // type.
        return;
    }
  }
}

/**
 * For log lines only. JSON.stringify throws on circular values, and the fallback keeps logging
 * from interrupting the handling of a command.
 */
function describe(payload: unknown): string {
  try {
    return typeof payload === 'string' ? payload : JSON.stringify(payload);
  } catch {
    return String(payload);
  }
}

/** The registered signalling service; only while the user is signed in. */
export const socketService = (): SocketService => Get.find(SocketService);
