import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { isJsonObject } from '../wire/json';

export interface SignallingClient {
  socket: Socket;
  /** The "token" query of the socket URL ("" when absent). */
  token: string;
  /** Handshake headers (lower-cased by Node) overlaid with the map from the handshake `auth`. */
  headers: Record<string, string>;
}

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

function readClient(socket: Socket): SignallingClient {
  const { query, headers, auth } = socket.handshake;
  const queryToken = typeof query['token'] === 'string' ? query['token'] : undefined;
  const authToken = isJsonObject(auth) && typeof auth['token'] === 'string' ? auth['token'] : undefined;
  return {
    socket,
    token: queryToken ?? authToken ?? '',
    headers: { ...stringEntries(headers), ...authHeaders(auth) },
  };
}

/** The Socket.IO server on the REST port; keeps the connected clients for later signalling. */
export class SocketHub {
  readonly io: Server;
  private readonly _clients = new Set<SignallingClient>();

  /** `clientOrigins`: the browser origins allowed besides clients that send none (Node). */
  constructor(server: HttpServer, clientOrigins: readonly string[]) {
    const allowed = new Set(clientOrigins);
    this.io = new Server(server, {
      cors: { origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)) },
    });
    this.io.on('connection', (socket) => {
      const client = readClient(socket);
      this._clients.add(client);
      socket.on('disconnect', () => this._clients.delete(client));
    });
  }

  get clients(): SignallingClient[] {
    return [...this._clients];
  }

  async close(): Promise<void> {
    this.io.disconnectSockets(true);
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }
}
