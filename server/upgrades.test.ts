/*
 * Starts the service on a loopback port with an in-memory database and writes raw upgrade requests
 * to it, so that the status line and the fate of the socket are both seen. The cases share the one
 * service, but each opens its own socket through `upgrade`. A refused case waits first for the
 * status and then for the close; an accepted one ends its socket itself.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { buildServer } from './app';
import { type Db, openDb } from './db';

let db: Db;
let port: number;
let closeService: () => Promise<void>;
beforeAll(async () => {
  db = openDb(':memory:');
  const { app } = await buildServer({ db, test: true });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  closeService = async () => {
    await app.close();
    db.close();
  };
});
afterAll(() => closeService());

/**
 * Each header line brings its own CRLF; the request template adds only the blank line that ends
 * the headers.
 */
const WEBSOCKET = 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n';
const H2C = 'HTTP2-Settings: AAMAAABkAARAAAAAAAIAAAAA\r\n';

/**
 * Sends an upgrade request and reads the status of its answer; `closed` says whether the service
 * then ended the socket (it is waited for: the test's own time-out is the bound).
 */
function upgrade(value: string, path: string, headers: string) {
  const socket = connect(port, '127.0.0.1');
  const connection = value === 'h2c' ? 'Upgrade, HTTP2-Settings' : 'Upgrade';
  socket.write(
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: ${connection}\r\nUpgrade: ${value}\r\n${headers}\r\n`,
  );
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // A reset would otherwise be thrown as an unhandled `error` event; `close` still follows it, so
  // `closed` settles either way.
  socket.on('error', () => undefined);
  const status = new Promise<number>((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk) => {
      // The status line may arrive in pieces, so the match runs on all the text so far.
      text += chunk.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (m) resolve(Number(m[1]));
    });
    // After an answer this rejection has no effect, since the promise is settled already.
    closed.then(() => reject(new Error(`closed without an answer: ${JSON.stringify(text)}`)));
  });
  return { socket, status, closed };
}

describe('an upgrade', () => {
  // Paths match exactly, so another case or a trailing slash gives 404. A relay's own path is
  // handed over before the handshake is checked, so the 400 there comes from the relay. Other
  // protocols get 400 before their path is looked at.
  it.each([
    ['websocket', '/nothing-here', WEBSOCKET, 404],
    ['websocket', '/index.html', WEBSOCKET, 404],
    ['websocket', '/user/getUserInfo', WEBSOCKET, 404],
    ['websocket', '/IM/WS', WEBSOCKET, 404],
    ['websocket', '/im/ws/', WEBSOCKET, 404],
    ['websocket', '/rtc/', WEBSOCKET, 404],
    ['websocket', '/nothing-here', '', 400],
    ['websocket', '/nothing-here', 'Sec-WebSocket-Key: short\r\nSec-WebSocket-Version: 13\r\n', 400],
    ['websocket', '/im/ws', '', 400],
    ['websocket', '/host/push/ws?token=unknown', WEBSOCKET, 403],
    ['h2c', '/', H2C, 400],
    ['h2c', '/im/ws', H2C, 400],
    ['TLS/1.3', '/rtc', '', 400],
  ])('%s on %s (%#) is answered %i and ended', async (value, path, headers, expected) => {
    const { status, closed } = upgrade(value, path, headers);
    expect(await status).toBe(expected);
    await closed;
  });

  it.each([
    ['websocket', '/im/ws?from=here'],
    ['WebSocket', '/rtc?room=1'],
  ])('%s on a relay’s path %s is taken by the relay, the query aside', async (value, path) => {
    const { socket, status } = upgrade(value, path, WEBSOCKET);
    expect(await status).toBe(101);
    socket.destroy();
  });

  it('leaves plain requests to HTTP', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/nothing-here`);
    expect(res.status).toBe(404);
  });
});
