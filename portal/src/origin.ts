import type { FastifyInstance, FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The names a request may call this portal by without a setting: the loopback names. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

declare module 'fastify' {
  interface FastifyInstance {
    /** Host names (lower case, without port) that the portal accepts from a Host header. */
    allowedHosts: ReadonlySet<string>;
  }
}

/** The Host-header names to trust: the loopback names and the configured ones. */
export function allowedHostSet(configured: readonly string[] = []): ReadonlySet<string> {
  const names = [...LOOPBACK_HOSTS, ...configured].map((name) => hostName(name.trim())).filter((name) => name !== '');
  return new Set(names);
}

/** "Example.org:8080" -> "example.org"; "[::1]:80" -> "[::1]". */
function hostName(host: string): string {
  const lower = host.toLowerCase();
  if (lower.startsWith('[')) return lower.slice(0, lower.indexOf(']') + 1);
  const colon = lower.lastIndexOf(':');
  // A bare IPv6 address has more than one colon and no port.
  if (colon >= 0 && lower.indexOf(':') !== colon) return `[${lower}]`;
  return colon >= 0 ? lower.slice(0, colon) : lower;
}

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(LOOPBACK_HOSTS);

/** "host:8080" -> "8080"; a host without a port has its protocol's default. */
function portOf(host: string, protocol: string): string {
  const match = /:(\d{1,5})$/.exec(host.startsWith('[') ? host.slice(host.indexOf(']')) : host);
  return match ? String(Number(match[1])) : protocol === 'https' ? '443' : '80';
}

/** The socket's own address as a host ("127.0.0.1:8080", "[::1]:8080"), undefined without one. */
function localHost(request: FastifyRequest): string | undefined {
  const socket = request.raw.socket as { localAddress?: string; localPort?: number } | undefined;
  const address = socket?.localAddress?.replace(/^::ffff:/, '');
  if (!address || !socket?.localPort) return undefined;
  return `${address.includes(':') ? `[${address}]` : address}:${socket.localPort}`;
}

/** The portal's own base address: PUBLIC_URL, else the origin the request came to. */
export function baseUrl(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  return requestOrigin(request);
}

/** The origin last worked out on a connection, for the Host and protocol it was worked out of. */
const lastOrigin = new WeakMap<object, { host: string | undefined; protocol: string; origin: string }>();

/** A loopback name is this portal only on the port it listens on: another program of the same machine answers on the others. */
const isLoopbackName = (name: string) => LOOPBACK_NAMES.has(name);

// The Host header is the client's word: it names the portal in the addresses given out
// (LocalConfig.json, the update package) only when it is a name this portal answers to,
// the address the connection came in on, a loopback name or a configured one. A connection's
// requests almost always name the same host: the answer is kept on the connection for it.
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host as string | undefined;
  const protocol = request.protocol;
  const socket = request.raw.socket as object | undefined;
  const last = socket && lastOrigin.get(socket);
  if (last && last.host === host && last.protocol === protocol) return last.origin;
  const local = localHost(request);
  const allowed = (request.server as FastifyInstance | undefined)?.allowedHosts ?? allowedHostSet();
  const trusted =
    host &&
    HOST.test(host) &&
    (isLoopbackName(hostName(host)) || (local !== undefined && hostName(local) === hostName(host))
      ? local !== undefined && portOf(host, protocol) === portOf(local, protocol)
      : allowed.has(hostName(host)));
  const origin = `${protocol}://${trusted ? host : (local ?? 'localhost')}`;
  if (socket) lastOrigin.set(socket, { host, protocol, origin });
  return origin;
}
