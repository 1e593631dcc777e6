/*
 * Checks the server's drawn pictures from both ends: the picture addresses answer with the right
 * status, type and content, and the API replies name only addresses that can be fetched. Each test
 * gets its own server over an in-memory database, mostly through `app.inject`; one timing test
 * listens on a real port. The caches `matePngs` and `promoSvgs` are imported from their modules,
 * not reached through `app`, so tests can read their sizes and empty them. The load tests compare
 * two medians taken on the same machine, never a fixed number of milliseconds, so what fills the
 * caches before each measurement matters.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';
import { matePngs } from './friend';
import { MAX_PARTNERS } from './mate_partners';
import { MATE_PICTURES } from './mate_photos';
import { promoSvgs } from './promo_art';

let app: FastifyInstance;

// A new `:memory:` database per test keeps sessions, partners and hot entries made through hooks
// from reaching the next test.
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
    // Names of the same shape that the service never hands out are not drawn.
    ['/mate/art/avatar4.png', 404, '', 0],
    ['/mate/art/photo32.png', 404, '', 0],
    ['/mate/art/banner1.png', 404, '', 0],
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].map(
      (name): [string, number, string, number] => [`/mate/art/${name}.png`, 404, '', 0],
    ),
  ])('%s answers %i', async (url, status, type, width) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // Rows that expect a 404 carry an empty type and a width of 0 as fillers, so nothing after the
    // status applies to them.
    if (status !== 200) return;
    expect(res.headers['content-type']).toContain(type);
    // A PNG opens with 8 signature bytes, then the IHDR chunk's 4-byte length and 4-byte type, so
    // the image width is the big-endian number at byte 16. The SVG row has width 0 and skips this.
    if (width) expect(res.rawPayload.readUInt32BE(16)).toBe(width);
  });

  it('draws a picture once and answers the same bytes again', async () => {
    const a = await app.inject({ method: 'GET', url: '/mate/art/avatar2.png' });
    const b = await app.inject({ method: 'GET', url: '/mate/art/avatar2.png' });
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
  });
});

describe('the Mate pictures on a fresh service', () => {
  /**
   * The median time of a light request, asked again and again over the network while six clients ask
   * for all the Mate pictures, each picture once; on a service that holds none of them yet (`fresh`,
   * as one just started) or all. Passes go on until the light request was timed 30 times.
   */
  async function lightBesideMatePictures(base: string, fresh: boolean): Promise<number> {
    const names = [...MATE_PICTURES];
    const times: number[] = [];
    // A pass may end after only a few light requests, so passes repeat until 30 samples exist, but
    // no more than ten times. With fewer samples the median is taken over those there are.
    for (let pass = 0; pass < 10 && times.length < 30; pass++) {
      // Emptied before each pass, not once, because the pass before has filled the cache again.
      // With `fresh` false the pictures must already be held from earlier requests.
      if (fresh) matePngs.clear();
      let next = 0;
      let done = false;
      const clients = Promise.all(
        Array.from({ length: 6 }, async () => {
          while (next < names.length) {
            // The six clients share `next`. No `await` stands between the length check and the
            // increment, so two clients can't take the same name or run past the end.
            const name = names[next++];
            const res = await fetch(`${base}/mate/art/${name}.png`);
            await res.arrayBuffer();
            // The name is part of the compared array so that a failure shows which picture it was.
            expect([name, res.status, res.headers.get('content-type')]).toEqual([name, 200, 'image/png']);
          }
        }),
      ).finally(() => {
        // Runs when a client fails as well, so the timing loop below still ends; the failure
        // itself comes out at `await clients`.
        done = true;
      });
      // The body runs before the condition is read, so every pass adds at least one sample even if
      // the pictures finish at once.
      do {
        const start = performance.now();
        const res = await fetch(`${base}/art/promo/en/hsk_336x210.svg`);
        await res.text();
        expect(res.status).toBe(200);
        times.push(performance.now() - start);
      } while (!done);
      await clients;
    }
    // The comparator is needed because a plain `sort()` would order the numbers as text. `length
    // >> 1` is the middle index: 15 for 30 samples, the upper of the two middle ones.
    return times.sort((a, b) => a - b)[times.length >> 1];
  }

  it('answers all of them, six at a time, with a parallel request as quick as once they were all read', async () => {
    // Port 0 lets the system pick a free port, which is why the address is read back from the
    // server afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // Asked once before any timing, so the cost of this picture's first request doesn't land in
    // the first median.
    await (await fetch(`${base}/art/promo/en/hsk_336x210.svg`)).text();
    // The fresh run must come first: it leaves the cache full, as the size check confirms, and the
    // quiet run depends on that.
    const first = await lightBesideMatePictures(base, true);
    expect(matePngs.size).toBe(MATE_PICTURES.size);
    const quiet = await lightBesideMatePictures(base, false);
    expect(first).toBeLessThan(quiet * 4);
  });
});

describe('the promotion pictures', () => {
  it.each([
    ['/art/promo/en/exchange_214x77.svg', 200, 'Language exchange week'],
    ['/art/promo/zh/hsk_336x210.svg', 200, '开始学习 HSK 课程'],
    ['/art/promo/th/lucky_242x320_close.svg', 200, 'ลุ้นโชค'],
    ['/art/promo/en/video_152x120.svg', 200, null],
    ['/art/promo/fr/hsk_336x210.svg', 404, null],
    ['/art/promo/en/nothing_336x210.svg', 404, null],
    ['/art/promo/en/hsk_9999x210.svg', 404, null],
    ['/art/promo/en/hsk.svg', 404, null],
    // Sizes of no box of the app.
    ['/art/promo/en/hsk_337x210.svg', 404, null],
    ['/art/promo/en/lucky_242x320.svg', 404, null],
    ['/art/promo/en/hsk_336x210_close.svg', 404, null],
    // Names that only every object's own members have.
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].map(
      (name): [string, number, string | null] => [`/art/promo/en/${name}_214x77.svg`, 404, null],
    ),
  ])('%s answers %i with its headline', async (url, status, headline) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (status !== 200) return;
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // No name of the drawing code shows; the words are the viewer's.
    expect(res.body).not.toMatch(/>[a-z_]+\d*</);
    // A headline may take two lines.
    const words = [...res.body.matchAll(/>([^<>]+)<\/text>/g)].map((m) => m[1]).join(' ');
    // The text elements were joined with a space, so a headline broken at a space is whole again.
    // A null headline means the row checks only status, type and the absence of bare names.
    if (headline) expect(words).toContain(headline);
  });

  it('keeps each line inside the picture: a long line is pressed to the width left for it', async () => {
    const res = await app.inject({ method: 'GET', url: '/art/promo/id/lucky_242x320_close.svg' });
    const texts = [...res.body.matchAll(/<text x="([\d.]+)"[^>]*?(?:textLength="([\d.]+)")?[^>]*>/g)];
    expect(texts.length).toBeGreaterThan(2);
    for (const [, , length] of texts) if (length) expect(Number(length)).toBeLessThanOrEqual(242);
  });

  it('a Thai headline split over two lines keeps each vowel and tone mark with its letter', async () => {
    const res = await app.inject({ method: 'GET', url: '/art/promo/th/exchange_222x120.svg' });
    const lines = [...res.body.matchAll(/>([^<>]+)<\/text>/g)].map((m) => m[1]);
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // text.
    expect(lines.length).toBeGreaterThan(2);
    // These ranges are the Thai vowel signs and tone marks that are written onto the consonant
    // before them. A line starting with one has been cut between a letter and its mark.
    for (const line of lines) expect(line).not.toMatch(/^[\u0e31\u0e34-\u0e3a\u0e47-\u0e4e]/);
  });

  it('the seeded header and feed name the pictures in the viewer language', async () => {
    const client = injectClient(app);
    const token = await client.session(10001);
    const header = await client.api('GET', '/index/getHomeHeader', {}, { token, common: { lang: 'th-CN' } });
    expect(JSON.stringify(header.data)).toContain('/art/promo/th/exchange_214x77.svg');
    // Catches a reply that mixes languages, where one picture is Thai and another still points at
    // the English drawing.
    expect(JSON.stringify(header.data)).not.toContain('/art/promo/en/');
    const pop = await client.api('GET', '/index/activityImage', {}, { token, common: { lang: 'zh-CN' } });
    expect(pop.data.image).toBe('/art/promo/zh/lucky_242x320_close.svg');
  });
});

describe('the pictures of the live lobby, the Hot grid, the Me tab and the word cards', () => {
  const fetched = async (url: string) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode, url).toBe(200);
    return res;
  };

  it.each([
    ['en', 'Daily tasks', 'Go live'],
    ['zh', '每日任务', '开始直播'],
  ])('the lobby banners in %s picture where they lead, with their headlines', async (lang, tasks, live) => {
    const client = injectClient(app);
    const token = await client.session(10001);
    const header = await client.api(
      'GET',
      '/ChatRoom/getLivePageHeader',
      {},
      { token, common: { lang: `${lang}-CN` } },
    );
    const urls = (header.data.bannerList as { img: string }[]).map((b) => b.img);
    expect(urls).toEqual([`/art/promo/${lang}/tasks_343x120.svg`, `/art/promo/${lang}/golive_343x120.svg`]);
    // `Promise.all` keeps the order of `urls`, so `words[0]` belongs to the tasks banner and
    // `words[1]` to the live one.
    const words = await Promise.all(urls.map(async (u) => (await fetched(u)).body));
    expect(words[0]).toContain(tasks);
    expect(words[1]).toContain(live);
  });

  it('the Me tab draws its task banner with its headline and each study shortcut for what it opens', async () => {
    const client = injectClient(app);
    const token = await client.session(10001);
    const me = await client.api('GET', '/user/centerModule', {}, { token, common: { lang: 'zh-CN' } });
    const data = me.data as { scholarship: { img_url: string }; study: { id: string; img_url: string }[] };
    expect(data.scholarship.img_url).toBe('/art/promo/zh/grants_343x135.svg');
    expect((await fetched(data.scholarship.img_url)).body).toContain('赚取奖励');
    const shortcuts = data.study.filter((s) => ['words', 'collect', 'cards', 'stars'].includes(s.id));
    // Compares the order too: `filter` keeps the reply's own order, so the shortcuts must arrive
    // as words, collect, cards, stars.
    expect(shortcuts.map((s) => s.img_url)).toEqual(
      ['words', 'collect', 'cards', 'stars'].map((id) => `/me/art/study_${id}.svg`),
    );
    const bodies = await Promise.all(shortcuts.map(async (s) => (await fetched(s.img_url)).body));
    // Four different bodies show that no two shortcuts share a drawing.
    expect(new Set(bodies).size).toBe(4);
    expect((await app.inject({ method: 'GET', url: '/me/art/study_other.svg' })).statusCode).toBe(404);
  });

  it('a Hot tile shows a portrait of its talent, the same one each time', async () => {
    const client = injectClient(app);
    const token = await client.session(10001);
    const tiles = async () => {
      const reply = await client.api('POST', '/live/hotTab', {}, { token });
      return (reply.data as unknown as { videoImage: string }[]).map((t) => t.videoImage);
    };
    const covers = await tiles();
    expect(covers.length).toBeGreaterThan(0);
    for (const cover of covers) {
      expect(cover).toMatch(/^\/mate\/art\/cover\d\.png$/);
      expect((await fetched(cover)).headers['content-type']).toContain('image/png');
    }
    // Asks the API a second time; the covers must match in value and in order.
    expect(await tiles()).toEqual(covers);
  });

  it('every picture card draws its own word', async () => {
    // `2 * i + 1` for i from 0 to 14 gives the odd card numbers 1, 3, 5 up to 29.
    const pictures = await Promise.all(
      Array.from({ length: 15 }, async (_, i) => (await fetched(`/card_art/${2 * i + 1}.svg`)).body),
    );
    expect(new Set(pictures).size).toBe(15);
  });
});

it('a partner’s photos are of the partner: the person of the avatar, in a different scene each', async () => {
  const client = injectClient(app);
  const token = await client.session(10001);
  const list = (
    await client.api('POST', '/chat/getChatPartnerList', { source: 1, page: 1, gender: [] }, { token })
  ).data.userList as { userImg: string; userImgList?: { imgUrl: string }[] }[];
  // A partner with a single photo can't show that scenes differ, so only those with two or more
  // are kept.
  const withPhotos = list.filter((c) => (c.userImgList?.length ?? 0) > 1);
  expect(withPhotos.length).toBeGreaterThan(0);
  for (const card of withPhotos) {
    const person = Number(/avatar(\d+)/.exec(card.userImg)?.[1]);
    const photos = (card.userImgList ?? []).map((p) => Number(/photo(\d+)/.exec(p.imgUrl)?.[1]));
    // A photo's number modulo 4 is its person: for `avatar2`, photos 2, 6 and 10 would fit and 7
    // would not. An address that doesn't match gives `NaN`, which equals nothing, so it fails here
    // as well.
    expect(photos.every((n) => n % 4 === person)).toBe(true);
    expect(new Set(photos).size).toBe(photos.length);
  }
});

describe('the picture routes under a flood of new names', () => {
  const LANGS = ['en', 'id', 'th', 'zh'];
  const get = (url: string) => app.inject({ method: 'GET', url });

  /** Every picture address the seeded replies name, in every language. */
  async function handedOut(): Promise<string[]> {
    const client = injectClient(app);
    // Raises the partner count to its maximum before the lists are read, so the addresses
    // collected cover a full list.
    await client.hook('POST', 'mate/partners', { userId: 10001, count: MAX_PARTNERS });
    const replies: unknown[] = [];
    for (const lang of LANGS) {
      const common = { lang: `${lang}-CN` };
      // Asked without a token, for the header a visitor sees before signing in; the loop below
      // asks again for each user.
      replies.push((await client.api('GET', '/index/getHomeHeader', {}, { common })).data);
      for (const id of [10001, 10002, 10003, 10004]) {
        const token = await client.session(id);
        const ask = async (method: 'GET' | 'POST', path: string, params = {}) =>
          replies.push((await client.api(method, path, params, { token, common })).data);
        await ask('GET', '/index/getHomeHeader');
        for (const page of [1, 2, 3]) await ask('GET', '/index/flowList', { page });
        await ask('GET', '/index/activityImage');
        await ask('GET', '/ChatRoom/getLivePageHeader');
        await ask('GET', '/user/centerModule');
        await ask('POST', '/live/hotTab');
        await ask('POST', '/chat/getChatPartnerList', { source: 1, page: 1, gender: [] });
      }
    }
    await client.hook('POST', 'mate/hot', { count: 40 });
    replies.push((await client.api('POST', '/live/hotTab', {}, {})).data);
    const text = JSON.stringify(replies);
    // Searching the serialised replies finds addresses at any depth, whatever field holds them. A
    // match stops at a quote or a `?`, so a query string is dropped and the set below merges
    // addresses that differ only there.
    const urls = [...text.matchAll(/\/(?:mate\/art|art\/promo)\/[^"?]+/g)].map((m) => m[0]);
    return [...new Set(urls)];
  }

  /**
   * The median time of a light request asked again and again while 20 clients each ask for `load(n)` in
   * turn, n counting up over all of them.
   */
  async function lightBeside(load: (n: number) => string): Promise<number> {
    let stop = false;
    let n = 0;
    const clients = Array.from({ length: 20 }, async () => {
      // `n++` runs before the request is awaited, so each number goes to one client only. The
      // status isn't checked, since a flood of unknown names is expected to get 404s.
      while (!stop) await get(load(n++));
    });
    const times: number[] = [];
    for (let i = 0; i < 60; i++) {
      const start = performance.now();
      expect((await get('/art/promo/en/hsk_336x210.svg')).statusCode).toBe(200);
      times.push(performance.now() - start);
    }
    // Has to be set before the clients are awaited, as their loops end only when they see it.
    stop = true;
    await Promise.all(clients);
    return times.sort((a, b) => a - b)[times.length >> 1];
  }

  it('answers every address the service hands out, and keeps its caches within their bounds', async () => {
    const urls = await handedOut();
    const pngs = urls.filter((u) => u.endsWith('.png'));
    expect(pngs.length).toBeGreaterThan(0);
    expect(urls.some((u) => u.startsWith('/art/promo/th/'))).toBe(true);
    // A PNG is served for a name of the list, and only for one.
    const names = pngs.map((u) => /([a-z]+\d+)\.png$/.exec(u)?.[1] ?? u);
    // Comparing the leftovers with an empty list makes a failure print the unknown names; an
    // address of another shape stands there whole.
    expect(names.filter((n) => !MATE_PICTURES.has(n))).toEqual([]);
    // Keeps one address per kind, as the digits are cut from the key and a later entry replaces an
    // earlier one: `avatar1`, `avatar3`, `photo7` leave `avatar3` and `photo7`. That avoids
    // drawing every PNG, while the SVGs are all fetched.
    const drawn = [...new Map(names.map((n, i) => [n.replace(/\d+$/, ''), pngs[i]])).values()];
    for (const url of [...drawn, ...urls.filter((u) => u.endsWith('.svg'))])
      expect((await get(url)).statusCode, url).toBe(200);
    expect(promoSvgs.size).toBeLessThanOrEqual(256);
    expect(matePngs.size).toBeLessThanOrEqual(64);
  });

  // Each row builds a name from a counter. For n = 3 the first gives `node103`; for n = 5 the
  // second gives `id/hsk_25x21`, and for n = 1024 it gives `en/hsk_44x22`.
  it.each([
    ['/mate/art', (n: number) => `/mate/art/${['avatar', 'photo', 'cover', 'node'][n % 4]}${100 + n}.png`],
    ['/art/promo', (n: number) => `/art/promo/${LANGS[n % 4]}/hsk_${20 + (n % 1000)}x${21 + (n >> 10)}.svg`],
  ])('%s: new names leave the caches as they were and a parallel request as quick', async (_, fresh) => {
    // The photos are the slowest to draw: the other pictures, each drawn once before.
    const known = (await handedOut()).filter((u) => !u.includes('/photo'));
    // Fetched one by one before measuring, so the quiet figure doesn't include first drawings.
    for (const url of known) await get(url);
    // Beside as many clients asking for pictures already drawn (the quiet figure) …
    const quiet = await lightBeside((n) => known[n % known.length]);
    // Taken after the quiet run and before the flood, so any difference in size afterwards comes
    // from the flood or the light request beside it.
    const before = { mate: matePngs.size, promo: promoSvgs.size };
    // … and beside clients asking for a new name each time.
    const flooded = await lightBeside(fresh);
    // Confirms that the flood's names really are refused; names that were served would make the
    // comparison of sizes mean something else.
    expect((await get(fresh(1))).statusCode).toBe(404);
    expect({ mate: matePngs.size, promo: promoSvgs.size }).toEqual(before);
    expect(flooded).toBeLessThan(quiet * 4);
  });
});
