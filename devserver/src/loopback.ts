const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** True for a socket address on this machine (IPv4 127/8, IPv6 ::1, IPv4-mapped loopback). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return IPV4_LOOPBACK.test(v4) || address === '::1';
}

/** True for a host name or address that only this machine reaches ("localhost", 127/8, ::1). */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '::1' || name === '[::1]' || IPV4_LOOPBACK.test(name);
}

/**
 * True for a Host header that names this machine with the server's own port. A page on a foreign
 * name that resolves to 127.0.0.1 (DNS rebinding) still sends its own name here.
 */
export function isLoopbackHostHeader(hostHeader: string | undefined, port: number): boolean {
  if (hostHeader === undefined) return false;
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(hostHeader);
  if (match === null) return false;
  return isLoopbackHost(match[1]!) && Number(match[2]) === port;
}

/** The one warning printed when the devserver listens beyond loopback; undefined on loopback. */
export function exposureWarning(host: string): string | undefined {
  if (isLoopbackHost(host)) return undefined;
  return (
    `WARNING: DEV_HOST=${host} makes the REST API, Socket.IO and the object store reachable from the network ` +
    '(with test accounts and uploaded files); the control API under /__dev/ still answers loopback only.'
  );
}
