import { Get, Rx } from '../../../kit';
import { platform } from '../../../platform';
import { flashMatchVideoChat } from '../../../route/video_chat_route';
import { createLogger } from '../../../utils/log';
import { VideoMatchCloseEvent } from '../../event/call_events';
import { CallResultResp } from '../../model/call_result_resp';
import { newHiveCallsRecord, type HiveCallsRecord } from '../../model/calls_record';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { fetchUserBaseInfo } from '../../service/user_service';
import { HangUpReason, VideoService, storeCallRecord } from '../../service/video_service';

const log = createLogger('FlashMatchManager');
/** A matched call this long or longer gets the result check (rating, recharge offer). */
export const MATCH_RESULT_SECONDS = 20;

/** Random matching across screens: the matched call, its record and the free matches left. */
export class FlashMatchManager {
  channelName = '';
  peerUserId = '';
  callRecord: HiveCallsRecord | undefined;
  readonly hasFreeCall = new Rx(false);
  readonly freeCallTimes = new Rx(0);

  /** Opens the matched call in place of the matching screen. */
  start(channel: string, token: string, peer: string): void {
    void platform.wakeLock.enable();
    this.channelName = channel;
    this.peerUserId = peer;
    this.callRecord = newHiveCallsRecord({ startTime: Date.now(), userId: peer });
    this.freeCallTimes.value -= 1;
    this.hasFreeCall.value = this.freeCallTimes.value >= 1;
    flashMatchVideoChat(channel, token, peer);
  }

  /** Asks the server to drop a match request; the answer is only logged. */
  async cancelMatch(clientSessionId: string): Promise<void> {
    const resp = await request(Api.matchCancel, { param: { clientSessionId } });
    log.i(`match ${clientSessionId} cancelled: ${resp.success}`);
  }

  /** The end of a matched call after `seconds` on the call screen; `own` when the user hung up. */
  async flashMatchVideoEnd(seconds: number, own: boolean): Promise<void> {
    const channelName = this.channelName;
    const peer = this.peerUserId;
    if (own) void request(Api.videoHangUp, { param: { channelName, handUpReason: HangUpReason.NORMAL, remark: '' } });
    // The record leaves with its call: a quick rematch may start the next one before the result answers.
    const record = this.callRecord;
    this.callRecord = undefined;
    void this._saveRecord(channelName, record);
    eventBus().fire(new VideoMatchCloseEvent());
    if (seconds < MATCH_RESULT_SECONDS) return;
    const info = await fetchUserBaseInfo(peer);
    if (!info) return;
    await Get.tryFind(VideoService)?.checkCallResult(channelName, info, {
      isJoin: true,
      ended: { record: undefined, startCallType: 'callOut', endCallType: 'normal' },
    });
  }

  private async _saveRecord(channelName: string, record: HiveCallsRecord | undefined): Promise<void> {
    const resp = await request(Api.videoCallResult, { param: { channelName, isRemoteImageUrl: true }, type: CallResultResp });
    if (!resp.success || !resp.data) {
      log.i(`no result for ${channelName}: the matched call leaves no record`);
      return;
    }
    await this._endVideoCall(record, resp.data.duration);
  }

  private async _endVideoCall(record: HiveCallsRecord | undefined, duration: number): Promise<void> {
    if (record) await storeCallRecord(record, 'outGoingCall', duration);
  }
}

/** The one manager, made on first use and kept for the whole process. */
export const flashMatchManager = (): FlashMatchManager =>
  Get.ensure(FlashMatchManager, () => new FlashMatchManager(), { permanent: true, kind: 'service' });
