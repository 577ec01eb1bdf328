import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';

const BINDING_REQUEST = 0x0001;
const BINDING_SUCCESS = 0x0101;
const MAGIC_COOKIE = 0x2112a442;
const XOR_MAPPED_ADDRESS = 0x0020;
const HEADER_BYTES = 20;

/** The answer to a STUN binding request: the sender's own address, XOR-ed as the protocol asks; undefined for anything else. */
export function bindingAnswer(request: Buffer, from: Pick<RemoteInfo, 'address' | 'port' | 'family'>): Buffer | undefined {
  if (request.length < HEADER_BYTES || request.readUInt16BE(0) !== BINDING_REQUEST || request.readUInt32BE(4) !== MAGIC_COOKIE) return undefined;
  if (from.family !== 'IPv4') return undefined;
  const answer = Buffer.alloc(HEADER_BYTES + 12);
  answer.writeUInt16BE(BINDING_SUCCESS, 0);
  answer.writeUInt16BE(12, 2);
  answer.writeUInt32BE(MAGIC_COOKIE, 4);
  request.copy(answer, 8, 8, HEADER_BYTES);
  answer.writeUInt16BE(XOR_MAPPED_ADDRESS, 20);
  answer.writeUInt16BE(8, 22);
  answer.writeUInt8(0, 24);
  answer.writeUInt8(0x01, 25);
  answer.writeUInt16BE(from.port ^ (MAGIC_COOKIE >>> 16), 26);
  const ip = from.address.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
  answer.writeUInt32BE((ip ^ MAGIC_COOKIE) >>> 0, 28);
  return answer;
}

/**
 * A STUN server for the ICE settings' default: it answers binding requests on UDP. On loopback
 * the peers reach each other directly; this only gives ICE the server it was told to ask.
 */
export async function startStunServer(host: string, port: number): Promise<{ port: number; close(): Promise<void> } | undefined> {
  const socket: Socket = createSocket('udp4');
  socket.on('message', (message, from) => {
    const answer = bindingAnswer(message, from);
    if (answer !== undefined) socket.send(answer, from.port, from.address);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(port, host, () => resolve());
    });
  } catch (error) {
    console.log(`STUN port ${port} not available (${error instanceof Error ? error.message : String(error)}); ICE uses host candidates only.`);
    socket.close();
    return undefined;
  }
  return {
    port: socket.address().port,
    close: () => new Promise<void>((resolve) => socket.close(() => resolve())),
  };
}
