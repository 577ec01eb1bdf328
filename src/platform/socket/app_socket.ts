export interface SocketOptions {
  /** Sent as headers where the transport allows, and mirrored in the handshake `auth`. */
  headers: Readonly<Record<string, string>>;
  /** "websocket" only by default. */
  transports?: ReadonlyArray<'websocket' | 'polling'>;
  /** A connection of its own, shared with no other socket of the same address (default true). */
  forceNew?: boolean;
  /** Connect at creation (default true). */
  autoConnect?: boolean;
  /** The client library's reconnection with its default timing (default true). */
  reconnection?: boolean;
}

export type SocketListener = (...args: unknown[]) => void;

/** A Socket.IO connection as the signalling service uses it. */
export interface AppSocket {
  readonly connected: boolean;
  connect(): void;
  /** Closes the connection for good (no reconnection). */
  dispose(): void;
  /**
   * Named events in, including "connect", "disconnect" and "connect_error"; "ping" is the
   * server's heartbeat. Answers the unsubscribe function.
   */
  on(event: string, fn: SocketListener): () => void;
  emit(event: string, payload: unknown): void;
  /** Emits asking for an acknowledgement; `ack` gets the server's answer. */
  emitWithAck(event: string, payload: unknown, ack: SocketListener): void;
}

export interface SocketFactory {
  /** A socket to `url` (with its query, e.g. "?token=..."). */
  create(url: string, options: SocketOptions): AppSocket;
}
