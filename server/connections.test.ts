/*
 * Opens raw TCP sockets to a listening service, to see that slow or idle ones are closed and that
 * one address cannot hold more than its cap. `listening` starts a service and notes it for closing
 * after the test, `rawSocket` records what came back and whether the socket closed, and `dribble`
 * feeds a request in small pieces. Closures are awaited as events, so a socket the service keeps
 * open shows as a timeout.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ConnectionTimeouts } from './connections';
import { openDb } from './db';
import { TEST_SETTINGS } from './test_client';

const servers: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so none is closed a second time after
  // a later test.
  for (const app of servers.splice(0)) await app.close();
});

/** A listening service; the port it listens on. */
async function listening(maxConnectionsPerAddress: number, connectionTimeouts?: Partial<ConnectionTimeouts>) {
  const { app } = await buildServer({
    db: openDb(':memory:'),
    settings: { ...TEST_SETTINGS, maxConnectionsPerAddress },
    test: true,
    connectionTimeouts,
  });
  servers.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** A raw socket to the service: what it got back, and whether the service has closed it. */
function rawSocket(port: number, localAddress = '127.0.0.1') {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  const state = { received: '', closed: false };
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => {
    state.received += d;
  });
  // A reset by the service raises an error event, which would be thrown without a listener; the
  // close event still follows.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      state.closed = true;
      resolve();
    }),
  );
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, state, closed, connected };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Writes `piece` every `everyMs` until the socket closes or `times` pieces went. */
async function dribble(socket: Socket, piece: string, everyMs: number, times = Number.POSITIVE_INFINITY) {
  for (let i = 0; i < times && !socket.destroyed; i++) {
    socket.write(piece);
    await pause(everyMs);
  }
}

const GET = 'GET /common/appUpgrade?sign=x HTTP/1.1\r\nHost: local\r\n\r\n';
/**
 * Ends the headers and promises `length` bytes, which the server then waits for.
 */
const postHead = (length: number) =>
  `POST /user/suggest?sign=x HTTP/1.1\r\nHost: local\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow and idle sockets', () => {
  // Short times for the test; the service's own are seconds and minutes.
  const SHORT: ConnectionTimeouts = {
    headersMs: 300,
    requestMs: 1500,
    keepAliveMs: 300,
    idleMs: 5000,
    checkEveryMs: 100,
  };
  const HELD = 20;

  it.each([
    ['silent from the start', async (_s: Socket) => undefined],
    [
      'dribbling its headers',
      (s: Socket) => {
        // No blank line follows, so the headers never end. A piece every 50 ms keeps the socket
        // from being idle, which leaves the 300 ms header time to close it.
        s.write('GET /common/appUpgrade?sign=x HTTP/1.1\r\nHost: local\r\n');
        return dribble(s, 'X-Slow: 1\r\n', 50);
      },
    ],
    [
      'dribbling its body',
      (s: Socket) => {
        // At one byte per 50 ms this body would take 5,000 seconds, so the request time of 1.5
        // seconds ends it.
        s.write(postHead(100_000));
        return dribble(s, ' ', 50);
      },
    ],
    ['idle after its request', async (s: Socket) => void s.write(GET)],
  ])('%s are closed by the service', async (_name, hold) => {
    // Twice as many sockets are allowed as are opened, so the cap cannot be what closes them.
    const port = await listening(HELD * 2, SHORT);
    const held = Array.from({ length: HELD }, () => rawSocket(port));
    await Promise.all(held.map((h) => h.connected));
    for (const h of held) void hold(h.socket);
    await Promise.all(held.map((h) => h.closed));
  });

  it('a body that keeps coming, for longer than headers may take, is answered', async () => {
    const port = await listening(HELD, SHORT);
    const body = JSON.stringify({ content: 'Steady '.repeat(20) });
    const { socket, state } = rawSocket(port);
    socket.write(postHead(body.length));
    // The body has 154 characters and makes 10 pieces; at 60 ms each they take about 600 ms,
    // between the 300 ms for headers and the 1,500 ms for the request.
    const pieces = body.match(/.{1,16}/g) ?? [];
    // Past the header time in all, well within the request time.
    for (const piece of pieces) await dribble(socket, piece, SHORT.headersMs / 5, 1);
    await vi.waitFor(() => expect(state.received).toMatch(/^HTTP\/1\.1 200/), { timeout: 10_000 });
    socket.destroy();
  });
});

describe('sockets per address', () => {
  it('beyond the cap are closed unread; other addresses and later sockets are served', async () => {
    const port = await listening(4);
    const answered = async (h: ReturnType<typeof rawSocket>) => {
      await h.connected;
      h.socket.write(GET);
      await vi.waitFor(() => expect(h.state.received).toMatch(/^HTTP\/1\.1 200/), { timeout: 10_000 });
    };
    const kept = Array.from({ length: 4 }, () => rawSocket(port));
    for (const h of kept) await answered(h);
    const over = rawSocket(port);
    over.socket.write(GET);
    await over.closed;
    expect(over.state.received).toBe('');
    await answered(rawSocket(port, '127.0.0.2'));
    // The held ones are still open; one closed makes room.
    expect(kept.map((h) => h.state.closed)).toEqual([false, false, false, false]);
    kept[0].socket.destroy();
    await kept[0].closed;
    // The client knows of its own close before the service does, so the old socket may still be
    // counted for a moment.
    await vi.waitFor(() => answered(rawSocket(port)), { timeout: 10_000 });
    for (const h of kept) h.socket.destroy();
  });
});
