/*
 * Tables of accepted and refused inputs fix what counts as loopback for a socket address, a Host
 * header and a bind host.
 */
import { describe, expect, it } from 'vitest';
import { exposureWarning, isLoopbackAddress, isLoopbackHostHeader } from './loopback';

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
  ['127.0.0.1:8787', true],
  ['localhost:8787', true],
  ['LOCALHOST:8787', true],
  ['[::1]:8787', true],
  ['127.0.0.1:5173', false],
  ['127.0.0.1', false],
  ['attacker.test:8787', false],
  ['127.0.0.1.attacker.test:8787', false],
  ['0.0.0.0:8787', false],
  [undefined, false],
])('Host %s names this devserver: %s', (host, ok) => {
  expect(isLoopbackHostHeader(host, 8787)).toBe(ok);
});

describe('binding beyond loopback', () => {
  it.each(['127.0.0.1', 'localhost', '::1'])('%s gives no warning', (host) => {
    expect(exposureWarning(host)).toBeUndefined();
  });

  // The wildcard addresses listen on all interfaces, so they warn just like a concrete network
  // address.
  it.each(['0.0.0.0', '::', '192.168.1.20'])('%s warns that REST and the object store are reachable', (host) => {
    expect(exposureWarning(host)).toMatch(/REST API.*object store.*reachable from the network.*loopback only/);
  });
});
