/** The relay's protocol on the Socket.IO namespace "/im"; the handshake `auth` is {token, appKey}. */

/** A message as the relay carries it; times are the server's. */
export interface WireMessage {
  messageUId: string;
  fromUserId: string;
  toUserId: string;
  objectName: string;
  content: string;
  extra?: string | null;
  sentTime: number;
  receivedTime: number;
  /** Held while the receiver was away. */
  offline: boolean;
  /** Delivered before. */
  retrieved: boolean;
}

export const RelayEvent = {
  /** Server to client, first after the handshake: {userId}. */
  ready: 'ready',
  /** Server to client: a WireMessage with `left` (still to come in this batch); acknowledged once stored. */
  deliver: 'deliver',
  /** Client to server: SendRequest, acknowledged with SendAnswer. */
  send: 'send',
  /** Client to server: HistoryRequest, acknowledged with HistoryAnswer. */
  history: 'history',
  /** Client to server: BlacklistRequest, acknowledged with {code}. */
  blacklist: 'blacklist',
} as const;

/** The handshake refusal's message for a bad token. */
export const TOKEN_INCORRECT = 'tokenIncorrect';

export interface ReadyPayload {
  userId: string;
}

export type DeliverPayload = WireMessage & { left: number };

export interface SendRequest {
  targetId: string;
  objectName: string;
  content: string;
  extra?: string;
}

export interface SendAnswer {
  code: number;
  messageUId?: string;
  sentTime?: number;
}

export interface HistoryRequest {
  targetId: string;
  /** Strictly before this sent time; 0 = the newest. */
  before: number;
  count: number;
}

export interface HistoryAnswer {
  code: number;
  /** Newest first. */
  messages?: WireMessage[];
}

export interface BlacklistRequest {
  userId: string;
  blocked: boolean;
}

/** Media goes over HTTP: POST `/im/media?name=` with the file as the body and "Authorization: Bearer <token>"; answers {code, url}. */
export const MEDIA_PATH = '/im/media';
