import { io, type Socket } from 'socket.io-client';
import type { AppSocket, SocketFactory } from './app_socket';

export type { AppSocket, SocketFactory, SocketListener, SocketOptions } from './app_socket';
export { FakeSocket, FakeSocketFactory, type FakeEmit } from './fake_socket';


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
