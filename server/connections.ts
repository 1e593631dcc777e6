import type { Server, Socket } from 'node:net';

/** How long a socket may take over each part of its requests before the service closes it. */
export interface ConnectionTimeouts {
  /** From a request's first byte to the end of its headers. */
  headersMs: number;
  /**
   * From a request's first byte to the end of its body. The largest body is a 30 MiB upload: at
   * 0.5 Mbit/s it takes some 8.4 minutes.
   */
  requestMs: number;
  /** How long a kept-alive socket waits for its next request. */
  keepAliveMs: number;
  /** How long a socket may stay silent in the middle of a request or reply (an upgraded one excepted). */
  idleMs: number;
  /** How often sockets are checked against the header and request times. */
  checkEveryMs: number;
}

export const CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 15_000,
  requestMs: 10 * 60_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
  checkEveryMs: 5_000,
};

/**
 * The most sockets one address may hold open at once. An app on one device opens a handful (the browser's
 * six to a host, the IM, call and push sockets); the end-to-end tests, whose every browser and test runner
 * comes from one address, open some tens.
 */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256;

/** The HTTP server's options that end slow and idle sockets (Fastify's names and Node's). */
export function timeoutOptions(t: ConnectionTimeouts) {
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    http: {
      headersTimeout: t.headersMs,
      requestTimeout: t.requestMs,
      connectionsCheckingInterval: t.checkEveryMs,
    },
  };
}

/**
 * Refuses a socket from an address that already holds `max` open: one client alone cannot use up the
 * service's open files. A refused socket is closed at once, before anything is read from it.
 */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
