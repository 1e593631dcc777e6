import { type IncomingMessage, type Server, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

/** Takes over a WebSocket upgrade on its path: it answers the handshake (or refuses it) itself. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

const tables = new WeakMap<Server, Map<string, UpgradeHandler>>();

/** How long a refused upgrade's socket may stay open for the peer to read the answer. */
const REFUSED_LINGER_MS = 1000;

/**
 * The server's one `upgrade` listener, installed once. Node hands an upgrading socket to the listener
 * with no HTTP timer left on it, so every upgrade is answered here: a WebSocket upgrade on a relay's
 * exact path (the query aside) goes to that relay, one on any other path gets 404 (400 for a handshake
 * that is not a WebSocket one), and an upgrade to anything else (h2c …) 400, since Node cannot hand the
 * socket back to plain HTTP. Refused sockets are ended.
 */
export function dispatchUpgrades(server: Server): Map<string, UpgradeHandler> {
  const known = tables.get(server);
  if (known) return known;
  const table = new Map<string, UpgradeHandler>();
  tables.set(server, table);
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    if ((req.headers.upgrade ?? '').toLowerCase() !== 'websocket') return refuseUpgrade(socket, 400);
    const handler = table.get((req.url ?? '').split('?')[0]);
    if (handler) return handler(req, socket, head);
    refuseUpgrade(socket, isWebSocketHandshake(req) ? 404 : 400);
  });
  return table;
}

/** Serves WebSocket upgrades on `path` with `handler`; one path has one handler. */
export function serveUpgrades(server: Server, path: string, handler: UpgradeHandler): void {
  const table = dispatchUpgrades(server);
  if (table.has(path)) throw new Error(`upgrades on ${path} are served already`);
  table.set(path, handler);
}

/** Answers an upgrade with an HTTP status and ends its socket. */
export function refuseUpgrade(socket: Duplex, status: number): void {
  const text = STATUS_CODES[status] ?? 'Refused';
  // The peer's further bytes are read and dropped; it gets the answer, then the socket goes.
  socket.resume();
  socket.once('end', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
  setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
}

/** Whether the request is a WebSocket opening handshake as RFC 6455 has it. */
function isWebSocketHandshake(req: IncomingMessage): boolean {
  const key = req.headers['sec-websocket-key'];
  return (
    req.method === 'GET' &&
    typeof key === 'string' &&
    /^[+/0-9A-Za-z]{22}==$/.test(key) &&
    req.headers['sec-websocket-version'] === '13'
  );
}
