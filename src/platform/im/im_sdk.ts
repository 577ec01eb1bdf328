/**
 * The IM SDK as the messaging layer uses it: one engine per app key, private one-to-one
 * conversations only, result codes with 0 = success. Our relay engine stands behind it today;
 * a vendor's web SDK can stand behind it later without touching callers.
 */

/** Result codes; every operation answers one, 0 meaning success. */
export const ImCode = {
  success: 0,
  /** The peer has the sender on its blacklist. */
  rejectedByBlacklist: 405,
  /** The server refused or failed the request. */
  serverError: 5004,
  /** No connection to the IM server. */
  notConnected: 30001,
  /** The server did not answer a request in time. */
  requestTimeout: 30003,
  /** The token was refused. */
  tokenIncorrect: 31004,
  /** The connection did not come up within the time limit. */
  connectTimeout: 34006,
  /** No local store is open yet (no user has connected with this engine). */
  databaseNotOpened: 33002,
  /** A record or argument the operation cannot use. */
  invalidArgument: 34201,
  /** A media message's file could not be read or uploaded. */
  mediaUploadFailed: 34011,
  /** The engine has been destroyed. */
  destroyed: 34301,
} as const;

export type ImConversationType = 'private';

export type ImConnectionStatus =
  | 'unconnected'
  | 'connecting'
  | 'connected'
  | 'networkUnavailable'
  | 'timeout'
  | 'tokenIncorrect'
  | 'kickedOfflineByOtherClient'
  | 'signOut';

export type ImMessageDirection = 'send' | 'receive';

export type ImSentStatus = 'sending' | 'failed' | 'sent';

/**
 * `retrieved`: the server had delivered it before (another device, or a repeat);
 * `listened`: a voice message that has been played.
 */
export type ImReceivedStatus = 'unread' | 'read' | 'listened' | 'downloaded' | 'retrieved';

/** Where a history page comes from: the local store, or the local store and then the server. */
export type ImMessageSource = 'local' | 'localRemote';

export type ImLogLevel = 'none' | 'error' | 'warn' | 'info' | 'debug';

/** The object names of the SDK's own message kinds. */
export const ImObjectName = {
  text: 'RC:TxtMsg',
  image: 'RC:ImgMsg',
  file: 'RC:FileMsg',
  voice: 'RC:HQVCMsg',
  command: 'RC:CmdMsg',
} as const;

/** Fields every message record carries, whatever its kind. */
export interface ImMessageCommon {
  conversationType: ImConversationType;
  /** The peer's user id. */
  targetId: string;
  objectName: string;
  /** The local id; absent until the message is saved. Messages that are not stored keep it absent. */
  messageId?: number;
  /** The server's id; absent until the message has been sent. */
  messageUId?: string;
  direction?: ImMessageDirection;
  senderUserId?: string;
  /** Epoch ms. */
  sentTime?: number;
  /** Epoch ms. */
  receivedTime?: number;
  sentStatus?: ImSentStatus;
  receivedStatus?: ImReceivedStatus;
  /** Held by the server while the receiver was offline and delivered after connecting. */
  offline?: boolean;
  extra?: string;
}

export interface ImTextMessage extends ImMessageCommon {
  readonly messageType: 'text';
  text?: string;
}

/** Image, file and voice messages: a local path on the sending device, a remote address once uploaded. */
export interface ImMediaFields {
  local?: string;
  remote?: string;
}

export interface ImImageMessage extends ImMessageCommon, ImMediaFields {
  readonly messageType: 'image';
}

export interface ImFileMessage extends ImMessageCommon, ImMediaFields {
  readonly messageType: 'file';
  name?: string;
  /** The file's extension or MIME type. */
  fileType?: string;
  /** Bytes. */
  size?: number;
}

export interface ImVoiceMessage extends ImMessageCommon, ImMediaFields {
  readonly messageType: 'voice';
  /** Whole seconds. */
  duration?: number;
}

/** The SDK's built-in command message ("RC:CmdMsg"). */
export interface ImCommandMessage extends ImMessageCommon {
  readonly messageType: 'command';
  name?: string;
  data?: string;
}

/** A message of a registered object name; the registrant's decoder builds it, `encode` gives its content. */
export interface ImUserCustomMessage extends ImMessageCommon {
  readonly messageType: 'userCustom';
  /** The content as one JSON text. */
  encode(): string;
}

/** A message whose object name has no decoder. */
export interface ImUnknownMessage extends ImMessageCommon {
  readonly messageType: 'unknown';
  /** The content exactly as it travelled. */
  content?: string;
}

export type ImMediaMessage = ImImageMessage | ImFileMessage | ImVoiceMessage;

export type ImMessage = ImTextMessage | ImMediaMessage | ImCommandMessage | ImUserCustomMessage | ImUnknownMessage;

export type ImMessageType = ImMessage['messageType'];

/** What a custom-message decoder is given: the common fields and the content text. */
export interface ImMessageRecord extends ImMessageCommon {
  content: string;
}

/** Builds the message of a registered object name; throwing means the message cannot be decoded and is dropped. */
export type ImMessageDecoder = (record: Readonly<ImMessageRecord>) => ImUserCustomMessage;

/** The common fields of a record, for decoders that fill a message of their own. */
export function commonFields(record: Readonly<ImMessageCommon>): ImMessageCommon {
  const { conversationType, targetId, objectName, messageId, messageUId, direction, senderUserId, sentTime, receivedTime, sentStatus, receivedStatus, offline, extra } =
    record;
  const fields: ImMessageCommon = { conversationType, targetId, objectName };
  const optional = { messageId, messageUId, direction, senderUserId, sentTime, receivedTime, sentStatus, receivedStatus, offline, extra };
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) Object.assign(fields, { [key]: value });
  return fields;
}

export interface ImConversation {
  conversationType: ImConversationType;
  targetId: string;
  top: boolean;
  unreadCount: number;
  lastMessage?: ImMessage;
  /** Epoch ms of the last change: the last message's sent time, or when the conversation was made. */
  operationTime: number;
}

/** An answer: `code` 0 with the data, or a non-zero code and no data. */
export interface ImResult<T> {
  code: number;
  data?: T;
}

export interface ImEngineOptions {
  /** The navigation server's address; empty or absent: the engine's default. */
  naviServer?: string;
  statisticServer?: string;
  logLevel?: ImLogLevel;
}

/** `onMessageSaved` comes once the message is stored (sending, with its id), `onMessageSent` once the server answered. */
export interface ImSendMessageCallback {
  onMessageSaved?(message: ImMessage): void;
  onMessageSent?(code: number, message: ImMessage): void;
}

export interface ImSendMediaMessageListener {
  onMediaMessageSaved?(message: ImMediaMessage): void;
  /** Upload progress, 0 to 100. */
  onMediaMessageSending?(message: ImMediaMessage, progress: number): void;
  onSendingMediaMessageCanceled?(message: ImMediaMessage): void;
  onMediaMessageSent?(code: number, message: ImMediaMessage): void;
}

/** `left`: messages still to come in this batch; `hasPackage`: more batches follow. */
export type ImMessageReceivedHandler = (message: ImMessage | undefined, left: number, offline: boolean, hasPackage: boolean) => void;

export type ImConnectionStatusHandler = (status: ImConnectionStatus) => void;

export interface ImEngine {
  onMessageReceived: ImMessageReceivedHandler | undefined;
  onConnectionStatusChanged: ImConnectionStatusHandler | undefined;

  /** Answers 0 once connected; a connect while one is under way joins it. `timeLimit` in seconds, 0 = none. */
  connect(token: string, timeLimit: number): Promise<number>;
  /** `receivePush`: whether push notifications should still come while disconnected. */
  disconnect(receivePush: boolean): Promise<number>;
  /** Closes the connection and the local store; the engine is unusable afterwards. */
  destroy(): Promise<void>;

  /** Messages of `objectName` are built by `decoder` from then on. */
  registerCustomMessage(objectName: string, decoder: ImMessageDecoder): void;

  /** Newest first, only those whose time is strictly before `startTime` (0 = no limit; a negative time answers none). */
  getConversations(types: readonly ImConversationType[], startTime: number, count: number): Promise<ImResult<ImConversation[]>>;
  /** `data` is absent when there is no such conversation. */
  getConversation(type: ImConversationType, targetId: string): Promise<ImResult<ImConversation | undefined>>;
  removeConversation(type: ImConversationType, targetId: string): Promise<number>;
  changeConversationTopStatus(type: ImConversationType, targetId: string, top: boolean): Promise<number>;
  getConversationTopStatus(type: ImConversationType, targetId: string): Promise<ImResult<boolean>>;
  getUnreadCount(type: ImConversationType, targetId: string): Promise<ImResult<number>>;
  getTotalUnreadCount(): Promise<ImResult<number>>;
  /** Clears the unread messages that arrived up to `timestamp` (epoch ms, this device's clock). */
  clearUnreadCount(type: ImConversationType, targetId: string, timestamp: number): Promise<number>;

  addToBlacklist(userId: string): Promise<number>;
  removeFromBlacklist(userId: string): Promise<number>;

  /** At most `count` messages sent strictly before `sentTime` (0 = the newest), newest first. */
  getMessages(type: ImConversationType, targetId: string, sentTime: number, count: number, source: ImMessageSource): Promise<ImResult<ImMessage[]>>;

  /** Each answers undefined when no message can be made (e.g. a local file that is not there). */
  createTextMessage(type: ImConversationType, targetId: string, text: string): Promise<ImTextMessage | undefined>;
  createImageMessage(type: ImConversationType, targetId: string, path: string): Promise<ImImageMessage | undefined>;
  createFileMessage(type: ImConversationType, targetId: string, path: string): Promise<ImFileMessage | undefined>;
  /** `duration` in whole seconds. */
  createVoiceMessage(type: ImConversationType, targetId: string, path: string, duration: number): Promise<ImVoiceMessage | undefined>;

  /**
   * Stores the message (sending, with its id) before any network, then sends it. A message that
   * already has an id is sent again under that id. Media without a remote address is uploaded first.
   * Answers the code of the request itself; the outcome comes through the callback.
   */
  sendMessage(message: ImMessage, callback?: ImSendMessageCallback): Promise<number>;
  sendMediaMessage(message: ImMediaMessage, listener?: ImSendMediaMessageListener): Promise<number>;
  changeMessageReceiveStatus(messageId: number, status: ImReceivedStatus): Promise<number>;

  /** A browser has no file paths: keeps a file on this device and answers the local path to give the create operations. */
  saveLocalFile(data: Blob, name: string): Promise<string>;
  /** The file at a local path, undefined when none. */
  readLocalFile(path: string): Promise<Blob | undefined>;
}

/** Makes engines. */
export interface ImSdk {
  create(appKey: string, options: ImEngineOptions): Promise<ImEngine>;
}
