import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../app';
import { openDb } from '../../db';
import { injectClient, TEST_SETTINGS as settings } from '../../test_client';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildServer({ db: openDb(':memory:'), settings, test: true }));
});
afterEach(() => app.close());

describe('the inbox banner pictures', () => {
  it('every picture the banner list names is a PNG the service draws', async () => {
    const list = (await injectClient(app).api('GET', '/Index/inboxBanner')).data as {
      list: { image: string }[];
    };
    expect(list.list.length).toBeGreaterThan(0);
    for (const { image } of list.list) {
      const res = await app.inject({ method: 'GET', url: image });
      expect([image, res.statusCode, res.headers['content-type']]).toEqual([image, 200, 'image/png']);
      expect(res.rawPayload.readUInt32BE(16)).toBe(750);
    }
  });

  it.each([
    '/images/banner_other.png',
    '/images/banner_task.svg',
    '/images/..%2Fbanner_task.png',
    // Names that only every object's own members have.
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].map((n) => `/images/${n}.png`),
  ])('%s is not found', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
