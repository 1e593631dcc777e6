import { createHash, createHmac } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { UploadContract } from '../contract/upload';
import type { Feature } from './api_context';
import { ApiError, Codes, fail } from './envelope';
import { SHOWCASE_OBJECTS } from './features/im/chat_seed';
import { avatarPng } from './features/stand_in_page';
import {
  checkSessionToken,
  checkUpload,
  issueUploadCredentials,
  MAX_UPLOAD_BYTES,
  servedType,
} from './upload_rules';

/** Where objects are served and uploaded: the configuration's upload `prefix` + key. */
const COS_MOUNT = '/cos';
/** Where the covers of chat videos are served. */
const VIDEO_COVER_PATH = '/chat/videoCover';

/** Uploads the store refuses before it takes any again, per running service (a test hook sets it). */
const refusals = new WeakMap<object, { left: number }>();

interface CosStoreOptions {
  /** Counts the uploads still to be refused (test services only). */
  refusals?: { left: number };
  /** Folder of the objects; a fresh temporary one (removed on close) when absent. */
  dir?: string;
  secretId?: string;
  secretKey?: string;
  /** Seconds since the epoch; signatures are checked against it. */
  nowSeconds?: () => number;
}

const KEY = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/;

/** Objects that demo data refers to, made when first asked for; an uploaded object of the same key wins. */
interface SeededObject {
  type: string;
  bytes: () => Buffer;
}

export const seededObjects = new Map<string, SeededObject>();

/**
 * How videos are served while a test asks: without a length (chunked) and at most `bytesPerSecond`, the
 * way a slow network delivers them to the video page's speed measurement. Null serves them as stored.
 */
interface VideoServing {
  lengthless: boolean;
  bytesPerSecond: number | null;
}
let videoServing: VideoServing | null = null;

export function setVideoServing(next: VideoServing | null): void {
  videoServing = next;
}

/** The bytes as a stream of tenth-of-a-second chunks, at the given rate when one is set. */
function throttled(bytes: Buffer, bytesPerSecond: number | null): Readable {
  const chunk = bytesPerSecond ? Math.max(1, Math.floor(bytesPerSecond / 10)) : 64 * 1024;
  let at = 0;
  return new Readable({
    read() {
      if (at >= bytes.length) {
        this.push(null);
        return;
      }
      const part = bytes.subarray(at, at + chunk);
      at += part.length;
      if (bytesPerSecond) setTimeout(() => this.push(part), 100);
      else this.push(part);
    },
  });
}

/**
 * An upload's own name: the uploader's id, the upload's time in milliseconds and a random suffix, new for
 * every upload, so its bytes never change and a client may keep it for good. Other keys (the seeds, and
 * an upload that replaces one) keep their name across changes and are revalidated.
 */
const UPLOAD_NAME = /(^|\/)\d+_\d{10,}_[A-Za-z0-9]+\.[A-Za-z0-9]+$/;

export function isUploadName(key: string): boolean {
  return UPLOAD_NAME.test(key);
}

/** The validator of an object's bytes. */
const entityTag = (bytes: Buffer) => `"${createHash('md5').update(bytes).digest('base64url')}"`;

/** True when an If-None-Match header names the tag (or any tag), weak or strong. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

/** True for a key the store accepts: plain path segments, none of them "." or "..". */
export function isValidKey(key: string): boolean {
  return KEY.test(key) && key.split('/').every((s) => s !== '.' && s !== '..');
}

function cosEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const hmacHex = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex');

type CosCheck = { ok: true } | { ok: false; code: string; message: string };

/** Recomputes a request's q-sign signature from the headers and query it names. */
function checkCosAuthorization(
  authorization: string | undefined,
  request: { method: string; pathname: string; headers: Record<string, string | undefined> },
  secret: { secretId: string; secretKey: string },
  nowSeconds: number,
): CosCheck {
  if (!authorization) return { ok: false, code: 'AccessDenied', message: 'Authorization missing' };
  const fields = new Map(
    authorization.split('&').map((part) => {
      const at = part.indexOf('=');
      return [part.slice(0, at), part.slice(at + 1)] as const;
    }),
  );
  if (fields.get('q-sign-algorithm') !== 'sha1' || fields.get('q-ak') !== secret.secretId) {
    return { ok: false, code: 'InvalidAccessKeyId', message: 'unknown access key' };
  }
  const keyTime = fields.get('q-key-time') ?? '';
  const [start, end] = keyTime.split(';').map(Number);
  if (!(start <= nowSeconds + 60 && nowSeconds <= end) || fields.get('q-sign-time') !== keyTime) {
    return { ok: false, code: 'RequestTimeTooSkewed', message: 'signature outside its time' };
  }
  if (fields.get('q-url-param-list')) {
    return { ok: false, code: 'SignatureDoesNotMatch', message: 'unexpected query parameters' };
  }
  const names = (fields.get('q-header-list') ?? '').split(';').filter(Boolean);
  const headers = names
    .map((n) => {
      const value = request.headers[decodeURIComponent(n)];
      return `${n}=${cosEncode(value ?? '')}`;
    })
    .join('&');
  const httpString = `${request.method.toLowerCase()}\n${request.pathname}\n\n${headers}\n`;
  const stringToSign = `sha1\n${keyTime}\n${createHash('sha1').update(httpString).digest('hex')}\n`;
  const expected = hmacHex(hmacHex(secret.secretKey, keyTime), stringToSign);
  if (expected !== fields.get('q-signature')) {
    return { ok: false, code: 'SignatureDoesNotMatch', message: 'signature does not match' };
  }
  return { ok: true };
}

function errorXml(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .status(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

/** Parses "bytes=a-b", "bytes=a-" and "bytes=-n" against a length; null when unsatisfiable. */
export function parseRange(header: string, length: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, length - Number(m[2]));
    end = length - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  }
  return start <= end && start < length ? { start, end } : null;
}

/** Why a write under a key failed: the key names a folder, or passes through an object. */
function keyConflict(e: unknown): boolean {
  const code = (e as { code?: string }).code;
  return code === 'EISDIR' || code === 'ENOTDIR' || code === 'EEXIST';
}

/**
 * The local stand-in of the object storage: signed PUT Object under COS_MOUNT + "/" + key, and the
 * stored objects served back at the same address (with byte ranges, which media players ask for).
 * An upload is signed with the service's key pair or with a user's upload credentials (which also
 * limit its key); it must be one of the app's media types, with bytes to match, and at most
 * `MAX_UPLOAD_BYTES`. Objects are served with their stored type, never sniffed, and sandboxed.
 */
export async function registerCosStore(app: FastifyInstance, options: CosStoreOptions): Promise<void> {
  const master = { secretId: options.secretId ?? '', secretKey: options.secretKey ?? '' };
  const now = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  let root = options.dir ? resolve(options.dir) : null;
  const temporary = !root;
  const folder = (): string => {
    root ??= mkdtempSync(join(tmpdir(), 'tarn-cos-'));
    return root;
  };
  const objectPath = (key: string) => join(folder(), 'objects', ...key.split('/'));
  const typePath = (key: string) => join(folder(), 'types', ...key.split('/'));
  const inside = (path: string) => path.startsWith(folder() + sep);

  app.addHook('onClose', async () => {
    if (temporary && root) rmSync(root, { recursive: true, force: true });
  });

  /** The key pair that must have signed a request, and the key prefixes it may write. */
  const signer = (authorization: string | undefined, token: string | undefined) => {
    const ak = /(?:^|&)q-ak=([^&]*)/.exec(authorization ?? '')?.[1];
    if (master.secretId && ak === master.secretId) return { ok: true as const, ...master, prefixes: [''] };
    if (!token) return { ok: false as const, code: 'InvalidAccessKeyId', message: 'unknown access key' };
    return checkSessionToken(master.secretKey, token, now());
  };

  // The demo conversation's media, written when first asked for (the folder is made only when needed).
  const ensureShowcase = (key: string) => {
    const o = SHOWCASE_OBJECTS.find((x) => x.key === key);
    const file = objectPath(key);
    if (!o || existsSync(file)) return;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, o.bytes());
    mkdirSync(dirname(typePath(key)), { recursive: true });
    writeFileSync(typePath(key), o.type);
  };

  // The cover of an uploaded chat video, as the server side makes one: here a stand-in picture.
  app.get(`${VIDEO_COVER_PATH}/:name`, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const m = /^([A-Za-z0-9_-]{1,80})_0\.jpg$/.exec(name);
    if (m) ensureShowcase(`chat/video/${m[1]}.mp4`);
    const video =
      [`chat/video/${m?.[1]}.mp4`, `chat/video/${m?.[1]}.webm`]
        .map(objectPath)
        .find((f) => m && existsSync(f)) ?? '';
    if (!m || !inside(video) || !existsSync(video)) return reply.status(404).send('');
    return reply
      .header('x-content-type-options', 'nosniff')
      .type('image/png')
      .send(avatarPng(`cover-${m[1]}`, 128));
  });

  await app.register(async (scope) => {
    // Objects arrive as raw bytes of any type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) =>
      done(null, body),
    );

    scope.put(`${COS_MOUNT}/*`, async (req, reply) => {
      if (options.refusals && options.refusals.left > 0) {
        options.refusals.left--;
        return errorXml(reply, 503, 'ServiceUnavailable', 'uploads are refused for now');
      }
      const key = (req.params as { '*': string })['*'];
      if (!isValidKey(key)) return errorXml(reply, 400, 'InvalidURI', 'invalid object key');
      const token = req.headers['x-cos-security-token'];
      const who = signer(req.headers.authorization, typeof token === 'string' ? token : undefined);
      if (!who.ok) return errorXml(reply, 403, who.code, who.message);
      const check = checkCosAuthorization(
        req.headers.authorization,
        {
          method: 'put',
          pathname: `/${key}`,
          headers: req.headers as Record<string, string | undefined>,
        },
        who,
        now(),
      );
      if (!check.ok) return errorXml(reply, 403, check.code, check.message);
      if (!who.prefixes.some((p) => key.startsWith(p))) {
        return errorXml(reply, 403, 'AccessDenied', 'these credentials may not write this key');
      }
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const media = checkUpload(req.headers['content-type'], body);
      if (!media.ok) return errorXml(reply, 400, 'InvalidArgument', media.message);
      const file = objectPath(key);
      if (!inside(file)) return errorXml(reply, 400, 'InvalidURI', 'invalid object key');
      try {
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, body);
        mkdirSync(dirname(typePath(key)), { recursive: true });
        writeFileSync(typePath(key), media.type);
      } catch (e) {
        if (keyConflict(e))
          return errorXml(reply, 409, 'KeyConflict', 'the key names a folder or passes through an object');
        throw e;
      }
      const etag = `"${createHash('md5').update(body).digest('hex')}"`;
      return reply.status(200).header('etag', etag).send('');
    });

    scope.get(`${COS_MOUNT}/*`, async (req, reply) => {
      const key = (req.params as { '*': string })['*'];
      if (isValidKey(key)) ensureShowcase(key);
      const file = isValidKey(key) ? objectPath(key) : '';
      let bytes: Buffer;
      let type = 'application/octet-stream';
      try {
        if (!file || !inside(file)) throw new Error('bad key');
        const stat = statSync(file);
        if (!stat.isFile()) throw new Error('not an object');
        bytes = readFileSync(file);
        try {
          type = servedType(readFileSync(typePath(key), 'utf8'));
        } catch {
          // an object without its type record is served as bytes
        }
      } catch {
        const seeded = file ? seededObjects.get(key) : undefined;
        if (!seeded) return errorXml(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
        bytes = seeded.bytes();
        type = servedType(seeded.type);
      }
      const size = bytes.length;
      const tag = entityTag(bytes);
      // Served as what it was stored as, never sniffed, and never able to run as the app's page.
      reply
        .header('etag', tag)
        .header(
          'cache-control',
          isUploadName(key) ? 'public, max-age=31536000, immutable' : 'public, no-cache',
        )
        .header('accept-ranges', 'bytes')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', 'sandbox')
        .type(type);
      if (matchesTag(req.headers['if-none-match'], tag)) return reply.status(304).send();
      const rangeHeader = req.headers.range;
      const slow = type.startsWith('video/') ? videoServing : null;
      if (slow && !rangeHeader) {
        // A stream has no length of its own; a known length is still sent unless the test withholds it.
        if (!slow.lengthless) reply.header('content-length', String(size));
        return reply.status(200).send(throttled(bytes, slow.bytesPerSecond));
      }
      if (!rangeHeader) return reply.status(200).send(bytes);
      const range = parseRange(rangeHeader, size);
      if (!range) return reply.status(416).header('content-range', `bytes */${size}`).send('');
      return reply
        .status(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .send(bytes.subarray(range.start, range.end + 1));
    });
  });
}

/** The object storage stand-in, at the configuration's upload `prefix`, and its upload credentials. */
export const cosStoreFeature: Feature = {
  name: 'cos_store',
  routes(api) {
    api.route(
      UploadContract.uploadCredentials,
      ({ userId, settings }) => {
        if (!settings.cosSecretKey) throw new ApiError(Codes.serverError, 'uploads are not set up');
        return { ...issueUploadCredentials(settings.cosSecretKey, userId, Math.floor(Date.now() / 1000)) };
      },
      { auth: true },
    );
  },
  outside: (app, state) => {
    const left = { left: 0 };
    refusals.set(state, left);
    return registerCosStore(app, {
      dir: state.settings.cosDir,
      secretId: state.settings.cosSecretId,
      secretKey: state.settings.cosSecretKey,
      refusals: left,
    });
  },
  testHooks(hooks, state) {
    /** `{refuse}` (or `{fail}`): the next `refuse` uploads answer 503. */
    hooks.post('cos', ({ body }) => {
      const { refuse = body.fail } = body as { refuse?: unknown };
      if (typeof refuse !== 'number' || !Number.isInteger(refuse) || refuse < 0) {
        return fail(400, 'refuse must be a whole number');
      }
      const left = refusals.get(state);
      if (left) left.left = refuse;
      return { refuse };
    });
    /** `{lengthless?: boolean, bytesPerSecond?: number}`: how videos are served; DELETE restores. */
    hooks.post('cos/videoServing', ({ body }) => {
      const b = (body ?? {}) as { lengthless?: boolean; bytesPerSecond?: number };
      setVideoServing({ lengthless: b.lengthless === true, bytesPerSecond: b.bytesPerSecond ?? null });
      return {};
    });
    hooks.delete('cos/videoServing', () => {
      setVideoServing(null);
      return {};
    });
  },
};
