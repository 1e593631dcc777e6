/*
 * Runs the push relay on a real local port, so upgrades, pings and closing pass through true
 * sockets. `start` fills the shared `db`, `base` and `close`, which the tests and `device` depend
 * on. `device` registers over HTTP and opens a socket with the token it got back; pushes go in
 * through the test hook and come out as frames on that socket.
 */
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { buildServer } from '../app';
import { type Db, openDb } from '../db';
import { PUSH_PING_MS, PUSH_SOCKET_PATH } from './push_relay';

let db: Db;
let base: string;
let close: () => Promise<void>;

beforeEach(() => start());
afterEach(() => close());

async function start() {
  db = openDb(':memory:');
  const { app } = await buildServer({ db, test: true });
  // Port 0 lets the system pick a free port, so `base` can be built only after `listen`.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // The app closes first: its hooks end the relay's sockets and stop timers that still use the
  // database.
  close = async () => {
    await app.close();
    db.close();
  };
}

async function post(path: string, body: unknown) {
  const res = await fetch(`http://${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

async function device(registration: Record<string, string>, options: WebSocket.ClientOptions = {}) {
  const { data } = await post('/host/push/register', registration);
  const frames: unknown[] = [];
  const ws = new WebSocket(
    `ws://${base}${PUSH_SOCKET_PATH}?token=${encodeURIComponent(String(data.token))}`,
    options,
  );
  // Listening starts before the wait for `open`, so a frame that comes right after opening is kept
  // too.
  ws.on('message', (m) => frames.push(JSON.parse(String(m))));
  await new Promise((r) => ws.once('open', r));
  return { frames, ws };
}

/**
 * The hook's answer and the frame travel on different connections, so the answer alone does not
 * prove that the frame has arrived.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('push delivery', () => {
  it('reaches the devices of a topic, an alias or a token; a launch push is queued for the next start', async () => {
    const en = await device({ provider: 'fcm', topic: 'TarnChinese-en' });
    const zh = await device({ provider: 'mob', topic: 'TarnChinese-zh-CN', alias: '10002' });
    const push = { data: { route: 'tarnapp://root' }, notification: { title: 'T', body: 'B' } };
    expect((await post('/__test/push', { topic: 'TarnChinese-en', ...push })).data).toEqual({ delivered: 1 });
    expect((await post('/__test/push', { alias: '10002', data: { id: '1' }, launch: true })).data).toEqual({
      delivered: 1,
    });
    await settle();
    expect(en.frames).toEqual([push]);
    expect(zh.frames).toEqual([{ data: { id: '1' }, notification: null }]);
    // Reading the launch parameters also uses them up: the first start gets `{ id: '1' }`, the
    // second gets null.
    const launch = await fetch(`http://${base}/host/launch?part=push`).then((r) => r.json());
    expect(launch.data).toEqual({ link: null, pushParams: { id: '1' } });
    const again = await fetch(`http://${base}/host/launch?part=push`).then((r) => r.json());
    expect(again.data.pushParams).toBeNull();
    en.ws.close();
    zh.ws.close();
  });

  // Each body breaks one rule of the hook's check; the title, for example, is 201 characters
  // against a limit of 200.
  it.each([
    ['no address', { data: { a: '1' } }],
    ['an empty push', { topic: 't', data: {} }],
    ['data not an object', { topic: 't', data: 'x' }],
    ['an oversized title', { topic: 't', notification: { title: 'x'.repeat(201), body: '' } }],
    ['a non-text body', { topic: 't', notification: { body: 5 } }],
  ])('%s is refused', async (_name, body) => {
    expect((await post('/__test/push', body)).code).toBe(10002);
  });

  it('refuses a socket with an unknown token', async () => {
    const ws = new WebSocket(`ws://${base}${PUSH_SOCKET_PATH}?token=nope`);
    const outcome = await new Promise((r) => {
      ws.once('open', () => r('open'));
      ws.once('error', () => r('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('pings every socket and ends one that did not answer the ping before', async () => {
    // The relay pings when the test says.
    await close();
    // The relay sets its interval in its constructor, so the fake must be in place before `start`
    // builds a new server. Only intervals are faked; socket traffic runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await start();
      const live = await device({ provider: 'fcm', topic: 't' });
      const dead = await device({ provider: 'fcm', topic: 't' }, { autoPong: false });
      const deadClosed = new Promise((r) => dead.ws.once('close', r));
      // Round one pings both sockets and clears their marks; only `live` answers. Round two finds
      // `dead` unmarked and ends it. Round three shows that `live` outlasts further pings.
      for (let round = 0; round < 3; round++) {
        const pinged = new Promise((r) => live.ws.once('ping', r));
        vi.advanceTimersByTime(PUSH_PING_MS);
        await pinged;
        // The relay answers this ping after it had the pong that went before it.
        const answered = new Promise((r) => live.ws.once('pong', r));
        live.ws.ping();
        await answered;
      }
      await deadClosed;
      expect(live.ws.readyState).toBe(WebSocket.OPEN);
      // Both devices registered topic `t`, so a count of 1 shows that the ended socket is no
      // longer served.
      expect((await post('/__test/push', { topic: 't', data: { a: '1' } })).data).toEqual({ delivered: 1 });
      live.ws.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
