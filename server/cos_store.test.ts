/*
 * Checks the object store over real HTTP: signed PUTs go through the `HttpCos` client, and plain
 * `fetch` calls read back status, headers and bytes. Most tests share one Fastify app with only
 * the store on it, one folder on disk and one fixed clock, so objects written by a test stay there
 * for later ones. Two blocks instead build the whole service with `buildServer`, on the real
 * clock, to cover the temporary folder and per-user credentials. How videos are served is state of
 * the store's module, shared by all these apps, so a test that changes it must put it back.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { HttpCos, type PutObjectRequest } from '../src/platform/cos';
import { cosAuthorization } from '../src/platform/cos/cos_signature';
import { buildServer } from './app';
import { isValidKey, parseRange, registerCosStore, setVideoServing } from './cos_store';
import { openDb } from './db';
import { injectClient, TEST_SETTINGS } from './test_client';
import { checkSessionToken, MAX_UPLOAD_BYTES } from './upload_rules';

/**
 * Given both to the store and to the signing client, so an upload passes unless a test overrides
 * one half. The secret key also signs the upload credentials that the full service hands out.
 */
const secret = { secretId: `AKID${'a'.repeat(32)}`, secretKey: 'k'.repeat(32) };
let app: FastifyInstance;
let url: string;
let dir: string;
/**
 * The store and the client both read this time, so signatures stay valid however long the run
 * takes. Shifting only the client's clock is what makes one expire.
 */
const nowSeconds = 1_700_000_000;

/** Signs with the store's own key pair (or another), as the service's own uploads do. */
function client(overrides: Partial<typeof secret> = {}, clock = () => nowSeconds) {
  // `url` is read when `client()` is called, so calls belong inside tests, after `beforeAll` has
  // set it.
  const cos = new HttpCos(
    { bucket: '', region: 'ap-singapore', scheme: 'https', endpoint: `${url}/cos` },
    fetch,
    clock,
  );
  const { secretId, secretKey } = { ...secret, ...overrides };
  const credentials = {
    tmpSecretId: secretId,
    tmpSecretKey: secretKey,
    sessionToken: '',
    expiredTime: nowSeconds + 3600,
  };
  return { putObject: (r: Omit<PutObjectRequest, 'credentials'>) => cos.putObject({ ...r, credentials }) };
}

beforeAll(async () => {
  // A folder passed as `dir` is not removed when the store closes; only one the store made itself
  // is. `afterAll` therefore deletes this one.
  dir = mkdtempSync(join(tmpdir(), 'cos-test-'));
  app = Fastify();
  await registerCosStore(app, { dir, ...secret, nowSeconds: () => nowSeconds });
  // Port 0 lets the system pick a free port, so the address is known only after `listen` has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The store compares a body with its declared type: these bytes pass as `image/jpeg` and are
 * refused as `video/mp4`. Changing the leading bytes of any of the three samples can turn a 200
 * into a 400.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5, 6, 7]);
/**
 * The range test relies on the length of ten and on the values at indexes 2 to 4.
 */
const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4, 5, 6]);
const mp4 = new Uint8Array([0, 0, 0, 0x20, ...Array.from('ftypisom', (c) => c.charCodeAt(0))]);

describe('the local object store', () => {
  it('stores a signed upload under its key and serves it back with its type', async () => {
    const put = await client().putObject({ key: 'image/7_1_ab.jpg', body: bytes, contentType: 'image/jpeg' });
    expect(put.statusCode).toBe(200);
    const res = await fetch(`${url}/cos/image/7_1_ab.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  // The table holds functions because it is built while the file loads, before `url` is set. Each
  // case stops at a different check: the unknown id before the time is looked at, the expired
  // signature before any HMAC is computed, and the wrong key when the HMACs are compared.
  it.each([
    ['a wrong secret key', () => client({ secretKey: 'x'.repeat(32) }), 'SignatureDoesNotMatch'],
    ['an unknown access key', () => client({ secretId: `AKID${'b'.repeat(32)}` }), 'InvalidAccessKeyId'],
    ['an expired signature', () => client({}, () => nowSeconds - 3600), 'RequestTimeTooSkewed'],
  ])('refuses an upload with %s (403 with the reason) and stores nothing', async (_n, cos, code) => {
    const put = await cos().putObject({ key: 'image/refused.jpg', body: bytes, contentType: 'image/jpeg' });
    expect(put.statusCode).toBe(403);
    expect(put.body).toContain(`<Code>${code}</Code>`);
    // The 404 shows that the refusal came before the write, not after it.
    expect((await fetch(`${url}/cos/image/refused.jpg`)).status).toBe(404);
  });

  it('refuses an upload whose body or type differs from what was signed', async () => {
    const key = 'file/7_2_cd.webm';
    // Signed by hand, since the headers sent must differ from those signed. The signed path is the
    // key with a leading slash, without the `/cos` mount, as the store rebuilds it.
    const authorization = cosAuthorization({
      ...secret,
      method: 'put',
      pathname: `/${key}`,
      headers: { 'content-length': '3', 'content-type': 'audio/webm', host: new URL(url).host },
      startSeconds: nowSeconds,
      expiresSeconds: 600,
    });
    // Length and host match what was signed, so the content type alone changes the recomputed
    // signature.
    const res = await fetch(`${url}/cos/${key}`, {
      method: 'PUT',
      headers: { authorization, 'content-type': 'audio/mp4' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(res.status).toBe(403);
  });

  it('refuses keys that could leave the store, and answers 404 for unknown keys', async () => {
    // Dot segments are resolved before routing; encoded slashes reach the store and are refused there.
    for (const [path, status] of [
      ['/cos/a/%2e%2e/%2e%2e/escape', 404],
      ['/cos/..%2f..%2fescape', 400],
      ['/cos/image%2f..%2f..%2fescape', 400],
    ] as const) {
      // These requests carry no signature, yet the expected answer is 400 and not 403: the key is
      // checked before the credentials.
      const put = await app.inject({
        method: 'PUT',
        url: path,
        payload: 'x',
        headers: { 'content-type': 'text/plain' },
      });
      expect(put.statusCode).toBe(status);
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    }
    // Joined under `objects`, `../../escape` would land beside the store's folder.
    // `image/../../escape` would land directly in it, which the listing below covers.
    expect(existsSync(join(dir, '..', 'escape'))).toBe(false);
    expect((await fetch(`${url}/cos/image/none.jpg`)).status).toBe(404);
    expect(readdirSync(dir).every((name) => name === 'objects' || name === 'types')).toBe(true);
  });

  it('serves byte ranges, which media players ask for', async () => {
    await client().putObject({ key: 'file/7_3_ef.webm', body: webm, contentType: 'audio/webm' });
    // Both ends of a range are inclusive, so 2-4 is three bytes. A range starting at 20 lies past
    // the ten bytes and gets 416.
    const res = await fetch(`${url}/cos/file/7_3_ef.webm`, { headers: { range: 'bytes=2-4' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 2-4/10');
    expect(Array.from(new Uint8Array(await res.arrayBuffer()))).toEqual([0xdf, 0xa3, 1]);
    const none = await fetch(`${url}/cos/file/7_3_ef.webm`, { headers: { range: 'bytes=20-' } });
    expect(none.status).toBe(416);
  });

  it('serves videos without their length and slowly while a test asks; other objects as stored', async () => {
    // Zero-filled to 3000 bytes, with a valid start so that the upload is accepted as
    // `video/webm`.
    const video = new Uint8Array(3000);
    video.set(webm);
    await client().putObject({ key: 'video/7_4_ab.webm', body: video, contentType: 'video/webm' });
    await client().putObject({ key: 'image/7_4_ab.jpg', body: bytes, contentType: 'image/jpeg' });
    setVideoServing({ lengthless: true, bytesPerSecond: 10_000 });
    try {
      const started = Date.now();
      const res = await fetch(`${url}/cos/video/7_4_ab.webm`);
      expect(res.headers.get('content-length')).toBeNull();
      expect((await res.arrayBuffer()).byteLength).toBe(3000);
      // 3 chunks of 1000 bytes, a tenth of a second apart
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      // Fetched while the slow setting is still on: it applies only to stored types that begin
      // with `video/`.
      const image = await fetch(`${url}/cos/image/7_4_ab.jpg`);
      expect(image.headers.get('content-length')).toBe(String(bytes.length));
      // Still served as a stream, where the length has to be set by hand. Without a rate the
      // chunks are 64 KiB, so 3000 bytes go out at once.
      setVideoServing({ lengthless: false, bytesPerSecond: null });
      const known = await fetch(`${url}/cos/video/7_4_ab.webm`);
      expect(known.headers.get('content-length')).toBe('3000');
      expect((await known.arrayBuffer()).byteLength).toBe(3000);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would get slow videos without a
      // length.
      setVideoServing(null);
    }
  });
});

describe('how long a client may keep an object', () => {
  // The same accepted start with a different tail, so two versions of one key get different tags.
  const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n, n, n]);

  // Only a name of the form digits, a time of at least ten digits, then a suffix is cached for
  // good. `7_1700000000123_ab12cd` fits; in `7_12_ab` the middle part is too short.
  it.each([
    ['an upload’s own name', 'image/7_1700000000123_ab12cd.jpg', 'public, max-age=31536000, immutable'],
    ['a fixed name', 'seed/cover.jpg', 'public, no-cache'],
    ['a name without the upload’s time', 'image/7_12_ab.jpg', 'public, no-cache'],
  ])('%s: %s is served with a validator and "%s"', async (_n, key, cacheControl) => {
    await client().putObject({ key, body: jpeg(1), contentType: 'image/jpeg' });
    const res = await fetch(`${url}/cos/${key}`);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect(res.headers.get('etag')).toMatch(/^"[A-Za-z0-9_-]+"$/);
  });

  it('answers 304 with no body to a matching If-None-Match, and the new bytes once the object is replaced', async () => {
    const key = 'seed/replaced.jpg';
    await client().putObject({ key, body: jpeg(2), contentType: 'image/jpeg' });
    // The tag must come from a GET: the PUT answer carries the same MD5 in hex, while GET sends it
    // in base64url, so the two never match.
    const tag = (await fetch(`${url}/cos/${key}`)).headers.get('etag') ?? '';
    for (const header of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const same = await fetch(`${url}/cos/${key}`, { headers: { 'if-none-match': header } });
      // The header is part of the compared array so that a failure shows which form was not
      // recognised.
      expect([header, same.status, (await same.arrayBuffer()).byteLength]).toEqual([header, 304, 0]);
    }
    expect((await fetch(`${url}/cos/${key}`, { headers: { 'if-none-match': '"other"' } })).status).toBe(200);
    await client().putObject({ key, body: jpeg(3), contentType: 'image/jpeg' });
    // The old tag no longer matches the new bytes. This is how clients notice a change under a
    // fixed name, which they must revalidate.
    const fresh = await fetch(`${url}/cos/${key}`, { headers: { 'if-none-match': tag } });
    expect(fresh.status).toBe(200);
    expect(fresh.headers.get('etag')).not.toBe(tag);
    expect(new Uint8Array(await fresh.arrayBuffer())).toEqual(jpeg(3));
  });
});

describe('object keys and ranges', () => {
  // The pattern alone rejects `../etc/passwd`, since the first segment may not contain dots. Later
  // segments may, so `image/../../x` passes the pattern and is stopped by the separate check for
  // `.` and `..`.
  it.each([
    ['image/10001_1700000000000_a1b2c3.jpg', true],
    ['chat/audio/1_2_x.m4a', true],
    ['../etc/passwd', false],
    ['image/../../x', false],
    ['image/./x', false],
    ['/image/x.jpg', false],
    ['image//x.jpg', false],
    ['image/x y.jpg', false],
    ['', false],
  ])('key %j is accepted: %s', (key, valid) => {
    expect(isValidKey(key)).toBe(valid);
  });

  // With ten bytes, `-3` means the last three (10 - 3 = 7, to 9), and an end of 100 is cut to 9. A
  // start equal to the length, a start after the end, or another unit gives null.
  it.each([
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=5-100', 10, { start: 5, end: 9 }],
    ['bytes=10-', 10, null],
    ['bytes=4-2', 10, null],
    ['items=0-1', 10, null],
  ])('range %s of %i bytes', (header, length, range) => {
    expect(parseRange(header, length)).toEqual(range);
  });
});

describe('the service in test mode', () => {
  it('keeps objects in a temporary folder that goes away when the service closes', async () => {
    // A temporary folder of its own: other services on this machine make and remove theirs meanwhile.
    const sharedTmp = process.env.TMPDIR;
    // `tmpdir()` reads TMPDIR at each call, and the store makes its folder only when first needed,
    // so setting it here is early enough.
    process.env.TMPDIR = mkdtempSync(join(tmpdir(), 'cos-test-'));
    onTestFinished(() => {
      // Must run before TMPDIR is restored, or `tmpdir()` would name the shared folder and delete
      // that.
      rmSync(tmpdir(), { recursive: true, force: true });
      // Assigning undefined to an environment variable would store the text "undefined", hence the
      // delete.
      if (sharedTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = sharedTmp;
    });
    const db = openDb(':memory:');
    const service = await buildServer({
      db,
      test: true,
      settings: { ...TEST_SETTINGS, cosSecretId: secret.secretId, cosSecretKey: secret.secretKey },
    });
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
    // No clock is passed, because the full service checks signatures against the real time. The
    // endpoint ends in a slash here, unlike in the other tests, and must work as well.
    const cos = new HttpCos({ bucket: '', region: '', scheme: '', endpoint: `${base}/cos/` });
    const credentials = await userCredentials(service.app, 10001);
    expect(
      (await cos.putObject({ key: 'video/10001_2_x.mp4', body: mp4, contentType: 'video/mp4', credentials }))
        .statusCode,
    ).toBe(200);
    // Listed after the upload, which is what creates the store's folder, and before the close that
    // removes it.
    const before = readdirSync(tmpdir()).filter((n) => n.startsWith('tarn-cos-'));
    expect((await fetch(`${base}/cos/video/10001_2_x.mp4`)).headers.get('content-type')).toBe('video/mp4');
    await service.app.close();
    db.close();
    const after = readdirSync(tmpdir()).filter((n) => n.startsWith('tarn-cos-'));
    expect(after.length).toBe(before.length - 1);
    expect(before.filter((n) => !after.includes(n)).every((n) => !existsSync(join(tmpdir(), n)))).toBe(true);
  });
});

/** The upload credentials the service gives a signed-in user, as the app reads them. */
async function userCredentials(service: FastifyInstance, userId: number) {
  const client = injectClient(service);
  const token = await client.session(userId);
  const r = await client.api('GET', '/common/uploadCredentials', {}, { token });
  const c = r.data.credentials as { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  // The expiry stands beside `credentials` in the answer, not inside it, so it is merged in to
  // give the shape `putObject` takes.
  return { ...c, expiredTime: r.data.expiredTime as number };
}

describe('uploads that could run as the app', () => {
  const html = new TextEncoder().encode('<script>parent.localStorage</script>');
  it.each([
    ['an HTML file', html, 'text/html'],
    ['HTML named as a picture', html, 'image/png'],
    ['a script', new TextEncoder().encode('alert(1)'), 'application/javascript'],
    ['a JPEG named as a video', bytes, 'video/mp4'],
  ])('refuses %s and stores nothing', async (_name, body, contentType) => {
    // The signature is valid in each case, so the 400 comes from the check of type and content,
    // which runs before anything is written.
    const put = await client().putObject({ key: 'image/7_9_zz.png', body, contentType });
    expect(put.statusCode).toBe(400);
    expect(put.body).toContain('<Code>InvalidArgument</Code>');
    expect((await fetch(`${url}/cos/image/7_9_zz.png`)).status).toBe(404);
  });

  it('serves objects with their stored type, unsniffed and sandboxed; an unknown stored type as bytes', async () => {
    await client().putObject({ key: 'image/7_8_ok.jpg', body: bytes, contentType: 'image/jpeg' });
    const ok = await fetch(`${url}/cos/image/7_8_ok.jpg`);
    expect(ok.headers.get('x-content-type-options')).toBe('nosniff');
    expect(ok.headers.get('content-security-policy')).toBe('sandbox');
    // An object stored before types were checked.
    mkdirSync(join(dir, 'objects', 'image'), { recursive: true });
    mkdirSync(join(dir, 'types', 'image'), { recursive: true });
    writeFileSync(join(dir, 'objects', 'image', 'old.html'), html);
    // Written straight to disk because an upload of this type would be refused. Without this
    // record the object would be served as bytes anyway, and the replacement of an unknown stored
    // type would go unchecked.
    writeFileSync(join(dir, 'types', 'image', 'old.html'), 'text/html');
    const old = await fetch(`${url}/cos/image/old.html`);
    expect(old.headers.get('content-type')).toBe('application/octet-stream');
    expect(old.headers.get('content-security-policy')).toBe('sandbox');
  });

  // Keys map to paths on disk, so one name cannot be both a file and a folder. The first upload
  // makes it one, the second needs it to be the other, and the file system error becomes a 409.
  it.each([
    ['a key that names a folder', 'image/a_folder/x.jpg', 'image/a_folder'],
    ['a key through an object', 'image/an_object.jpg', 'image/an_object.jpg/x.jpg'],
  ])('answers %s with an error, never a failure of the service', async (_name, first, second) => {
    expect(
      (await client().putObject({ key: first, body: bytes, contentType: 'image/jpeg' })).statusCode,
    ).toBe(200);
    const put = await client().putObject({ key: second, body: bytes, contentType: 'image/jpeg' });
    expect(put.statusCode).toBe(409);
    expect((await fetch(`${url}/cos/${second}`)).status).toBe(404);
  });
});

describe('upload credentials', () => {
  let service: FastifyInstance;
  let base: string;
  const now = () => Math.floor(Date.now() / 1000);
  beforeAll(async () => {
    ({ app: service } = await buildServer({
      db: openDb(':memory:'),
      test: true,
      settings: { ...TEST_SETTINGS, cosSecretId: secret.secretId, cosSecretKey: secret.secretKey },
    }));
    await service.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  });
  afterAll(() => service.close());

  // The content type is fixed, so a `body` passed here must start like a JPEG to get past the
  // content check.
  const put = (
    key: string,
    credentials: Awaited<ReturnType<typeof userCredentials>>,
    clock = now,
    body = bytes,
  ) =>
    new HttpCos({ bucket: '', region: '', scheme: '', endpoint: `${base}/cos` }, fetch, clock).putObject({
      key,
      body,
      contentType: 'image/jpeg',
      credentials,
    });

  it("are limited to the user, and to the user's own keys", async () => {
    const mine = await userCredentials(service, 10002);
    expect((await put('image/10002_1_ab.jpg', mine)).statusCode).toBe(200);
    expect((await put('chat/image/10002_1_ab.jpg', mine)).statusCode).toBe(200);
    // The signature itself is right; the refusal comes from the key prefixes tied to the
    // credentials. The `avatar/` key below is refused too, although it carries the user's own id.
    const other = await put('image/10001_1_ab.jpg', mine);
    expect(other.statusCode).toBe(403);
    expect(other.body).toContain('<Code>AccessDenied</Code>');
    expect((await put('avatar/10002_1_ab.jpg', mine)).statusCode).toBe(403);
  });

  it('refuse an expired, forged or missing credential, and an upload over the size cap', async () => {
    const mine = await userCredentials(service, 10002);
    // The time is an argument, so expiry is checked without waiting: a fresh token still holds
    // after 14 minutes and no longer after 16.
    expect(checkSessionToken(secret.secretKey, mine.sessionToken, now() + 14 * 60)).toMatchObject({
      ok: true,
    });
    expect(checkSessionToken(secret.secretKey, mine.sessionToken, now() + 16 * 60)).toMatchObject({
      ok: false,
      code: 'ExpiredToken',
    });
    // Swaps the first character for one that surely differs: `a` becomes `b`, anything else
    // becomes `a`.
    const forged = { ...mine, sessionToken: mine.sessionToken.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) };
    expect((await put('image/10002_3_ab.jpg', forged)).statusCode).toBe(403);
    expect((await put('image/10002_4_ab.jpg', { ...mine, sessionToken: '' })).statusCode).toBe(403);
    // One byte over the cap, with a valid JPEG start, so only the size can be the reason. The body
    // parser's limit answers 413 before the route's handler runs.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    big.set(bytes);
    expect((await put('image/10002_5_ab.jpg', mine, now, big)).statusCode).toBe(413);
  });

  it('need a session', async () => {
    // The route is declared with `auth: true`, and no session token is sent here.
    const r = await injectClient(service).api('GET', '/common/uploadCredentials');
    expect(r.code).toBe(10004);
  });
});
