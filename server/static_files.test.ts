/*
 * Builds a small client folder on disk, compresses it with the build's own step and sends requests
 * to a service that serves it, checking encoding, caching and what is refused. The folder,
 * database and service are made once and shared, so the tests on them leave the files alone; the
 * source map test makes its own set. Replies go through one decoder, so a compressed body is
 * compared with the text first written. The last group calls the caching rule directly on paths,
 * with no service.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { precompressFolder } from '../scripts/vite_precompress';
import { buildServer } from './app';
import { type Db, openDb } from './db';
import { cacheControlFor } from './static_files';
import { injectClient, TEST_SETTINGS as settings, signedRequest } from './test_client';

/**
 * Some 400 words make this long and repetitive enough for a compressed copy to be smaller.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};\n`;
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-AbC_12-x.js"></script></head><body>${'<p>start</p>'.repeat(200)}</body></html>`;
/**
 * Spelled out here and not imported, so a change to the served header fails these tests.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

let app: FastifyInstance;
let db: Db;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarn-built-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js'), SCRIPT);
  writeFileSync(
    join(dir, 'assets', 'images', 'logo.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
  );
  // A file of a few bytes gains nothing from a compressed copy.
  writeFileSync(join(dir, 'assets', 'tiny-Qw3rty12.css'), 'a{}');
  // Must come after the files are written and before the service is built: with `wildcard: false`
  // the static plugin lists the folder when it is registered.
  await precompressFolder(dir);
  db = openDb(':memory:');
  ({ app } = await buildServer({ db, settings, staticDir: dir, test: true }));
});
// The service goes first, as it still uses the database and the folder.
afterAll(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

/** The body as the client reads it, after the encoding the reply names. */
function decoded(res: Awaited<ReturnType<typeof get>>): string {
  // The raw bytes, since a compressed body read as text would be damaged.
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  // An encoding other than these two fails the test here.
  expect(encoding).toBeUndefined();
  return raw.toString();
}

describe('the built app as the service sends it', () => {
  it('writes a copy of each encoding beside a text file, but where it would be no smaller', () => {
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'images',
      'index-AbC_12-x.js',
      'index-AbC_12-x.js.br',
      'index-AbC_12-x.js.gz',
      'tiny-Qw3rty12.css',
    ]);
  });

  // The first two rows differ in order, yet both get Brotli: the server's preference decides, not
  // the position in the header. The empty row sends no header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a hashed script to "%s" as %s, kept for good', async (accept, encoding) => {
    const res = await get('/assets/index-AbC_12-x.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Expected on the uncompressed reply too, so that a shared cache keeps the variants apart.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(decoded(res)).toBe(SCRIPT);
  });

  // No file matches `/login/phone`; it gets the same page, with the same headers.
  it.each([
    ['index.html', '/', 'br'],
    ['an app route', '/login/phone', 'br'],
    ['index.html', '/', 'gzip'],
  ])(
    'sends %s (%s) compressed (%s), asked for again each start and answered 304 while unchanged',
    async (_name, url, encoding) => {
      const headers = { accept: 'text/html', 'accept-encoding': encoding };
      const res = await get(url, headers);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(decoded(res)).toBe(PAGE);
      const etag = String(res.headers.etag);
      // `String` turns a missing header into the text 'undefined', which this catches.
      expect(etag).not.toBe('undefined');
      // Asks with the same `accept-encoding`, so the ETag is compared with the same copy it came
      // from.
      const again = await get(url, { ...headers, 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    },
  );

  it('answers a source map 404, even one an older build left in the folder', async () => {
    const old = mkdtempSync(join(tmpdir(), 'tarn-built-'));
    mkdirSync(join(old, 'assets'));
    writeFileSync(join(old, 'index.html'), PAGE);
    writeFileSync(join(old, 'assets', 'index-AbC_12-x.js'), SCRIPT);
    const map = JSON.stringify({ version: 3, sources: ['src/main.tsx'], mappings: ';AAAA' });
    // All three hold the plain map text, even the `.br` and `.gz` ones, so a leak would show as
    // "mappings" in the body.
    for (const name of ['index-AbC_12-x.js.map', 'index-AbC_12-x.js.map.br', 'index-AbC_12-x.js.map.gz'])
      writeFileSync(join(old, 'assets', name), map);
    const oldDb = openDb(':memory:');
    const served = await buildServer({ db: oldDb, settings, staticDir: old, test: true });
    try {
      // `text/html` is among them because a page request for an unknown path gets index.html; a
      // map must answer 404 even then.
      for (const headers of [{}, { accept: 'text/html' }, { 'accept-encoding': 'br, gzip' }]) {
        for (const url of ['/assets/index-AbC_12-x.js.map', '/assets/index-AbC_12-x.js.map.br']) {
          const res = await served.app.inject({ method: 'GET', url, headers });
          expect(res.statusCode, `${url} ${JSON.stringify(headers)}`).toBe(404);
          expect(res.body).not.toContain('mappings');
        }
      }
      // Shows that the folder is being served, so the 404s above are about the maps.
      expect((await served.app.inject({ method: 'GET', url: '/assets/index-AbC_12-x.js' })).statusCode).toBe(
        200,
      );
    } finally {
      await served.app.close();
      oldDb.close();
      rmSync(old, { recursive: true, force: true });
    }
  });

  // The name has no hash, and the file lies in `assets/images`, not straight under `assets`.
  it('keeps a public picture without a hash in its name under no-cache', async () => {
    const res = await get('/assets/images/logo.svg', { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('br');
  });

  it.each([
    ['gzip, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'sends a larger API reply to "%s" compressed as it is made (%s), never kept',
    async (accept, encoding) => {
      const token = await injectClient(app).session();
      // The signature covers the body text, so `body` is sent exactly as returned here.
      const { query, body } = signedRequest('POST', {}, { token });
      const res = await app.inject({
        method: 'POST',
        url: `/user/getUserInfo?${query}`,
        payload: body,
        headers: { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control'] ?? '').not.toMatch(/max-age|immutable/);
      const reply = JSON.parse(decoded(res)) as { code: number };
      expect(reply.code).toBe(200);
      // Holds the test to a reply that is over 1024 bytes before compression.
      expect(Buffer.byteLength(JSON.stringify(reply))).toBeGreaterThan(1024);
    },
  );
});

describe('the caching a served file gets', () => {
  // `login-bg12345678.png` and `favicon-AbCdEfGh.ico` both fit the hashed name pattern; only their
  // folders, `assets/images/3.0x` and the root, keep them at `no-cache`. `logo.png` is in the
  // right folder but has no hash.
  it.each([
    ['assets/index-CrxMX4At.js', IMMUTABLE],
    ['assets/login_pages-B_Dduj4w.js.br', IMMUTABLE],
    ['assets/index-BGIHngag.css.gz', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['assets/images/3.0x/tarn_login_logo.png', 'no-cache'],
    ['assets/images/3.0x/login-bg12345678.png', 'no-cache'],
    ['assets/logo.png', 'no-cache'],
    ['favicon-AbCdEfGh.ico', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
