import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The folders the app uploads to; a user's keys there start with "<user id>_". */
const UPLOAD_FOLDERS = ['image/', 'file/', 'video/', 'chat/audio/', 'chat/image/', 'chat/video/'];
/** The largest object one upload may hold. */
export const MAX_UPLOAD_BYTES = 30 * 1024 * 1024;
/** How long upload credentials last. */
const UPLOAD_CREDENTIALS_TTL_S = 15 * 60;

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
const isoMedia = (b: Uint8Array) => ascii(b, 4, 8) === 'ftyp';
const ebml = (b: Uint8Array) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3;

/** The media types the app uploads (pictures, sound, video), each with the first bytes it must have. */
const MEDIA: Record<string, (b: Uint8Array) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b[0] === 0x89 && ascii(b, 1, 4) === 'PNG',
  'image/gif': (b) => ascii(b, 0, 4) === 'GIF8',
  'image/webp': (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  'image/heic': (b) => isoMedia(b) && ['heic', 'heix', 'mif1', 'msf1'].includes(ascii(b, 8, 12)),
  'audio/aac': (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0,
  'audio/mpeg': (b) => ascii(b, 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  'audio/ogg': (b) => ascii(b, 0, 4) === 'OggS',
  'audio/mp4': isoMedia,
  'audio/webm': ebml,
  'video/mp4': isoMedia,
  'video/quicktime': isoMedia,
  'video/webm': ebml,
};

const UPLOAD_TYPES = Object.keys(MEDIA);

/** The media type of a Content-Type header ("image/png; x=y" → "image/png"), lower-cased. */
function mediaTypeOf(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

type UploadCheck = { ok: true; type: string } | { ok: false; message: string };

/** An upload is one of the app's media types, and its bytes are what its type says. */
export function checkUpload(contentType: string | undefined, body: Uint8Array): UploadCheck {
  const type = mediaTypeOf(contentType);
  const matches = Object.hasOwn(MEDIA, type) ? MEDIA[type] : undefined;
  if (!matches) return { ok: false, message: `media type "${type}" is not accepted` };
  if (!matches(body)) return { ok: false, message: `the content is not ${type}` };
  return { ok: true, type };
}

/** The type an object is served with: its stored type when it is one the store accepts. */
export function servedType(stored: string): string {
  return Object.hasOwn(MEDIA, stored) ? stored : 'application/octet-stream';
}

interface UploadCredentials {
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  startTime: number;
  expiredTime: number;
  /** Keys must start with one of these. */
  prefixes: string[];
  allowedTypes: string[];
  maxBytes: number;
}

interface TokenClaims {
  uid: number;
  sid: string;
  exp: number;
}

const mac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('base64url');

/**
 * Short-lived upload credentials of one user, made from the service's key pair: the session token
 * carries the user and the expiry under the service key's MAC; the temporary secret key is derived
 * from the token, so the store needs no record of what it issued.
 */
export function issueUploadCredentials(
  masterKey: string,
  userId: number,
  nowSeconds: number,
): UploadCredentials {
  const claims: TokenClaims = {
    uid: userId,
    sid: randomBytes(12).toString('hex'),
    exp: nowSeconds + UPLOAD_CREDENTIALS_TTL_S,
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return {
    credentials: {
      tmpSecretId: `TMP${claims.sid}`,
      tmpSecretKey: mac(masterKey, `key:${payload}`),
      sessionToken: `${payload}.${mac(masterKey, `token:${payload}`)}`,
    },
    startTime: nowSeconds,
    expiredTime: claims.exp,
    prefixes: UPLOAD_FOLDERS.map((f) => `${f}${userId}_`),
    allowedTypes: UPLOAD_TYPES,
    maxBytes: MAX_UPLOAD_BYTES,
  };
}

type TokenCheck =
  | { ok: true; secretId: string; secretKey: string; prefixes: string[] }
  | { ok: false; code: string; message: string };

/** The temporary key pair and key prefixes a session token stands for, if it is genuine and current. */
export function checkSessionToken(masterKey: string, token: string, nowSeconds: number): TokenCheck {
  const [payload, tag, extra] = token.split('.');
  const expected = payload ? Buffer.from(mac(masterKey, `token:${payload}`)) : null;
  const got = Buffer.from(tag ?? '');
  if (
    !masterKey ||
    !expected ||
    extra !== undefined ||
    got.length !== expected.length ||
    !timingSafeEqual(got, expected)
  ) {
    return { ok: false, code: 'InvalidAccessKeyId', message: 'invalid security token' };
  }
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
  if (!(claims.exp >= nowSeconds))
    return { ok: false, code: 'ExpiredToken', message: 'the credentials have expired' };
  return {
    ok: true,
    secretId: `TMP${claims.sid}`,
    secretKey: mac(masterKey, `key:${payload}`),
    prefixes: UPLOAD_FOLDERS.map((f) => `${f}${claims.uid}_`),
  };
}
