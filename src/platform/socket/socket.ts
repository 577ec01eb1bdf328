import { io, type Socket } from 'socket.io-client';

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

// The client library has no "pong" event any more; "ping" comes from its connection manager.
const MANAGER_EVENTS = new Set(['ping', 'reconnect', 'reconnect_attempt']);

function wrap(socket: Socket): AppSocket {
  return {
    get connected() {
      return socket.connected;
    },
    connect() {
      socket.connect();
    },
    dispose() {
      socket.removeAllListeners();
      socket.disconnect();
    },
    on(event, fn) {
      if (MANAGER_EVENTS.has(event)) {
        socket.io.on(event as 'ping', fn);
        return () => void socket.io.off(event as 'ping', fn);
      }
      socket.on(event, fn);
      return () => void socket.off(event, fn);
    },
    emit(event, payload) {
      socket.emit(event, payload);
    },
    emitWithAck(event, payload, ack) {
      socket.emit(event, payload, ack);
    },
  };
}

/**
 * Sockets on `socket.io-client`. A browser cannot set headers on a WebSocket, so the header map
 * goes as `extraHeaders` (which the polling transport and non-browser runtimes honour) and is
 * mirrored in the handshake `auth`, which the server reads as well.
 */
export function createSocketIoFactory(): SocketFactory {
  return {
    create(url, options) {
      const socket = io(url, {
        transports: [...(options.transports ?? ['websocket'])],
        forceNew: options.forceNew ?? true,
        autoConnect: options.autoConnect ?? true,
        reconnection: options.reconnection ?? true,
        extraHeaders: { ...options.headers },
        auth: { ...options.headers },
      });
      return wrap(socket);
    },
  };
}

export interface FakeEmit {
  event: string;
  payload: unknown;
  ack?: SocketListener;
}

/** A socket that a test connects, feeds with server events and reads the emits of. */
export class FakeSocket implements AppSocket {
  connected = false;
  disposed = false;
  connectCalls = 0;
  readonly emitted: FakeEmit[] = [];
  private readonly _listeners = new Map<string, Set<SocketListener>>();

  constructor(
    readonly url: string,
    readonly options: SocketOptions,
  ) {}

  connect(): void {
    this.connectCalls += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.connected = false;
    this._listeners.clear();
  }

  on(event: string, fn: SocketListener): () => void {
    const set = this._listeners.get(event) ?? new Set();
    set.add(fn);
    this._listeners.set(event, set);
    return () => void set.delete(fn);
  }

  emit(event: string, payload: unknown): void {
    this.emitted.push({ event, payload });
  }

  emitWithAck(event: string, payload: unknown, ack: SocketListener): void {
    this.emitted.push({ event, payload, ack });
  }

  /** The server side: delivers an event to the listeners; "connect" and "disconnect" also set `connected`. */
  serverEmit(event: string, ...args: unknown[]): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const fn of [...(this._listeners.get(event) ?? [])]) fn(...args);
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly sockets: FakeSocket[] = [];
  create(url: string, options: SocketOptions): FakeSocket {
    const socket = new FakeSocket(url, options);
    this.sockets.push(socket);
    return socket;
  }
  get last(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }
}
