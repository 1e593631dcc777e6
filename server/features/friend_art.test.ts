import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { openDb } from '../db';
import { TEST_SETTINGS as settings } from '../test_client';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildServer({ db: openDb(':memory:'), settings, test: true }));
});
afterEach(() => app.close());

describe('the Mate demo pictures', () => {
  it.each([
    ['/mate/art/avatar1.png', 200, 'image/png', 240],
    ['/mate/art/photo3.png', 200, 'image/png', 600],
    ['/mate/art/gift0.png', 200, 'image/png', 120],
    ['/mate/art/banner1.svg', 200, 'image/svg+xml', 0],
    ['/mate/art/avatar1.gif', 404, '', 0],
    ['/mate/art/..%2Fx.png', 404, '', 0],
    ['/mate/art/Avatar.png', 404, '', 0],
  ])('%s answers %i', async (url, status, type, width) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status !== 200) return;
    expect(res.headers['content-type']).toContain(type);
    if (width) expect(res.rawPayload.readUInt32BE(16)).toBe(width);
  });

  it('draws a picture once and answers the same bytes again', async () => {
    const a = await app.inject({ method: 'GET', url: '/mate/art/avatar2.png' });
    const b = await app.inject({ method: 'GET', url: '/mate/art/avatar2.png' });
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
  });
});
