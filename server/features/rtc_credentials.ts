import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { bindKeyOfBusinessInfo } from '../../contract/rtc_signal';
import type { Db } from '../db';

/**
 * Credentials of the audio/video rooms. The service alone holds the secret: it signs a user signature
 * (who may use the rooms) and a private map key (who may enter which room), each with an expiry, and
 * records the bind keys it hands out for a room.
 */
export interface RtcSettings {
  sdkAppId: number;
  secret: string;
  /** How long a signature or private map key is valid. */
  expireSeconds: number;
}

/** A secret drawn once per process stands in when none is set, so signatures never use a known key. */
const processSecret = randomBytes(32).toString('hex');

export function rtcSettings(env: NodeJS.ProcessEnv = process.env): RtcSettings {
  const expire = Number(env.RTC_SIG_EXPIRE_SECONDS);
  return {
    sdkAppId: Number(env.VITE_TRTC_APP_ID ?? 0) || 0,
    secret: env.RTC_SIG_SECRET || processSecret,
    expireSeconds: Number.isFinite(expire) && expire > 0 ? expire : 86_400,
  };
}

interface RtcCredentials {
  sdkAppId: number;
  userSig: string;
  privateMapKey: string;
}

interface Claims {
  app: number;
  uid: string;
  room?: string;
  exp: number;
}

function mac(secret: string, purpose: string, body: string): Buffer {
  return createHmac('sha256', secret).update(`${purpose}\n${body}`).digest();
}

function sign(settings: RtcSettings, purpose: string, claims: Claims): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${mac(settings.secret, purpose, body).toString('base64url')}`;
}

export type CheckResult = 'ok' | 'bad' | 'stale';

function check(
  settings: RtcSettings,
  purpose: string,
  token: unknown,
  want: Omit<Claims, 'exp'>,
  now: number,
): CheckResult {
  if (typeof token !== 'string' || token.length > 2048) return 'bad';
  const [body, tag, extra] = token.split('.');
  if (!body || !tag || extra !== undefined) return 'bad';
  const expected = mac(settings.secret, purpose, body);
  const given = Buffer.from(tag, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'bad';
  let claims: Claims;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Claims;
  } catch {
    return 'bad';
  }
  if (claims.app !== want.app || claims.uid !== want.uid || claims.room !== want.room) return 'bad';
  return typeof claims.exp === 'number' && now < claims.exp ? 'ok' : 'stale';
}

/** A user's signature and private map key for one room, valid from `now` for the configured time. */
export function issueRtcCredentials(
  settings: RtcSettings,
  now: number,
  { userId, roomId }: { userId: string; roomId: string },
): RtcCredentials {
  const exp = now + settings.expireSeconds * 1000;
  return {
    sdkAppId: settings.sdkAppId,
    userSig: sign(settings, 'rtc-user-sig', { app: settings.sdkAppId, uid: userId, exp }),
    privateMapKey: sign(settings, 'rtc-private-map-key', {
      app: settings.sdkAppId,
      uid: userId,
      room: roomId,
      exp,
    }),
  };
}

export function checkUserSig(
  settings: RtcSettings,
  now: number,
  userId: string,
  userSig: unknown,
): CheckResult {
  return check(settings, 'rtc-user-sig', userSig, { app: settings.sdkAppId, uid: userId }, now);
}

export function checkPrivateMapKey(
  settings: RtcSettings,
  now: number,
  userId: string,
  roomId: string,
  key: unknown,
): CheckResult {
  return check(
    settings,
    'rtc-private-map-key',
    key,
    { app: settings.sdkAppId, uid: userId, room: roomId },
    now,
  );
}

export const RTC_SCHEMA = `
CREATE TABLE IF NOT EXISTS rtc_bind_keys (
  room_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  bind_key TEXT NOT NULL,
  expires_at INTEGER,
  PRIMARY KEY (room_id, user_id, bind_key)
);
`;

/** Lets `userId` enter `roomId` with this bind key (until `expiresAt`, or for good). */
export function grantRtcBindKey(
  db: Db,
  grant: { roomId: string; userId: string; bindKey: string; expiresAt?: number | null },
): void {
  db.prepare(
    `INSERT INTO rtc_bind_keys (room_id, user_id, bind_key, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(room_id, user_id, bind_key) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(grant.roomId, grant.userId, grant.bindKey, grant.expiresAt ?? null);
}

/** No bind key of the room lets anyone in any more. */
export function revokeRtcBindKeys(db: Db, roomId: string): void {
  db.prepare('DELETE FROM rtc_bind_keys WHERE room_id = ?').run(roomId);
}

export function rtcBindKeyValid(
  db: Db,
  now: number,
  roomId: string,
  userId: string,
  bindKey: string,
): boolean {
  const row = db
    .prepare('SELECT expires_at FROM rtc_bind_keys WHERE room_id = ? AND user_id = ? AND bind_key = ?')
    .get(roomId, userId, bindKey) as { expires_at: number | null } | undefined;
  return row !== undefined && (row.expires_at === null || now < row.expires_at);
}

/** The bind key an entry's business information carries ("vnBindkey=…"), or null. */
export const bindKeyOf = bindKeyOfBusinessInfo;
