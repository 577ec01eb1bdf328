/*
 * Stands in for a real socket connection in tests, with no network. Code under test gets its
 * socket from the factory, which keeps it for the test to find; emits are recorded, and the test
 * plays the server through `serverEmit`.
 */
import type { AppSocket, SocketFactory, SocketListener, SocketOptions } from './app_socket';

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
    // `connected` stays false here; it turns true when the test delivers "connect".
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
    // Listeners sit in a Set, so a function registered twice for an event runs once, and one
    // unsubscribe removes it.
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
    // Iterates over a copy, so a listener that unsubscribes or adds another during delivery does
    // not change who gets this event.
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
  /**
   * Undefined until the first `create`.
   */
  get last(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }
}
