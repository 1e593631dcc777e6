/*
 * Builds a whole server on an in-memory database for each case and asks it for banner pictures as
 * a client would. One table follows the image addresses that the banner list gives for a screen
 * language and reads back the words drawn into each SVG; the other requests addresses that must
 * answer 404.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../app';
import { openDb } from '../../db';
import { injectClient, TEST_SETTINGS as settings } from '../../test_client';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildServer({ db: openDb(':memory:'), settings, test: true }));
});
afterEach(() => app.close());

/** The words a drawn picture writes, in order. */
const written = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

describe('the inbox banner pictures', () => {
  it.each([
    ['en', 'en', ['Earning Grants', 'Live']],
    ['zh-CN', 'zh', ['赚取奖励', '直播']],
    ['th-CN', 'th', ['รับทุน', 'Live']],
    // Indonesian screens read in English.
    ['id', 'en', ['Earning Grants', 'Live']],
  ])('under %s the list names pictures that draw each banner’s name in %s', async (lang, drawnIn, names) => {
    const list = (await injectClient(app).api('GET', '/Index/inboxBanner', {}, { common: { lang } }))
      .data as {
      list: { image: string; route: string }[];
    };
    const shown = [];
    for (const { image } of list.list) {
      const res = await app.inject({ method: 'GET', url: image });
      // An address such as /images/zh/banner_task.svg splits into an empty part, images, zh and
      // the file name, so index 2 is the language folder.
      expect([image.split('/')[2], res.statusCode, res.headers['content-type']]).toEqual([
        drawnIn,
        200,
        'image/svg+xml',
      ]);
      expect(res.body).toMatch(/^<svg [^>]*width="750" height="176"/);
      const [name, line] = written(res.body);
      shown.push(name);
      // The line under the name is in the language too.
      expect(/[a-z]/i.test(line)).toBe(drawnIn === 'en');
    }
    expect(shown).toEqual(names);
  });

  // `constructor` and `__proto__` fit the route's name pattern and exist on plain objects, so only
  // a lookup of own keys refuses them. A screen language such as zh-CN is no folder either: its
  // pictures live under zh.
  it.each([
    '/images/en/banner_other.svg',
    '/images/en/banner_task.png',
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].map(
      (n) => `/images/en/${n}.svg`,
    ),
    '/images/constructor.png',
    '/images/__proto__.png',
    '/images/fr/banner_task.svg',
    '/images/zh-CN/banner_task.svg',
    '/images/banner_task.png',
    '/images/en/..%2Fbanner_task.svg',
  ])('%s is not found', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
