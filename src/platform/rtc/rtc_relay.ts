import { io } from 'socket.io-client';

/** What the engine sends the relay when it joins a channel. */
export interface RelayAuth {
  channelName: string;
  token: string;
  account: string;
}

/** The relay link of one join: Socket.IO to the devserver's "/rtc" namespace, or a test fake. */
export interface RelaySocket {
  on(event: string, fn: (payload: unknown) => void): void;
  emit(event: string, payload?: unknown): void;
  disconnect(): void;
}

export type RelayConnect = (relayUrl: string, auth: RelayAuth) => RelaySocket;

/** The relay's namespace on the signalling server. */
export const RTC_NAMESPACE = '/rtc';

export const connectSocketIoRelay: RelayConnect = (relayUrl, auth) =>
  io(relayUrl.replace(/\/+$/, '') + RTC_NAMESPACE, { transports: ['websocket'], forceNew: true, auth: { ...auth } });
