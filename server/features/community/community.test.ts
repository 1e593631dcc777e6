/*
 * Exercises the community feature against a seeded app, through signed API calls, raw injected
 * requests and direct queries on the same database. The four variables below are assigned by the
 * eachTestSignedIn callback, so test bodies and helpers can use them, but the tables given to
 * it.each cannot, as these are built while the tests are declared. Many expectations rest on
 * seeded ids, such as posts 38, 39 and 40 and users 10001 to 10003, so a change to the seed can
 * break them.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db';
import {
  eachTestSignedIn,
  type injectClient,
  TEST_SETTINGS as settings,
  signedRequest,
} from '../../test_client';

let app: FastifyInstance;
let db: Db;
let client: ReturnType<typeof injectClient>;
let token: string;

// The token belongs to user 10001, the id the tests below use where they mean the signed-in user.
eachTestSignedIn((s) => {
  ({ app, db, client, token } = s);
});

type Json = Record<string, unknown>;
/**
 * The post sits two levels down: the envelope's data holds the route's reply, which has a data
 * field of its own.
 */
const detail = async (postId: string, page = 1) =>
  (await client.api('GET', '/community/getPostDetail', { page, post_id: postId }, { token })).data
    .data as Json;
/**
 * The default token is read at each call, not when the helper is defined, so it follows the
 * variable when that is reassigned.
 */
const comment = (params: Json, as = token) =>
  client.api('POST', '/community/addComment', params, { token: as });

describe('the seeded community', () => {
  it('holds about forty posts of every kind, six topics and comments with up to twelve replies', () => {
    const kinds = db.prepare('SELECT post_type, COUNT(*) AS n FROM community_posts GROUP BY post_type').all();
    // arrayContaining allows further post types, and expect.any leaves the number of text posts
    // open, while the number of videos is fixed at 3.
    expect(kinds).toEqual(
      expect.arrayContaining([
        { post_type: 1, n: expect.any(Number) },
        { post_type: 3, n: 3 },
      ]),
    );
    // Gives one count per comment that has replies; a comment without any forms no group. The
    // comment with 12 is the one the paging test further down looks for.
    const counts = db
      .prepare('SELECT COUNT(*) AS n FROM community_comments WHERE parent_id IS NOT NULL GROUP BY parent_id')
      .pluck()
      .all() as number[];
    expect(Math.max(...counts)).toBe(12);
    expect(db.prepare('SELECT COUNT(*) FROM community_topics').pluck().get()).toBe(6);
  });

  it.each([
    ['a text', '1', 1, 'I learned “hello” and “thank you” today!'],
    ['a picture', '2', 2, 'Anyone for a tone drill tonight? My third tone is always wrong.'],
    [
      'the long text',
      '5',
      1,
      '第1行：Learning Chinese takes patience: practise a little every day. 每天练一点，积少成多。',
    ],
    ['a video', '6', 3, "I'm learning to write characters. This “爱” (love) is so hard to write."],
    ['a three-picture', '7', 4, '小技巧：先把同一段短对话听十遍，再看文字。'],
  ])('gives %s post its own seeded translation', async (_kind, postId, type, first) => {
    const post = await detail(postId);
    // Only the first line is compared, so the long text of post 5 needs no full copy here.
    expect([post.post_type, String(post.translation).split('\n')[0]]).toEqual([type, first]);
  });

  it('gives every seeded post a translation of its own, never the stand-in, and writes comments as people do', async () => {
    const posts = db.prepare('SELECT content, translation FROM community_posts').all() as {
      content: string;
      translation: string | null;
    }[];
    expect(posts.length).toBe(40);
    // Comparing the filtered rows with an empty list, rather than checking a length, makes a
    // failure print the posts at fault.
    expect(posts.filter((p) => !p.translation || p.translation === p.content)).toEqual([]);
    expect(posts.filter((p) => p.translation?.includes('stand-in'))).toEqual([]);
    const comments = db.prepare('SELECT content FROM community_comments').pluck().all() as string[];
    // Catches numbered filler: a text that begins like "Comment 12" or "Reply 3", one that ends in
    // a number in brackets, or one that is just 同意 and a number.
    expect(comments.filter((c) => /^(Comment|Reply) \d+|\(\d+\)$|^同意 \d+$/.test(c))).toEqual([]);
  });

  it('serves the seeded pictures and videos from the object store', async () => {
    const post = await detail('6');
    const video = String(post.video_url);
    const cover = String(post.img_url);
    expect([post.post_type, video.startsWith('/cos/seed/'), cover.startsWith('/cos/seed/')]).toEqual([
      3,
      true,
      true,
    ]);
    const v = await app.inject({ method: 'GET', url: video });
    expect([v.statusCode, v.headers['content-type'], v.rawPayload.length < 200_000]).toEqual([
      200,
      'video/webm',
      true,
    ]);
    const p = await app.inject({ method: 'GET', url: cover });
    // Bytes 1 to 3 of a PNG file spell its name. Byte 0 is not a letter, hence the offset.
    expect([p.statusCode, p.headers['content-type'], p.rawPayload.subarray(1, 4).toString()]).toEqual([
      200,
      'image/png',
      'PNG',
    ]);
  });
});

/** When the last cluster of a WebM recording starts, in ms: about its length less a second or two. */
function lastClusterMs(webm: Buffer): number {
  // These four bytes are the id of a Cluster element. Searching from the end finds the last one,
  // provided the same bytes do not turn up by chance in the media data after it.
  const at = webm.lastIndexOf(Buffer.from([0x1f, 0x43, 0xb6, 0x75]));
  if (at < 0) return 0;
  // The cluster's size, a variable-length number, then its Timecode element (0xE7).
  let p = at + 4;
  // Steps over the size field, whose length is one more than the leading zero bits of its first
  // byte. clz32 counts over 32 bits, 24 more than the byte has, so subtracting 23 gives the
  // length: 0x80 has 24 leading zeros and makes 1 byte, 0x01 has 31 and makes 8.
  p += Math.clz32(webm[p]) - 23;
  // If the Timecode is not the cluster's first element, the 0 fails the length check below instead
  // of passing on a number read from the wrong place.
  if (webm[p] !== 0xe7) return 0;
  // Takes the Timecode's size as a single byte whose top bit is only the length marker: 0x82
  // masked with 0x7f is 2 bytes.
  const length = webm[p + 1] & 0x7f;
  // Joins the bytes with the highest first: 0x17 0x70 is 23 * 256 + 112 = 6000. This is
  // milliseconds under WebM's default timecode scale, which the function does not read from the
  // recording.
  return webm.subarray(p + 2, p + 2 + length).reduce((n, byte) => n * 256 + byte, 0);
}

describe('the seeded videos', () => {
  it.each([0, 1, 2])('clip %i runs long enough to read its captions, and stays small', async (n) => {
    const r = await app.inject({ method: 'GET', url: `/cos/seed/community/video_${n}.webm` });
    expect(r.statusCode).toBe(200);
    // The last cluster starts before the clip ends, so a start past 5000 ms proves that the clip
    // runs longer than five seconds.
    expect(lastClusterMs(r.rawPayload)).toBeGreaterThan(5000);
    expect(r.rawPayload.length).toBeLessThan(120_000);
  });
});

describe('comments', () => {
  it('pages first-level comments by ten with three reply previews; reply pages are cumulative', async () => {
    const page1 = (await detail('40')).comment_list as Json[];
    const page2 = (await detail('40', 2)).comment_list as Json[];
    // Post 40 has 14 first-level comments, so ten fill page 1 and four are left for page 2.
    expect([page1.length, page2.length]).toEqual([10, 4]);
    // Searches both pages, so the test does not depend on where the comment with 12 replies falls.
    // Its reply_count is the full number, while comment_list holds just the preview.
    const busy = [...page1, ...page2].find((c) => c.reply_count === 12) as Json;
    expect((busy.comment_list as Json[]).length).toBe(3);
    const replies = async (page: number) =>
      (
        await client.api(
          'GET',
          '/community/getCommentReplyList',
          { page, comment_id: busy.comment_id },
          { token },
        )
      ).data.lists as Json[];
    // Page 2 repeats the first ten replies and adds the last two; a page past the end still
    // returns all 12.
    expect([(await replies(1)).length, (await replies(2)).length, (await replies(3)).length]).toEqual([
      10, 12, 12,
    ]);
  });

  it('names the answered user of a reply to a reply, not of a reply to the comment', async () => {
    const head = (await comment({ post_id: '39', reply_content: 'head' })).data as Json;
    const reply = (be: string, as: number) =>
      client
        .session(as)
        .then((t) =>
          comment(
            { post_id: '39', reply_content: 'r', last_comment_id: head.comment_id, be_reply_user_id: be },
            t,
          ),
        );
    // User 10001 wrote the head comment, so answering them is a reply to the comment itself and
    // shows no name. The next call answers 10003, who wrote only a reply, so their name appears.
    // The order matters, as 10003 has to reply first for the second case to be real.
    expect((await reply('10001', 10003)).data.be_reply_name).toBeNull();
    expect((await reply('10003', 10002)).data.be_reply_name).toBe('Somchai');
  });

  // The words 'other' and 'reply' are keys, swapped for real comment ids inside the test, because
  // db is not yet assigned when this table is built.
  it.each([
    ['a comment of another post as parent', { post_id: '39', last_comment_id: 'other' }, 10002],
    ['a reply as parent', { post_id: '40', last_comment_id: 'reply' }, 10002],
    ['an unknown post', { post_id: '999999' }, 10002],
    ['a text over 2,000 characters', { post_id: '40', reply_content: 'x'.repeat(2001) }, 10002],
  ])('refuses %s', async (_what, params, code) => {
    const ids = {
      other: db
        .prepare('SELECT comment_id FROM community_comments WHERE post_id = 40 AND parent_id IS NULL')
        .pluck()
        .get(),
      reply: db
        .prepare('SELECT comment_id FROM community_comments WHERE parent_id IS NOT NULL')
        .pluck()
        .get(),
    } as Record<string, number>;
    // params is spread last so that the row with the long text replaces the default 'hi'.
    const p = { reply_content: 'hi', ...params } as Json;
    if (typeof p.last_comment_id === 'string') p.last_comment_id = String(ids[p.last_comment_id]);
    expect((await comment(p)).code).toBe(code);
  });

  it('answers 10019 with the steps a test fixed for comments', async () => {
    // The source has to be 'comment', the name under which the add route asks ruleRoutes for
    // steps.
    await client.hook('POST', 'limits', {
      userId: 10001,
      source: 'comment',
      routeList: ['tarnapp://mine/bindPhonePage'],
    });
    const r = await comment({ post_id: '40', reply_content: 'hi' });
    expect([r.code, r.data]).toEqual([10019, { routeList: ['tarnapp://mine/bindPhonePage'] }]);
  });

  it('deletes a comment for its writer only, whatever parent the request names', async () => {
    const mine = (await comment({ post_id: '39', reply_content: 'mine' })).data as Json;
    const other = await client.session(10002);
    const del = (as: string, extra: Json = {}) =>
      client.api(
        'GET',
        '/community/deleteComment',
        { comment_id: mine.comment_id, comment_type: 1, ...extra },
        { token: as },
      );
    // Another user gains nothing by naming the comment as its own parent. The writer then succeeds
    // although the parent named is unrelated, because the stored row decides.
    expect((await del(other, { superior_comment_id: mine.comment_id })).code).toBe(10003);
    expect((await del(token, { superior_comment_id: '1' })).code).toBe(200);
    expect(
      db.prepare('SELECT 1 FROM community_comments WHERE comment_id = ?').get(Number(mine.comment_id)),
    ).toBeUndefined();
    // The row is gone by now, so a second delete answers not found instead of success.
    expect((await del(token)).code).toBe(10002);
  });
});

describe('authors', () => {
  it("show the photo the author uploaded on the author's post and comment", async () => {
    const photo = { key: 'image/10001_face.png' };
    expect((await client.api('POST', '/user/editPhotos', { imgList: [photo] }, { token })).code).toBe(200);
    const img = String((await client.api('POST', '/user/getUserInfo', {}, { token })).data.user_img);
    // The address comes back with a prefix before the key, so only its end is matched.
    expect(img).toMatch(/image\/10001_face\.png$/);
    const made = (await client.api('POST', '/community/post', { content: 'hello' }, { token })).data as Json;
    const said = (await comment({ post_id: String(made.post_id), reply_content: 'hi' })).data as Json;
    expect([(await detail(String(made.post_id))).user_img, said.user_img]).toEqual([img, img]);
  });

  it.each([
    ['en', 'Indonesian · English', 'Indonesia', 'Thai'],
    ['zh-CN', '印尼语 · 英语', '印度尼西亚', '泰语'],
    ['th-CN', 'ภาษาอินโดนีเซีย · ภาษาอังกฤษ', 'อินโดนีเซีย', 'ภาษาไทย'],
  ])('name their languages and country in the reader’s language (%s)', async (lang, langs, place, thai) => {
    const read = async (path: string, params: Json) =>
      (await client.api('GET', path, params, { token, common: { lang } })).data as Json;
    // Post 40 is the demo user's, with comments by every demo author.
    const post = (await read('/community/getPostDetail', { page: 1, post_id: '40' })).data as Json;
    const feed = (await read('/community/getPostsList', { page: 1, topic_id: '' })).lists as Json[];
    const byThai = (await read('/community/getPostDetail', { page: 1, post_id: '38' })).data as Json;
    // Post 38 is by user 10003, whose language differs from that of post 40's author, so a text
    // that is the same for every author would not pass.
    expect({
      post: [post.lang_desc, post.location],
      inFeed: feed.find((p) => p.post_id === '40')?.lang_desc,
      byThai: [byThai.post_user_id, byThai.lang_desc],
    }).toEqual({ post: [langs, place], inFeed: langs, byThai: ['10003', thai] });
  });
});

describe('likes and deletion', () => {
  it('state-changing GETs are never cached', async () => {
    for (const [path, params] of [
      ['/community/starCancelPost', { post_id: '1', action: 1 }],
      ['/community/delPost', { post_id: '1' }],
    ] as const) {
      // Signs the query by hand and uses app.inject, which gives the raw response with its
      // headers.
      const { query } = signedRequest('GET', params, { token }, settings);
      const res = await app.inject({ method: 'GET', url: `${path}?${query}` });
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });

  it('the bench hook adds posts of a user, newest first in the lists', async () => {
    const r = await client.hook('POST', 'community/posts', { userId: 10002, count: 3, kind: 'video' });
    const ids = r.data.postIds as string[];
    const list = await client.api(
      'GET',
      '/community/getPostCenterList',
      { page: 1, be_user_id: '10002' },
      { token },
    );
    // The hook returns ids in the order of creation and the list runs newest first. The copy keeps
    // ids itself in order, since reverse works in place and ids[0] is read again below.
    expect((list.data.lists as Json[]).slice(0, 3).map((p) => p.post_id)).toEqual([...ids].reverse());
    const seen = await client.hook('GET', `community?postId=${ids[0]}`);
    expect((seen.data.post as Json).post_type).toBe(3);
  });
});
