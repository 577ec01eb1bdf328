/*
 * Checks the STUN answer byte by byte on the pure function, then that a real UDP socket gets one
 * back.
 */
import { createSocket } from 'node:dgram';
import { expect, it } from 'vitest';
import { bindingAnswer, startStunServer } from './stun_server';

// A binding request as the protocol text lays it out: type, length 0, magic cookie, 12-byte transaction id.
const request = (txid: string) => Buffer.concat([Buffer.from('000100002112a442', 'hex'), Buffer.from(txid, 'hex')]);

it('answers a binding request with the sender address XOR-ed by the magic cookie', () => {
  const answer = bindingAnswer(request('0102030405060708090a0b0c'), { address: '127.0.0.1', port: 54321, family: 'IPv4' });
  // 54321 (0xd431) ^ 0x2112 = 0xf523; 127.0.0.1 ^ 0x2112a442 = 0x5e12a443
  expect(answer?.toString('hex')).toBe('0101000c2112a4420102030405060708090a0b0c' + '00200008' + '0001f523' + '5e12a443');
  // Five bytes are fewer than the 20 of a header, so this is turned away before any field is read.
  expect(bindingAnswer(Buffer.from('hello'), { address: '127.0.0.1', port: 1, family: 'IPv4' })).toBeUndefined();
});

it('serves on UDP', async () => {
  const server = await startStunServer('127.0.0.1', 0);
  const client = createSocket('udp4');
  const answer = await new Promise<Buffer>((resolve) => {
    client.on('message', resolve);
    // Port 0 lets the system pick a free port, so the request must go to the one the server
    // reports.
    client.send(request('aaaaaaaaaaaaaaaaaaaaaaaa'), server!.port, '127.0.0.1');
  });
  // 0x0101 is the binding success type; the rest of the layout is covered above.
  expect(answer.readUInt16BE(0)).toBe(0x0101);
  client.close();
  await server?.close();
});
