import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { DevState } from '../state/dev_state';
import { isJsonObject, type Json, type JsonObject } from '../wire/json';
import { attachRtcRelay } from './rtc_relay';

export interface SignallingClient {
  socket: Socket;
  /** The "token" query of the socket URL ("" when absent). */
  token: string;
  /** Handshake headers (lower-cased by Node) overlaid with the map from the handshake `auth`. */
  headers: Record<string, string>;
  /** The signed-in user the token belongs to. */
  userId: string;
}

/** A line the user sent during a call ("messageEvent"). */
export type UserTextHandler = (userId: string, message: JsonObject) => void;

function stringEntries(value: unknown): Record<string, string> {
  if (!isJsonObject(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

// A browser cannot set WebSocket headers, so the client repeats them in `auth`, flat or under "headers".
function authHeaders(auth: unknown): Record<string, string> {
  if (isJsonObject(auth) && isJsonObject(auth['headers'])) return stringEntries(auth['headers']);
  const { token: _token, ...rest } = stringEntries(auth);
  return rest;
}

function readClient(socket: Socket, userId: string): SignallingClient {
  const { query, headers, auth } = socket.handshake;
  const queryToken = typeof query['token'] === 'string' ? query['token'] : undefined;
  const authToken = isJsonObject(auth) && typeof auth['token'] === 'string' ? auth['token'] : undefined;
  return {
    socket,
    token: queryToken ?? authToken ?? '',
    headers: { ...stringEntries(headers), ...authHeaders(auth) },
    userId,
  };
}

const sessionTokenOf = (socket: Socket): string => {
  const token = socket.handshake.query['token'];
  return typeof token === 'string' ? token : '';
};

/**
 * The Socket.IO server on the REST port: the signalling sockets, known by the session token of
 * their URL, and the RTC relay's namespace.
 */
export class SocketHub {
  readonly io: Server;
  private readonly _clients = new Set<SignallingClient>();
  private _onUserText: UserTextHandler = () => {};
  private _commandSeq = 0;

  /** `clientOrigins`: the browser origins allowed besides clients that send none (Node). */
  constructor(server: HttpServer, private readonly _state: DevState, clientOrigins: readonly string[]) {
    const allowed = new Set(clientOrigins);
    this.io = new Server(server, {
      cors: { origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)) },
    });
    this.io.use((socket, next) => {
      const account = this._state.accounts.bySession(sessionTokenOf(socket));
      if (account === undefined) return next(new Error('unknown session'));
      socket.data = { userId: account.info.userId };
      next();
    });
    this.io.on('connection', (socket) => {
      const client = readClient(socket, (socket.data as { userId: string }).userId);
      this._clients.add(client);
      socket.on('disconnect', () => this._clients.delete(client));
      socket.on('messageEvent', (message: unknown, ack?: unknown) => {
        if (isJsonObject(message)) this._onUserText(client.userId, message);
        if (typeof ack === 'function') ack({ code: 200 });
      });
    });
    attachRtcRelay(this.io, () => this._state.rtcChannels);
  }

  onUserText(handler: UserTextHandler): void {
    this._onUserText = handler;
  }

  /** Emits a raw event to every signalling socket of the user. */
  pushEvent(userId: string, event: string, payload: Json): number {
    const targets = this.clients.filter((c) => c.userId === userId);
    for (const client of targets) client.socket.emit(event, payload);
    return targets.length;
  }

  /** Sends a command in its "responseEvent" envelope; answers how many sockets got it. */
  pushCommand(userId: string, command: string, data: Json): number {
    this._commandSeq += 1;
    const envelope: JsonObject = { commandId: `cmd_${this._commandSeq}`, command, code: 200, timestamp: this._state.clock.now(), data };
    return this.pushEvent(userId, 'responseEvent', envelope);
  }

  connected(): Array<{ userId: string; headers: Record<string, string> }> {
    return this.clients.map((c) => ({ userId: c.userId, headers: c.headers }));
  }

  get clients(): SignallingClient[] {
    return [...this._clients];
  }

  async close(): Promise<void> {
    this.io.disconnectSockets(true);
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }
}
