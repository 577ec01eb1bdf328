/** Bus events of messaging. */

import type { ImMessage } from '../../platform/im/im_sdk';

export class ReceiveMessageEvent {
  constructor(readonly message: ImMessage) {}
}

export class ReSendMessageEvent {
  constructor(readonly message: ImMessage) {}
}

/** `code` is 0 when the message was sent. */
export class OnMessageDidSentEvent {
  constructor(
    readonly messageId: number,
    readonly code: number,
  ) {}
}

/** `messageId` is -1 when no voice message plays. */
export class VoicePlayEvent {
  constructor(
    readonly messageId: number,
    readonly isPlaying: boolean,
  ) {}
}

export class RCIMEnginDidInitEvent {}

export class UnReadCountUpdateEvent {}

export class MessageListRefreshEvent {}

export class TopConversationEvent {}
