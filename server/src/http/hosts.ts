import os from 'node:os';

/** The names of this machine that never need configuring. */
const LOOPBACK = ['localhost', '127.0.0.1', '::1'];

/** A host name as compared: lower case, without IPv6 brackets or a trailing dot. */
export function normalHost(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
}

/** The host name of a Host header ("example.org:8080", "[::1]:8080"), without its port. */
export function hostOfHeader(header: string): string {
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(header.trim());
  return normalHost(match?.[1] ?? header);
}

/** Whether the service, listening on this address, is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const name = normalHost(host);
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * The names this service answers to: the loopback names, the addresses of this machine's network
 * interfaces (so a phone on the network can use the address it is given), and the configured names.
 */
export function ownHostNames(configured: readonly string[]): ReadonlySet<string> {
  const addresses = Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address));
  return new Set([...LOOPBACK, ...addresses, ...configured].map(normalHost));
}
