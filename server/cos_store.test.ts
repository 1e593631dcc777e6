import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { HttpCos } from '../src/platform/cos';
import { cosAuthorization } from '../src/platform/cos/cos_signature';
import { buildServer } from './app';
import { isValidKey, parseRange, registerCosStore } from './cos_store';
import { openDb } from './db';

const secret = { secretId: `AKID${'a'.repeat(32)}`, secretKey: 'k'.repeat(32) };
let app: FastifyInstance;
let url: string;
let dir: string;
const nowSeconds = 1_700_000_000;

function client(overrides: Partial<typeof secret> = {}, clock = () => nowSeconds) {
  const config = { ...secret, ...overrides, bucket: '', region: 'ap-singapore', scheme: 'https' };
  return new HttpCos({ ...config, endpoint: `${url}/cos` }, fetch, clock);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'cos-test-'));
  app = Fastify();
  await registerCosStore(app, { dir, ...secret, nowSeconds: () => nowSeconds });
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5, 6, 7]);

describe('the local object store', () => {
  it('stores a signed upload under its key and serves it back with its type', async () => {
    const put = await client().putObject({ key: 'image/7_1_ab.jpg', body: bytes, contentType: 'image/jpeg' });
    expect(put.statusCode).toBe(200);
    const res = await fetch(`${url}/cos/image/7_1_ab.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['a wrong secret key', () => client({ secretKey: 'x'.repeat(32) }), 'SignatureDoesNotMatch'],
    ['an unknown access key', () => client({ secretId: `AKID${'b'.repeat(32)}` }), 'InvalidAccessKeyId'],
    ['an expired signature', () => client({}, () => nowSeconds - 3600), 'RequestTimeTooSkewed'],
  ])('refuses an upload with %s (403 with the reason) and stores nothing', async (_n, cos, code) => {
    const put = await cos().putObject({ key: 'image/refused.jpg', body: bytes, contentType: 'image/jpeg' });
    expect(put.statusCode).toBe(403);
    expect(put.body).toContain(`<Code>${code}</Code>`);
    expect((await fetch(`${url}/cos/image/refused.jpg`)).status).toBe(404);
  });

  it('refuses an upload whose body or type differs from what was signed', async () => {
    const key = 'file/7_2_cd.webm';
    const authorization = cosAuthorization({
      ...secret,
      method: 'put',
      pathname: `/${key}`,
      headers: { 'content-length': '3', 'content-type': 'audio/webm', host: new URL(url).host },
      startSeconds: nowSeconds,
      expiresSeconds: 600,
    });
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
      const put = await app.inject({
        method: 'PUT',
        url: path,
        payload: 'x',
        headers: { 'content-type': 'text/plain' },
      });
      expect(put.statusCode).toBe(status);
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    }
    expect(existsSync(join(dir, '..', 'escape'))).toBe(false);
    expect((await fetch(`${url}/cos/image/none.jpg`)).status).toBe(404);
    expect(readdirSync(dir).every((name) => name === 'objects' || name === 'types')).toBe(true);
  });

  it('serves byte ranges, which media players ask for', async () => {
    await client().putObject({ key: 'file/7_3_ef.webm', body: bytes, contentType: 'audio/webm' });
    const res = await fetch(`${url}/cos/file/7_3_ef.webm`, { headers: { range: 'bytes=2-4' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 2-4/10');
    expect(Array.from(new Uint8Array(await res.arrayBuffer()))).toEqual([0xff, 1, 2]);
    const none = await fetch(`${url}/cos/file/7_3_ef.webm`, { headers: { range: 'bytes=20-' } });
    expect(none.status).toBe(416);
  });
});

describe('object keys and ranges', () => {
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
    process.env.VITE_COS_SECRET_ID = secret.secretId;
    process.env.VITE_COS_SECRET_KEY = secret.secretKey;
    const db = openDb(':memory:');
    const service = await buildServer({ db, test: true });
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
    const cos = new HttpCos({ ...secret, bucket: '', region: '', scheme: '', endpoint: `${base}/cos/` });
    expect(
      (await cos.putObject({ key: 'video/1_2_x.mp4', body: bytes, contentType: 'video/mp4' })).statusCode,
    ).toBe(200);
    const before = readdirSync(tmpdir()).filter((n) => n.startsWith('tarn-cos-'));
    expect((await fetch(`${base}/cos/video/1_2_x.mp4`)).headers.get('content-type')).toBe('video/mp4');
    await service.app.close();
    db.close();
    const after = readdirSync(tmpdir()).filter((n) => n.startsWith('tarn-cos-'));
    expect(after.length).toBe(before.length - 1);
    expect(before.filter((n) => !after.includes(n)).every((n) => !existsSync(join(tmpdir(), n)))).toBe(true);
  });
});
