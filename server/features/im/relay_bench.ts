/*
 * Runs the service with its IM relay on a loopback port and drives it over real WebSocket and HTTP
 * connections. start() puts the database, a client and the address into module variables that
 * tokenFor(), open() and hook() read, so a start must come first and one service is current at a
 * time. A Peer keeps the frames it receives, and next() searches those before it waits, so a test
 * may ask for a frame that came in earlier. eachTestRelay() wraps the start and the close around
 * each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { IM_RELAY_PATH } from '../../../contract/im_relay';
import { buildServer } from '../../app';
import { type Db, openDb } from '../../db';
import { startSession } from '../../sessions';
import { loadEnv, serviceSettings } from '../../settings';
import { injectClient } from '../../test_client';

/** The IM relay on a real port, and connections to it that record every frame. */
loadEnv();
export const APP_KEY = process.env.VITE_IM_APP_KEY ?? '';
export const SYSTEM = 'system445a3f9bfdb2197e177080c1';

interface Frame {
  t: string;
  [k: string]: unknown;
}

/** One relay connection that records every frame it receives. */
export class Peer {
  readonly frames: Frame[] = [];
  /**
   * Resolvers of the pending next() and untilClosed() calls. Any message or close wakes all of
   * them, and each then checks its own condition again.
   */
  private waiters: (() => void)[] = [];
  closed = false;
  constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      this.frames.push(JSON.parse(d.toString()) as Frame);
      for (const w of this.waiters.splice(0)) w();
    });
    ws.on('close', () => {
      this.closed = true;
      for (const w of this.waiters.splice(0)) w();
    });
  }
  send(frame: unknown) {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  /** The first frame (from `from` on) that matches, waiting for it. */
  async next(match: (f: Frame) => boolean, from = 0): Promise<Frame> {
    // Stored frames are searched before `closed` is looked at, so a frame that came just before
    // the close is still found.
    for (;;) {
      const f = this.frames.slice(from).find(match);
      if (f) return f;
      if (this.closed) throw new Error(`closed without the frame; got ${JSON.stringify(this.frames)}`);
      // The resolver is registered in the same turn as the search above, so no frame can slip in
      // between unnoticed.
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }
  async untilClosed(): Promise<void> {
    while (!this.closed) await new Promise<void>((r) => this.waiters.push(r));
  }
  messages(): Frame[] {
    return this.frames.filter((f) => f.t === 'message');
  }
}

export let db: Db;
export let client: ReturnType<typeof injectClient>;
export let url: string;
let closeCurrent: () => Promise<void>;
let dir: string | null = null;

export async function start(path = ':memory:') {
  db = openDb(path);
  const { app } = await buildServer({ db, test: true });
  client = injectClient(app, serviceSettings());
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  closeCurrent = async () => {
    // The server closes before its database, so that work it finishes while closing still finds
    // the database open.
    await app.close();
    db.close();
  };
}

export function tokenFor(userId: number, token = `tok-${userId}`): string {
  // The token row is written straight to the database with a fresh session, so no login request is
  // needed. tokenFor(10001) returns "tok-10001".
  const session = startSession(db, userId);
  db.prepare('INSERT OR REPLACE INTO im_tokens (user_id, token, session) VALUES (?, ?, ?)').run(
    userId,
    token,
    session,
  );
  return token;
}

export async function open(token: string, appKey = APP_KEY): Promise<{ peer: Peer; result: Frame }> {
  const ws = new WebSocket(`ws://${url}${IM_RELAY_PATH}`);
  const peer = new Peer(ws);
  await new Promise((r) => ws.once('open', r));
  peer.send({ t: 'connect', appKey, token });
  return { peer, result: await peer.next((f) => f.t === 'connectResult') };
}

export async function connected(userId: number): Promise<Peer> {
  const { peer, result } = await open(tokenFor(userId));
  expect(result).toMatchObject({ code: 0, userId: String(userId) });
  return peer;
}

let seq = 0;
export async function request(peer: Peer, frame: Record<string, unknown>): Promise<Frame> {
  const s = ++seq;
  // Taken before the send, so the search skips older frames and cannot miss the answer.
  const from = peer.frames.length;
  // `seq` comes after the spread and so replaces one the frame already has, such as the 1 of
  // textTo(). The counter is shared by all peers.
  peer.send({ ...frame, seq: s });
  return peer.next((f) => f.t === 'result' && f.seq === s, from);
}

/** A send frame of a text to `targetId`. */
export const textTo = (targetId: string, content: string, more: Record<string, unknown> = {}) => ({
  t: 'send',
  seq: 1,
  conversationType: 1,
  targetId,
  objectName: 'RC:TxtMsg',
  content,
  ...more,
});

export const text = (content: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ content, extra: JSON.stringify(extra) });

export async function hook(path: string, body: unknown) {
  const res = await fetch(`http://${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

/** Stops the running service. */
export function close(): Promise<void> {
  return closeCurrent();
}

/** A database file in a folder of its own, removed after the test. */
export function tempDbFile(): string {
  dir = mkdtempSync(join(tmpdir(), 'im-relay-'));
  return join(dir, 'db.sqlite');
}

/** A service with the relay on a port of its own for each test of the file. */
export function eachTestRelay(): void {
  beforeEach(async () => {
    await start();
  });
  afterEach(async () => {
    await close();
    // Removed only after close(), when the database file is no longer in use.
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = null;
  });
}
