/*
 * Compares what different endpoints say about the same user, with the profile as the usual
 * reference. Each test builds its own server and reads it through the helpers that service
 * returns: the first walks the partner cards, the second the demo accounts on the hot list, and
 * the third gathers each demo person's picture from wherever it appears.
 */
import { buildServer } from '../app';
import { openDb } from '../db';
import { injectClient, TEST_SETTINGS as settings } from '../test_client';
import { DEFAULT_PARTNERS } from './mate_partners';

type Row = Record<string, unknown>;

/**
 * Starts a server on an in-memory database and signs in as 10001, so all requests are made from
 * that user's view and nothing carries over between tests.
 */
async function service() {
  const { app } = await buildServer({ db: openDb(':memory:'), settings, test: true });
  const client = injectClient(app);
  const token = await client.session(10001);
  const api = async (method: 'GET' | 'POST', path: string, params: Row) => {
    const r = await client.api(method, path, params, { token });
    // The path is the failure message, since one test calls many endpoints.
    expect(r.code, path).toBe(200);
    return r.data as Row;
  };
  const profile = async (id: string) =>
    (
      await api('GET', '/community/getPostCenterList', {
        be_user_id: id,
        page: 1,
        source: 's',
        entrance_source: 's',
      })
    ).user_data as Row;
  // The reply's lists are keyed by user id, so the single requested user is picked out by id.
  const chatHeader = async (id: string) =>
    ((await api('POST', '/im/getImUserList', { user_ids: [id] })).lists as Record<string, Row>)[id];
  // Reads page after page until the first empty one. The loop has no other end, so it relies on
  // the endpoint returning an empty list past the last card.
  const cards = async () => {
    const all: Row[] = [];
    for (let page = 1; ; page++) {
      const list = (await api('POST', '/chat/getChatPartnerList', { source: 1, page, gender: [] }))
        .userList as Row[];
      if (list.length === 0) return all;
      all.push(...list);
    }
  };
  return { app, client, api, profile, chatHeader, cards };
}

/** "Chinese   Thai" → "Chinese": the first of a profile's language list. */
const first = (list: unknown) => String(list).split(/\s+/)[0];

describe('each seeded user is the same person on every endpoint', () => {
  it('a partner reads the same on the card, the profile, the chat header and the hot list', async () => {
    const s = await service();
    const cards = await s.cards();
    // Pins the number of cards first, so the loop below can't pass by having few or no partners to
    // compare.
    expect(cards).toHaveLength(DEFAULT_PARTNERS);
    for (const card of cards) {
      const id = String(card.userId);
      const p = await s.profile(id);
      const info = p.language_info as Row;
      const data = card.userData as Row;
      // Labels the checks in this loop, so a failure names the partner it concerns.
      const who = `partner ${id}`;
      expect({ name: p.user_name, img: p.user_img, sex: p.sex, age: p.age }, who).toEqual({
        name: card.userName,
        img: card.userImg,
        sex: card.sex,
        age: card.age,
      });
      expect(p.age, who).toBeGreaterThan(0);
      // The card shows one language on each side: a mastered list of "Chinese   Thai" and a
      // learning list of "English" give "Chinese → English".
      expect(card.language, who).toBe(`${first(info.mastered_lang)} → ${first(info.learn_lang)}`);
      expect(data.language_info, who).toEqual({
        mastered_lang: info.mastered_lang,
        learn_lang: info.learn_lang,
      });
      expect(data.age, who).toBe(p.age);
      // Compares only the addresses, in order, so other fields of the photo entries may differ
      // between the two endpoints.
      const urls = (l: unknown) => (l as Row[]).map((x) => x.imgUrl);
      expect(urls(p.imgList), who).toEqual(urls(card.userImgList));
      // Personality labels keep their text in the hobby field as well, so the same reader serves
      // both lists.
      const tags = (l: unknown) => (l as Row[]).map((x) => x.hobby);
      expect(tags(p.hobbyList), who).toEqual(tags(card.hobbyList));
      expect(tags(p.personalityLabel), who).toEqual(tags(data.personalityLabel));
      expect(
        { star: p.starSign ?? '', height: p.height, gifts: p.receiveGiftList, talent: p.isTalent },
        who,
      ).toEqual({
        star: data.starSign,
        height: data.height,
        gifts: data.receiveGiftList,
        talent: card.isTalent,
      });
      const header = await s.chatHeader(id);
      expect({ name: header.user_name, img: header.user_img, sex: header.sex }, who).toEqual({
        name: card.userName,
        img: card.userImg,
        sex: card.sex,
      });
    }
    // A card with photos shows them on the profile too.
    expect(cards.some((c) => (c.userImgList as Row[]).length >= 5)).toBe(true);

    await s.client.hook('POST', 'mate/hot', { count: 12 });
    // This endpoint's data is itself an array, while the api helper types it as a single row,
    // hence the double cast.
    const hot = (await s.api('POST', '/live/hotTab', {})) as unknown as Row[];
    for (const tile of hot) {
      const p = await s.profile(String(tile.user_id));
      expect({ name: tile.user_name, img: tile.user_img }, `hot ${tile.user_id}`).toEqual({
        name: p.user_name,
        img: p.user_img,
      });
      // A tile carries only the first of the mastered languages, not the pair the card shows.
      expect(tile.lang, `hot ${tile.user_id}`).toBe(first((p.language_info as Row).mastered_lang));
    }
    await s.app.close();
  });

  it('the demo accounts read the same on the profile, the chat header and the hot list', async () => {
    const s = await service();
    const hot = (await s.api('POST', '/live/hotTab', {})) as unknown as Row[];
    // Both the ids and their order are fixed here. The signed-in user 10001 is not among them.
    expect(hot.map((t) => t.user_id)).toEqual(['10002', '10003', '10004']);
    for (const tile of hot) {
      const id = String(tile.user_id);
      const [p, header] = [await s.profile(id), await s.chatHeader(id)];
      expect([tile.user_name, header.user_name], id).toEqual([p.user_name, p.user_name]);
      expect([tile.user_img, header.user_img], id).toEqual([p.user_img, p.user_img]);
      expect(header.sex, id).toBe(p.sex);
    }
    await s.app.close();
  });

  it('each demo person shows one drawn face on posts, comments, live cards, the hot list, chats and the profile', async () => {
    const s = await service();
    // Maps each user id to the distinct pictures seen for it. Repeats collapse in the set, so a
    // size of 2 means two places disagree.
    const seen = new Map<string, Set<unknown>>();
    const saw = (id: unknown, img: unknown) => {
      const key = String(id);
      // Set.add returns the set itself, so one line both creates a missing entry and adds to it.
      seen.set(key, (seen.get(key) ?? new Set()).add(img));
    };
    const post = (await s.api('GET', '/community/getPostDetail', { page: 1, post_id: '40' })).data as Row;
    saw(post.post_user_id, post.user_img);
    for (const c of post.comment_list as Row[]) saw(c.user_id, c.user_img);
    const feed = (await s.api('GET', '/community/getPostsList', { page: 1, topic_id: '' })).lists as Row[];
    for (const p of feed) saw(p.post_user_id, p.user_img);
    const lobby = (await s.api('GET', '/live/recommend_rooms', { page: 1, source: 'live' })).list as Row[];
    // A card without a live_id is filed under its liver_id, so its picture still counts for a
    // person.
    for (const card of lobby) saw(card.live_id ?? card.liver_id, card.user_img);
    for (const tile of (await s.api('POST', '/live/hotTab', {})) as unknown as Row[])
      saw(tile.user_id, tile.user_img);
    for (const id of ['10001', '10002', '10003', '10004']) {
      saw(id, (await s.profile(id)).user_img);
      // The chat header is asked for the other three only, as 10001 is the one signed in.
      if (id !== '10001') saw(id, (await s.chatHeader(id)).user_img);
    }
    // An id that was never seen yields an empty list, so its length of 0 fails the next check
    // rather than being skipped.
    const faces = ['10001', '10002', '10003', '10004'].map((id) => [...(seen.get(id) ?? [])]);
    // One picture each, seen in every place, and four different people.
    expect(faces.map((f) => f.length)).toEqual([1, 1, 1, 1]);
    // With one picture per person, four distinct values mean that no two people share a face.
    expect(new Set(faces.flat()).size).toBe(4);
    for (const [img] of faces) {
      const r = await s.app.inject({ method: 'GET', url: String(img) });
      // A PNG file carries the letters "PNG" in its second to fourth bytes, which subarray(1, 4)
      // reads. This proves the body is image data and not another page sent with an image header.
      expect([r.statusCode, r.headers['content-type'], r.rawPayload.subarray(1, 4).toString()]).toEqual([
        200,
        'image/png',
        'PNG',
      ]);
    }
    await s.app.close();
  });
});
