/*
 * Checks the sign-in streak, the card list, likes, shares and card media through the server's
 * routes. The callback given to eachTestSignedIn fills the four shared variables, which the small
 * request helpers read when they are called. Tests set up a streak or a card collection through
 * the test hooks, move the server's clock instead of waiting, and then compare replies; one also
 * looks into the database.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { eachTestSignedIn, type injectClient, signedRequest } from '../test_client';

let app: FastifyInstance;
let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ app, db, client, token } = s);
});

const DAY = 86_400_000;
const signIn = () => client.api('POST', '/common/signIn', {}, { token });
const user = async () => (await client.api('POST', '/user/getUserInfo', {}, { token })).data;
const page = async (n: number) =>
  (await client.api('GET', '/user/getUserCard', { page: n }, { token })).data.list as Record<
    string,
    unknown
  >[];
/**
 * Moves the clock by exactly 24 hours, so the UTC date that the sign-in goes by advances by one.
 */
const nextDay = () => client.hook('POST', 'time', { advanceMs: DAY });

describe('the daily sign-in', () => {
  it('continues a 2-day streak with the third day coins, a week of seven labels and a card', async () => {
    // Two days ending yesterday make today day 3, worth the third entry of the coins, 10.
    await client.hook('POST', 'signIn', { userId: 10001, signNum: 2, nextType: 'card' });
    const r = await signIn();
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject({
      days: 3,
      integral: 10,
      card_info: { type: 'card', is_new: 1, is_have: true },
    });
    const u = await user();
    expect(u).toMatchObject({ sign_num: 3, is_sign: 1, sign_coins: [5, 5, 10, 10, 15, 15, 30] });
    expect(u.sign_days).toHaveLength(7);
    // With day 3 signed, tomorrow is day 4, whose coins are also 10.
    expect((await client.api('GET', '/index/taskList', {}, { token })).data.tomorrow_get_score).toBe(10);
  });

  it('answers the same day again with the same card and no points', async () => {
    const first = await signIn();
    const again = await signIn();
    expect(again.data.days).toBe(first.data.days);
    // The key must be missing altogether, not 0: a repeated sign-in answers without `integral`.
    expect(again.data).not.toHaveProperty('integral');
    expect((again.data.card_info as { card_id: number }).card_id).toBe(
      (first.data.card_info as { card_id: number }).card_id,
    );
  });

  it('hands out picture and text cards in turn, and a missed day starts the streak again', async () => {
    await client.hook('POST', 'signIn', { userId: 10001, signNum: 0, nextType: 'word' });
    const kinds: unknown[] = [];
    const days: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await signIn();
      kinds.push((r.data.card_info as { type: string }).type);
      days.push(r.data.days);
      await nextDay();
    }
    expect(kinds).toEqual(['word', 'card', 'word']);
    expect(days).toEqual([1, 2, 3]);
    // The loop has already moved on to a fourth day. This second step leaves that day unsigned, so
    // the next sign-in finds no row for yesterday and begins at day 1 with 5 coins.
    await nextDay();
    expect((await signIn()).data).toMatchObject({ days: 1, integral: 5 });
  });
});

describe('the cards', () => {
  it('lists pages of 12, owned cards first, with colour texts the app reads', async () => {
    await client.hook('POST', 'cards', { userId: 10001, owned: 14, total: 30 });
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // 30 cards fill two pages of 12 and one of 6; a page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([12, 12, 6, 0]);
    const all = pages.flat();
    expect(all.filter((c) => c.is_have).length).toBe(14);
    expect(all.slice(0, 14).every((c) => c.is_have)).toBe(true);
    // Card 5 is the one whose colour is sent in hexadecimal.
    expect(all.map((c) => c.color_value).filter((v) => String(v).startsWith('0x'))).toHaveLength(1);
    expect(new Set(all.map((c) => c.type))).toEqual(new Set(['card', 'word']));
  });

  it.each([
    ['an unknown card', { card_id: 999, is_like: 1, type: 'card' }],
    ['an is_like of 2', { card_id: 1, is_like: 2, type: 'card' }],
  ])('refuses a like of %s with an error envelope', async (_what, params) => {
    const r = await client.api('GET', '/user/cardLike', params, { token });
    // A refusal travels as HTTP 200, with the error code inside the envelope.
    expect(r.status).toBe(200);
    expect(r.code).toBe(10002);
  });

  it('refuses page 0', async () => {
    // The list handler does not test the page itself. Let through, page 0 would give an offset of
    // -12, which SQLite treats as 0, and so repeat page 1.
    expect((await client.api('GET', '/user/getUserCard', { page: 0 }, { token })).code).toBe(10002);
  });

  it('likes with success and a message in the request language, never cached', async () => {
    // Takes the first row to be card 1, which the order by ownership and id gives while the user
    // owns that card.
    const before = (await page(1))[0].like_count as number;
    const { query } = signedRequest(
      'GET',
      { card_id: 1, is_like: 1, type: 'card' },
      { token, common: { lang: 'zh-CN' } },
    );
    // Sent through `app.inject` so that the response headers can be read as well as the body.
    const res = await app.inject({ method: 'GET', url: `/user/cardLike?${query}` });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toMatchObject({
      code: 200,
      msg: '已点赞',
      data: { success: 1, like_count: before + 1 },
    });
  });

  it('rewards a share once a day, with the card type text', async () => {
    const points = async () => (await user()).integral as number;
    const start = await points();
    const share = () =>
      client.api('GET', '/common/setShareNum', { card_id: 2, card_type: 'word' }, { token });
    expect((await share()).data).toEqual({ rewarded: 1 });
    // The second share on the same day is accepted but earns nothing, so the points below rise by
    // 5 and not by 10.
    expect((await share()).data).toEqual({ rewarded: 0 });
    expect(await points()).toBe(start + 5);
    const row = db.prepare('SELECT card_type FROM shares WHERE card_id = 2').get() as { card_type: string };
    expect(row.card_type).toBe('word');
  });

  it('serves the drawn pictures and clips, all but one clip', async () => {
    const get = (url: string) => app.inject({ method: 'GET', url });
    expect((await get('/card_art/1.svg')).headers['content-type']).toMatch(/^image\/svg\+xml/);
    // Card 2 is a text card, and those have no picture.
    expect((await get('/card_art/2.svg')).statusCode).toBe(404);
    expect((await get('/card_audio/1.wav')).headers['content-type']).toBe('audio/wav');
    expect((await get('/card_audio/7.wav')).statusCode).toBe(404);
    // The encoded slash makes a file name that is not digits followed by the extension, so no card
    // is looked up.
    expect((await get('/card_audio/..%2Fx.wav')).statusCode).toBe(404);
  });
});
