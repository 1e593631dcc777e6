import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import type { Feature, ServiceState, TestHooks } from '../api_context';
import type { Db } from '../db';
import { closeSocket } from '../socket_bounds';
import { serveUpgrades } from '../upgrades';
import {
  grantRtcBindKey,
  issueRtcCredentials,
  RTC_SCHEMA,
  revokeRtcBindKeys,
  rtcBindKeyValid,
  rtcSettings,
} from './rtc_credentials';
import { type RelayPeer, RtcRelay } from './rtc_relay';

/** The signalling's own WebSocket path on the service's port. */
const RTC_PATH = '/rtc';
/** Larger messages end the connection; the relay refuses anything above its own frame limit first. */
const HARD_LIMIT_BYTES = 1024 * 1024;
const PING_MS = 15_000;

const relays = new WeakMap<Db, RtcRelay>();

/** The relay of the service that owns this database (the call and live endpoints dismiss rooms with it). */
export function rtcRelayOf(db: Db): RtcRelay | undefined {
  return relays.get(db);
}

/** Serves the signalling's WebSocket upgrades on RTC_PATH. */
function attachRtcSignalling(app: FastifyInstance, state: ServiceState): RtcRelay {
  const settings = rtcSettings();
  const relay = new RtcRelay({
    settings,
    now: () => state.clock.now(),
    bindKeyValid: (roomId, userId, bindKey) =>
      rtcBindKeyValid(state.db, state.clock.now(), roomId, userId, bindKey),
    dismissed: (roomId) => revokeRtcBindKeys(state.db, roomId),
  });
  relays.set(state.db, relay);
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_LIMIT_BYTES });

  serveUpgrades(app.server, RTC_PATH, (req, socket, head) =>
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)),
  );

  const alive = new WeakSet<WebSocket>();
  const pinger = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, PING_MS);
  pinger.unref();
  wss.on('connection', (ws: WebSocket) => {
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
    serve(relay, ws);
  });

  // Before the server closes: an open room socket would keep it from closing.
  app.addHook('preClose', async () => {
    clearInterval(pinger);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });

  return relay;
}

function serve(relay: RtcRelay, ws: WebSocket): void {
  const peer: RelayPeer = {
    send: (frame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    },
    close: (code, reason) => {
      // The frames sent before go out first; the relay already treats the member as gone.
      relay.disconnect(peer);
      closeSocket(ws, code, reason);
    },
  };
  relay.connect(peer);
  ws.on('message', (data: RawData, isBinary: boolean) => {
    // What comes after the service closed the socket is dropped unread.
    if (ws.readyState !== ws.OPEN) return;
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    relay.receive(peer, isBinary ? null : bytes.toString('utf8'), bytes.length);
  });
  ws.on('close', () => relay.disconnect(peer));
  ws.on('error', () => relay.disconnect(peer));
}

function registerRtcTestHooks(hooks: TestHooks, state: ServiceState): void {
  const settings = rtcSettings();
  const relay = (): RtcRelay | undefined => rtcRelayOf(state.db);

  /** A user's credentials for a room and a bind key that opens it: `{sdkAppId, userSig, privateMapKey, bindKey}`. */
  hooks.post('rtc/sig', ({ body }) => {
    const { userId, roomId, bindKey } = hookBody(body);
    if (userId === null) return { code: 400, msg: 'userId is required' };
    if (typeof roomId !== 'string' || !roomId) return { code: 400, msg: 'roomId is required' };
    const key = typeof bindKey === 'string' && bindKey ? bindKey : randomBytes(9).toString('base64url');
    grantRtcBindKey(state.db, { roomId, userId, bindKey: key });
    return { ...issueRtcCredentials(settings, state.clock.now(), { userId, roomId }), bindKey: key };
  });

  /** Sends a user an error (`error`: text or `{code, message}`) or puts the user out (`exitReason`). */
  hooks.post('rtc', ({ body }) => {
    const { userId, error, exitReason } = hookBody(body);
    if (userId === null) return { code: 400, msg: 'userId is required' };
    const err =
      typeof error === 'string'
        ? { code: -1, message: error }
        : error && typeof error === 'object'
          ? {
              code: Number((error as { code?: unknown }).code ?? -1) || -1,
              message: String((error as { message?: unknown }).message ?? ''),
            }
          : undefined;
    const reason = Number.isInteger(exitReason) ? (exitReason as number) : undefined;
    return { users: relay()?.force(userId, { error: err, exitReason: reason }) ?? 0 };
  });

  /** Ends a room: `{roomId}`; every member exits with reason 2. */
  hooks.post('rtc/dismiss', ({ body }) => {
    const { roomId } = body;
    if (typeof roomId !== 'string' || !roomId) return { code: 400, msg: 'roomId is required' };
    return { members: relay()?.dismiss(roomId) ?? 0 };
  });

  /** The rooms and their members. */
  hooks.get('rtc/rooms', () => relay()?.list() ?? []);
}

/** A hook's JSON body; `userId` as text (a number is taken too), null when absent. */
function hookBody(body: unknown): Record<string, unknown> & { userId: string | null } {
  const fields = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const { userId } = fields;
  return {
    ...fields,
    userId: typeof userId === 'string' || typeof userId === 'number' ? String(userId) : null,
  };
}

/**
 * The audio/video rooms: the bind keys' table, the signalling socket, and the hooks that issue
 * credentials, force errors and exits, and dismiss rooms.
 */
export const rtcFeature: Feature = {
  name: 'rtc',
  migrations: [{ version: 3, up: RTC_SCHEMA }],
  outside: (app, state) => {
    attachRtcSignalling(app, state);
  },
  testHooks: registerRtcTestHooks,
};
