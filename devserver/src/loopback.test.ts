import { expect, it } from 'vitest';
import { isLoopbackAddress, isLoopbackOrigin } from './loopback';

it.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['10.0.0.5', false],
  ['::ffff:192.168.1.2', false],
  ['fe80::1', false],
  [undefined, false],
])('remote address %s is loopback: %s', (address, loopback) => {
  expect(isLoopbackAddress(address)).toBe(loopback);
});

it.each([
  ['http://127.0.0.1:5173', true],
  ['http://localhost:5173', true],
  ['http://[::1]:5173', true],
  ['https://127.0.0.1', true],
  ['http://127.0.0.1.evil.test', false],
  ['http://example.test', false],
  ['null', false],
  [undefined, false],
])('origin %s is loopback: %s', (origin, loopback) => {
  expect(isLoopbackOrigin(origin)).toBe(loopback);
});
