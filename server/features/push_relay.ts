import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { closeSocket, FrameAllowance, type FrameRate, TOO_MANY_FRAMES } from '../socket_bounds';
import { refuseUpgrade, serveUpgrades } from '../upgrades';
import { queueLaunchPush } from './host_services';

export const PUSH_SOCKET_PATH = '/host/push/ws';
const MAX_TITLE = 200;
const MAX_BODY = 1000;
const MAX_DATA_BYTES = 8 * 1024;

/** Devices only listen: a few stray frames are let go, more close the socket. */
export const PUSH_FRAMES: FrameRate = { perSecond: 1, burst: 10 };
/** The relay pings each socket this often and ends one that did not answer the ping before. */
export const PUSH_PING_MS = 30_000;

interface PushRelayOptions {
  /** The clock of the frame allowances (ms); real time by default. */
  frameClock?: () => number;
}

/** The registered devices' sockets by push token. */
export class PushRelay {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 });
  private readonly sockets = new Map<string, Set<WebSocket>>();
  /** Sockets that answered the last ping (or opened since). */
  private readonly alive = new WeakSet<WebSocket>();
  private readonly pinger: ReturnType<typeof setInterval>;

  constructor(
    private readonly db: Db,
    private readonly options: PushRelayOptions = {},
  ) {
    // A device whose network went away says nothing: only an unanswered ping finds it.
    this.pinger = setInterval(() => this.ping(), PUSH_PING_MS);
    this.pinger.unref();
  }

  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const token = new URL(req.url ?? '', 'http://local').searchParams.get('token') ?? '';
    const known = this.db.prepare('SELECT 1 FROM push_registrations WHERE token = ?').get(token);
    if (!known) {
      refuseUpgrade(socket, 403);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(token, ws));
  }

  /** Serves one opened socket of a registered token. */
  serve(token: string, ws: WebSocket): void {
    const set = this.sockets.get(token) ?? new Set<WebSocket>();
    this.sockets.set(token, set);
    set.add(ws);
    this.alive.add(ws);
    ws.on('pong', () => this.alive.add(ws));
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0 && this.sockets.get(token) === set) this.sockets.delete(token);
    });
    ws.on('error', () => ws.terminate());
    // Devices only listen: a frame is counted and dropped unread.
    const frames = new FrameAllowance(PUSH_FRAMES, this.options.frameClock);
    ws.on('message', () => {
      if (ws.readyState === ws.OPEN && !frames.take())
        closeSocket(ws, TOO_MANY_FRAMES.code, TOO_MANY_FRAMES.reason);
    });
  }

  private ping(): void {
    for (const set of this.sockets.values()) {
      for (const ws of set) {
        if (!this.alive.has(ws)) {
          ws.terminate();
          continue;
        }
        this.alive.delete(ws);
        if (ws.readyState === ws.OPEN) ws.ping();
      }
    }
  }

  /** Sends the frame to every open socket of those tokens; answers how many got it. */
  send(tokens: string[], frame: unknown): number {
    const text = JSON.stringify(frame);
    let n = 0;
    for (const token of new Set(tokens)) {
      for (const ws of this.sockets.get(token) ?? []) {
        if (ws.readyState !== WebSocket.OPEN) continue;
        ws.send(text);
        n++;
      }
    }
    return n;
  }

  close(): void {
    clearInterval(this.pinger);
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.sockets.clear();
    this.wss.close();
  }
}

const relays = new WeakMap<Db, PushRelay>();

interface PushRequest {
  topic?: unknown;
  alias?: unknown;
  token?: unknown;
  data?: unknown;
  notification?: unknown;
  launch?: unknown;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  Boolean(v) && typeof v === 'object' && !Array.isArray(v);

/** The tokens a push addresses: by token, by topic (or tag), or by alias; the latest registration counts. */
function addressed(db: Db, b: PushRequest): string[] {
  const rows = db.prepare('SELECT token, topic, alias FROM push_registrations ORDER BY id').all() as {
    token: string;
    topic: string;
    alias: string;
  }[];
  const latest = new Map<string, { topic: string; alias: string }>();
  for (const r of rows) latest.set(r.token, r);
  const out: string[] = [];
  for (const [token, r] of latest) {
    if (typeof b.token === 'string' && token === b.token) out.push(token);
    else if (typeof b.topic === 'string' && r.topic === b.topic) out.push(token);
    else if (typeof b.alias === 'string' && b.alias !== '' && r.alias === b.alias) out.push(token);
  }
  return out;
}

/** Checks one push of the hook; an error text for a push the providers would refuse. */
function checkPush(b: PushRequest): string | null {
  if (typeof b.topic !== 'string' && typeof b.alias !== 'string' && typeof b.token !== 'string') {
    return 'a push names a topic, an alias or a token';
  }
  if (b.data !== undefined && !isMap(b.data)) return 'data is an object';
  if (b.notification !== undefined && !isMap(b.notification)) return 'notification is an object';
  const n = isMap(b.notification) ? b.notification : null;
  const data = isMap(b.data) ? b.data : {};
  if (Object.keys(data).length === 0 && !n) return 'an empty push';
  if (JSON.stringify(data).length > MAX_DATA_BYTES) return 'data too large';
  if (n && (typeof (n.title ?? '') !== 'string' || typeof (n.body ?? '') !== 'string')) {
    return 'title and body are texts';
  }
  if (n && (String(n.title ?? '').length > MAX_TITLE || String(n.body ?? '').length > MAX_BODY)) {
    return 'title or body too long';
  }
  return null;
}

/**
 * The push providers' delivery: pushes reach the registered devices over a socket; a push marked
 * `launch` is also queued as the parameters of the next start.
 */
export const pushRelayFeature: Feature = {
  name: 'push_relay',
  outside(app, state) {
    const relay = new PushRelay(state.db);
    relays.set(state.db, relay);
    serveUpgrades(app.server, PUSH_SOCKET_PATH, (req, socket, head) => relay.accept(req, socket, head));
    app.addHook('preClose', async () => relay.close());
  },
  testHooks(hooks, state) {
    /** {topic | alias | token, data, notification?, launch?} → how many devices got it. */
    hooks.post('push', ({ body }) => {
      const b = (isMap(body) ? body : {}) as PushRequest;
      const error = checkPush(b);
      if (error) return fail(10002, error);
      const data = isMap(b.data) ? b.data : {};
      const frame = { data, notification: isMap(b.notification) ? b.notification : null };
      const delivered = relays.get(state.db)?.send(addressed(state.db, b), frame) ?? 0;
      if (b.launch === true) queueLaunchPush(state.db, data);
      return ok({ delivered });
    });
  },
};
