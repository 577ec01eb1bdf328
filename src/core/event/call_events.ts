/** Bus events of calls and random matching. */

import type { EstimatedHangUpTime, ImOnHangUpResp, OnPickUpResp } from '../model/call_command_resp';
import type { OnGiftAskResp } from '../model/gift';
import type { VideoTextMsg } from '../model/video_text_msg';

export class OnReceivedGiftAskEvent {
  constructor(readonly giftAsk: OnGiftAskResp) {}
}

export class OnReceivedVideoTextMsgEvent {
  constructor(readonly message: VideoTextMsg) {}
}

export class VideoEstimatedHangUpTimeEvent {
  constructor(readonly estimatedHangUpTime: EstimatedHangUpTime) {}
}

export class VideoOnHangUpEvent {
  constructor(readonly hangUpResp: ImOnHangUpResp) {}
}

export class VideoOnPickUpEvent {
  constructor(readonly pickUpResp: OnPickUpResp) {}
}

export class VideoCallTimeOutEvent {}

export class VideoMatchCloseEvent {}

/** The socket's coin claim gave up; nobody listens yet. */
export class RequestNewUserPresentEvent {}
