import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CommunityContract, MAX_POST_IMAGES } from '../../../contract/community';
import type { Feature } from '../../api_context';
import { seededObjects } from '../../cos_store';
import type { Db } from '../../db';
import { ApiError, Codes, fail, ok } from '../../envelope';
import { sayingFields, sayingLanguages } from '../../say_api';
import { imagePrefix, readProfile, userRow } from '../account_store';
import { pairOf } from '../im/chat_store';
import { ruleRoutes } from '../limit';
import { drawnPhoto } from '../mate_photos';
import { profileOfPage } from '../personal_center';

/** Posts and comments per page; a replies page holds every reply up to it. */
export const POST_PAGE = 10;
export const COMMENT_PAGE = 10;
const REPLY_PAGE = 10;
const REPLY_PREVIEW = 3;
/** The code of a comment whose writer must complete steps first. */
const COMMENT_NEEDS_STEPS = 10019;
const NOT_FOUND = 10002;
const NOT_ALLOWED = 10003;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS community_topics (
  topic_id TEXT PRIMARY KEY,
  topic_name TEXT NOT NULL,
  descr TEXT NOT NULL,
  img_key TEXT NOT NULL,
  gid TEXT NOT NULL,
  part_num INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS community_topic_follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  topic_id TEXT NOT NULL,
  PRIMARY KEY (user_id, topic_id)
);
CREATE TABLE IF NOT EXISTS community_posts (
  post_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  post_type INTEGER NOT NULL,
  content TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  topic_id TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '',
  recommend_tag INTEGER NOT NULL DEFAULT 0,
  show_say_hi INTEGER NOT NULL DEFAULT 0,
  translation TEXT,
  is_living INTEGER NOT NULL DEFAULT 0,
  session_id TEXT,
  base_likes INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS community_posts_topic ON community_posts (topic_id, post_id);
CREATE INDEX IF NOT EXISTS community_posts_user ON community_posts (user_id, post_id);
CREATE TABLE IF NOT EXISTS community_post_likes (
  post_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE IF NOT EXISTS community_comments (
  comment_id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  parent_id INTEGER,
  be_reply_user_id INTEGER,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS community_comments_post ON community_comments (post_id, parent_id, comment_id);
CREATE TABLE IF NOT EXISTS community_comment_likes (
  comment_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);`;

// ---------------------------------------------------------------------------------------------
// Demo media: pictures drawn when first asked for, and a few seconds of video made for the project.

const SEED_FOLDER = 'seed/community';
const PICTURES = 64;
const VIDEOS = 3;
const VIDEO_DIR = join(import.meta.dirname, '..', '..', 'assets', 'community');

const pictureKey = (n: number) => `${SEED_FOLDER}/pic_${n % PICTURES}.png`;
/** The object key of seeded clip `n`, also the hot list's videos. */
export const videoKey = (n: number) => `${SEED_FOLDER}/video_${n % VIDEOS}.webm`;
const topicCoverKey = (n: number) => `${SEED_FOLDER}/topic_${n}.png`;

/** A post's picture: a drawn outdoor photo, or every third one a portrait, different for every `n`. */
function picture(n: number): Buffer {
  return drawnPhoto(n % 3 === 2 ? 'avatar' : 'photo', n, 240, 240);
}

function registerSeedMedia(): void {
  for (let n = 0; n < PICTURES; n++)
    seededObjects.set(pictureKey(n), { type: 'image/png', bytes: () => picture(n) });
  for (let n = 0; n < 6; n++)
    seededObjects.set(topicCoverKey(n), { type: 'image/png', bytes: () => picture(n * 11 + 5) });
  for (let n = 0; n < VIDEOS; n++) {
    seededObjects.set(videoKey(n), {
      type: 'video/webm',
      bytes: () => readFileSync(join(VIDEO_DIR, `clip_${n}.webm`)),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Rows and their JSON.

interface PostRow {
  post_id: number;
  user_id: number;
  post_type: number;
  content: string;
  img_url: string;
  video_url: string;
  topic_id: string;
  tag: string;
  recommend_tag: number;
  show_say_hi: number;
  translation: string | null;
  is_living: number;
  session_id: string | null;
  base_likes: number;
  created_at: number;
}

interface CommentRow {
  comment_id: number;
  post_id: number;
  user_id: number;
  parent_id: number | null;
  be_reply_user_id: number | null;
  content: string;
  created_at: number;
}

interface TopicRow {
  topic_id: string;
  topic_name: string;
  descr: string;
  img_key: string;
  gid: string;
  part_num: number;
  sort: number;
}

const PLACES: Record<number, string> = { 62: 'Indonesia', 66: 'Thailand', 86: 'China' };

function author(db: Db, userId: number) {
  const u = userRow(db, userId);
  const profile = readProfile(db, userId);
  const langs = typeof profile.mastered_lang === 'string' ? profile.mastered_lang.split(',').join(' · ') : '';
  return {
    user_name: u?.user_name ?? '',
    user_img: u?.user_img ?? '',
    sex: u?.sex ?? '',
    lang_desc: langs,
    location: u ? (PLACES[u.tel_code] ?? '') : '',
  };
}

const timeText = (at: number) => new Date(at).toISOString().slice(5, 16).replace('T', ' ');
const asId = (value: string | null | undefined) => (value && /^\d{1,15}$/.test(value) ? Number(value) : null);

function topicOf(db: Db, topicId: string): TopicRow | undefined {
  return db.prepare('SELECT * FROM community_topics WHERE topic_id = ?').get(topicId) as TopicRow | undefined;
}

function commentLikes(db: Db, commentId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM community_comment_likes WHERE comment_id = ?').get(commentId) as {
      n: number;
    }
  ).n;
}

function replyRows(db: Db, commentId: number, limit: number): CommentRow[] {
  return db
    .prepare('SELECT * FROM community_comments WHERE parent_id = ? ORDER BY comment_id DESC LIMIT ?')
    .all(commentId, limit) as CommentRow[];
}

function replyCount(db: Db, commentId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM community_comments WHERE parent_id = ?').get(commentId) as {
      n: number;
    }
  ).n;
}

function commentJson(
  db: Db,
  viewer: number | null,
  row: CommentRow,
  replies: CommentRow[] = [],
): Record<string, unknown> {
  const who = author(db, row.user_id);
  let beReplyName: string | null = null;
  if (row.parent_id !== null && row.be_reply_user_id !== null) {
    const parent = db
      .prepare('SELECT user_id FROM community_comments WHERE comment_id = ?')
      .get(row.parent_id) as { user_id: number } | undefined;
    // A reply to another reply names the answered user; a reply to the comment itself does not.
    if (parent && parent.user_id !== row.be_reply_user_id)
      beReplyName = userRow(db, row.be_reply_user_id)?.user_name ?? null;
  }
  const liked =
    viewer !== null &&
    db
      .prepare('SELECT 1 FROM community_comment_likes WHERE comment_id = ? AND user_id = ?')
      .get(row.comment_id, viewer) !== undefined;
  return {
    comment_id: String(row.comment_id),
    post_id: String(row.post_id),
    user_id: String(row.user_id),
    user_name: who.user_name,
    user_img: who.user_img,
    sex: who.sex,
    location: who.location,
    reply_content: row.content,
    time: timeText(row.created_at),
    like_count: String(commentLikes(db, row.comment_id)),
    reply_count: row.parent_id === null ? replyCount(db, row.comment_id) : 0,
    is_like: liked ? 1 : 0,
    be_reply_name: beReplyName,
    comment_list: replies.map((r) => commentJson(db, viewer, r)),
    showTranslate: true,
  };
}

function firstLevelPage(db: Db, viewer: number | null, postId: number, page: number) {
  const rows = db
    .prepare(
      'SELECT * FROM community_comments WHERE post_id = ? AND parent_id IS NULL ORDER BY comment_id DESC LIMIT ? OFFSET ?',
    )
    .all(postId, COMMENT_PAGE, (page - 1) * COMMENT_PAGE) as CommentRow[];
  return rows.map((r) => commentJson(db, viewer, r, replyRows(db, r.comment_id, REPLY_PREVIEW)));
}

function postLikes(db: Db, row: PostRow): number {
  const n = (
    db.prepare('SELECT COUNT(*) AS n FROM community_post_likes WHERE post_id = ?').get(row.post_id) as {
      n: number;
    }
  ).n;
  return row.base_likes + n;
}

/** The newest post of `authorId` as the chat's post card shows it, unless `viewer` dismissed it; else null. */
export function chatPostCard(db: Db, authorId: number, viewer: number) {
  const row = db
    .prepare(
      `SELECT * FROM community_posts WHERE user_id = ?
       AND CAST(post_id AS TEXT) NOT IN (SELECT post_id FROM chat_hidden_posts WHERE user_id = ?)
       ORDER BY post_id DESC LIMIT 1`,
    )
    .get(authorId, viewer) as PostRow | undefined;
  if (!row) return null;
  const json = postJson(db, viewer, row);
  return {
    threadId: json.post_id,
    content: json.content,
    imageUrl: (json.img_url ?? '').split(',')[0] ?? '',
    likeCount: Number(json.like_count),
    replyCount: json.reply_count,
  };
}

function postJson(db: Db, viewer: number | null, row: PostRow, comments: unknown[] = []) {
  const who = author(db, row.user_id);
  const topic = row.topic_id ? topicOf(db, row.topic_id) : undefined;
  const liked =
    viewer !== null &&
    db
      .prepare('SELECT 1 FROM community_post_likes WHERE post_id = ? AND user_id = ?')
      .get(row.post_id, viewer) !== undefined;
  const replies = (
    db.prepare('SELECT COUNT(*) AS n FROM community_comments WHERE post_id = ?').get(row.post_id) as {
      n: number;
    }
  ).n;
  const prefix = imagePrefix(db);
  const media = (keys: string) =>
    keys
      .split(',')
      .map((k) => (k ? `${prefix}${k}` : ''))
      .join(',');
  const others = viewer !== null && viewer !== row.user_id;
  return {
    post_id: String(row.post_id),
    post_type: row.post_type,
    content: row.content,
    img_url: row.img_url ? media(row.img_url) : null,
    video_url: row.video_url ? media(row.video_url) : null,
    post_user_id: String(row.user_id),
    ...who,
    like_count: String(postLikes(db, row)),
    is_like: liked ? 1 : 0,
    reply_count: replies,
    comment_list: comments,
    topic_id: topic ? topic.topic_id : null,
    topic_name: topic ? topic.topic_name : null,
    gid: topic ? topic.gid : null,
    tag: row.tag || null,
    recommendTag: row.recommend_tag,
    time: timeText(row.created_at),
    share_url: `https://share.tarn.example/post/${row.post_id}`,
    showSayHi: row.show_say_hi === 1 && others,
    chatStatus: others && (pairOf(db, viewer, row.user_id)?.intimacy ?? 0) > 0 ? 1 : 0,
    randomCopy: 'Hi! I liked your post. Shall we practise together?',
    is_living: row.is_living === 1,
    session_id: row.session_id,
    showTranslate: true,
    translation: row.translation,
  };
}

function postRow(db: Db, postId: number | null): PostRow | undefined {
  if (postId === null) return undefined;
  return db.prepare('SELECT * FROM community_posts WHERE post_id = ?').get(postId) as PostRow | undefined;
}

function requirePost(db: Db, postId: string | null | undefined): PostRow {
  const row = postRow(db, asId(postId));
  if (!row) throw new ApiError(NOT_FOUND, 'This post does not exist');
  return row;
}

/** One page of posts, newest first, of a topic ('' for all) or of one author. */
export function postsPage(
  db: Db,
  viewer: number | null,
  page: number,
  where: { topicId?: string; userId?: number } = {},
) {
  const conditions: string[] = [];
  const args: unknown[] = [];
  if (where.topicId) {
    conditions.push('topic_id = ?');
    args.push(where.topicId);
  }
  if (where.userId !== undefined) {
    conditions.push('user_id = ?');
    args.push(where.userId);
  }
  const rows = db
    .prepare(
      `SELECT * FROM community_posts ${conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''} ORDER BY post_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, POST_PAGE, (page - 1) * POST_PAGE) as PostRow[];
  return rows.map((r) => postJson(db, viewer, r));
}

function topicJson(db: Db, viewer: number | null, t: TopicRow) {
  const posts = (
    db.prepare('SELECT COUNT(*) AS n FROM community_posts WHERE topic_id = ?').get(t.topic_id) as {
      n: number;
    }
  ).n;
  const follows =
    viewer !== null &&
    db
      .prepare('SELECT 1 FROM community_topic_follows WHERE user_id = ? AND topic_id = ?')
      .get(viewer, t.topic_id) !== undefined;
  return {
    topic_id: t.topic_id || null,
    topic_name: t.topic_name,
    desc: t.descr,
    img_url: `${imagePrefix(db)}${t.img_key}`,
    part_num: t.part_num,
    post_num_text: `${posts} posts`,
    is_subscription: follows ? 1 : 0,
    gid: t.gid,
  };
}

// ---------------------------------------------------------------------------------------------
// Writing posts.

export interface NewPost {
  userId: number;
  content: string;
  imageKeys?: string[];
  videoKey?: string;
  topicId?: string;
  tag?: string;
  recommendTag?: number;
  showSayHi?: boolean;
  translation?: string | null;
  living?: { sessionId: string | null } | null;
  baseLikes?: number;
  at: number;
}

export function insertPost(db: Db, p: NewPost): number {
  const images = p.imageKeys ?? [];
  const postType = p.videoKey ? 3 : images.length > 1 ? 4 : images.length === 1 ? 2 : 1;
  const r = db
    .prepare(
      `INSERT INTO community_posts (user_id, post_type, content, img_url, video_url, topic_id, tag, recommend_tag,
        show_say_hi, translation, is_living, session_id, base_likes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.userId,
      postType,
      p.content,
      images.join(','),
      p.videoKey ?? '',
      p.topicId ?? '',
      p.tag ?? '',
      p.recommendTag ?? 0,
      p.showSayHi ? 1 : 0,
      p.translation ?? null,
      p.living ? 1 : 0,
      p.living?.sessionId ?? null,
      p.baseLikes ?? 0,
      p.at,
    );
  return Number(r.lastInsertRowid);
}

function insertComment(
  db: Db,
  c: {
    postId: number;
    userId: number;
    parentId: number | null;
    beReplyUserId: number | null;
    content: string;
    at: number;
  },
): number {
  const r = db
    .prepare(
      'INSERT INTO community_comments (post_id, user_id, parent_id, be_reply_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(c.postId, c.userId, c.parentId, c.beReplyUserId, c.content, c.at);
  return Number(r.lastInsertRowid);
}

/** The caller's own uploads: "image/<id>_…" pictures (at most six) or one "video/<id>_…" video. */
function ownMedia(userId: number, imgUrl: string | null, videoUrl: string | null) {
  const own = (folder: string) => new RegExp(`^${folder}/${userId}_[A-Za-z0-9_.-]{1,120}$`);
  const images = (imgUrl ?? '').split(',').filter((k) => k !== '');
  const video = videoUrl ?? '';
  if (images.some((k) => !own('image').test(k)))
    throw new ApiError(Codes.badRequest, 'Pictures must be your own uploads');
  if (video && !own('video').test(video))
    throw new ApiError(Codes.badRequest, 'The video must be your own upload');
  if (images.length > MAX_POST_IMAGES)
    throw new ApiError(Codes.badRequest, `A post holds at most ${MAX_POST_IMAGES} pictures`);
  // A video post may carry its cover picture.
  if (video && images.length > 1) throw new ApiError(Codes.badRequest, 'A post holds pictures or one video');
  return { images, video };
}

// ---------------------------------------------------------------------------------------------
// Demo data.

const TOPICS = [
  {
    topic_id: 't1',
    topic_name: 'Daily Chinese',
    descr: 'One sentence a day, in Chinese.',
    gid: 'g1',
    part_num: 1280,
  },
  {
    topic_id: 't2',
    topic_name: 'Tones clinic',
    descr: 'Record a word, get your tones checked.',
    gid: 'g1',
    part_num: 342,
  },
  {
    topic_id: 't3',
    topic_name: 'HSK 3 club',
    descr: 'Study partners for HSK level 3.',
    gid: 'g2',
    part_num: 877,
  },
  {
    topic_id: 't4',
    topic_name: 'Food talk',
    descr: 'What did you eat today? Say it in Chinese.',
    gid: 'g2',
    part_num: 2051,
  },
  {
    topic_id: 't5',
    topic_name: 'Travel in China',
    descr: 'Tips, places and phrases for the road.',
    gid: 'g3',
    part_num: 615,
  },
  // A topic the server sends without an id: listed, never offered to pick.
  { topic_id: '', topic_name: 'Announcements', descr: 'News from the team.', gid: 'g0', part_num: 0 },
];

const TEXTS = [
  '今天学了“你好”和“谢谢”！Today I learned how to say hello and thank you.',
  'Anyone for a tone drill tonight? 我的第三声总是不对。',
  '周末一起练口语吧，我想找一个语伴。',
  'My first Chinese dumpling recipe: 饺子 turned out great.',
  'HSK 3 in two months — is that realistic?',
  '我在学写汉字，这个“爱”字好难写。',
  'Tip: listen to the same short dialogue ten times before reading it.',
  'Bangkok → Beijing next month. Which phrases should I know first?',
];

const LONG_TEXT = Array.from(
  { length: 12 },
  (_, i) => `Line ${i + 1}: 学习中文需要耐心，每天练习一点点。Practising a little every day adds up.`,
).join('\n');

const AUTHORS = [10002, 10003, 10004, 10001];

function seedPosts(db: Db, now: number): number[] {
  const ids: number[] = [];
  let picture = 0;
  const pictures = (n: number) => Array.from({ length: n }, () => pictureKey(picture++));
  for (let i = 0; i < 40; i++) {
    const kind = i % 8;
    const userId = AUTHORS[i % AUTHORS.length];
    const video = i === 5 || i === 13 || i === 21;
    const imageCount = video ? 1 : [0, 1, 3, 6, 0, 1, 3, 0][kind];
    ids.push(
      insertPost(db, {
        userId,
        content: kind === 4 ? LONG_TEXT : TEXTS[i % TEXTS.length],
        imageKeys: pictures(imageCount),
        videoKey: video ? videoKey(i) : undefined,
        topicId: TOPICS[i % 6].topic_id,
        tag: i % 3 === 0 ? 'study' : '',
        recommendTag: i % 5 === 0 ? 1 : 0,
        showSayHi: userId !== 10001 && i % 2 === 0,
        translation:
          kind === 7 ? 'Tip: listen to the same short dialogue ten times before reading it.' : null,
        // A live author, and one whose room id is missing (the post then opens the profile).
        living: i === 2 ? { sessionId: 'room-1' } : i === 10 ? { sessionId: null } : null,
        baseLikes: (i * 7) % 23,
        at: now - (40 - i) * 3_600_000,
      }),
    );
  }
  return ids;
}

function seedComments(db: Db, postIds: number[], now: number): void {
  const writers = [10002, 10003, 10004, 10001];
  let at = now - 1_800_000;
  const add = (
    postId: number,
    userId: number,
    text: string,
    parentId: number | null = null,
    beReply: number | null = null,
  ) => insertComment(db, { postId, userId, parentId, beReplyUserId: beReply, content: text, at: at++ });
  // The newest post carries enough comments for two pages, one of them with twelve replies.
  const busy = postIds[postIds.length - 1];
  for (let c = 0; c < 14; c++) {
    const writer = writers[c % writers.length];
    const id = add(busy, writer, `Comment ${c + 1}: 加油！Keep going!`);
    const replies = c === 13 ? 12 : c % 3;
    for (let r = 0; r < replies; r++) {
      const replier = writers[(c + r + 1) % writers.length];
      add(
        busy,
        replier,
        `Reply ${r + 1} to comment ${c + 1}`,
        id,
        r % 2 === 0 ? writer : writers[(c + r) % writers.length],
      );
    }
  }
  postIds.slice(0, -1).forEach((postId, i) => {
    for (let c = 0; c < i % 4; c++) {
      const writer = writers[(i + c) % writers.length];
      const id = add(postId, writer, `说得好！Nice one (${c + 1})`);
      for (let r = 0; r < (i + c) % 3; r++)
        add(postId, writers[(i + r + 2) % writers.length], `同意 ${r + 1}`, id, writer);
    }
  });
}

function seed(db: Db): void {
  const put = db.prepare(
    'INSERT OR IGNORE INTO community_topics (topic_id, topic_name, descr, img_key, gid, part_num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  TOPICS.forEach((t, i) => {
    put.run(t.topic_id, t.topic_name, t.descr, topicCoverKey(i), t.gid, t.part_num, i);
  });
  db.prepare("INSERT OR IGNORE INTO community_topic_follows (user_id, topic_id) VALUES (10001, 't1')").run();
  const now = Date.now();
  seedComments(db, seedPosts(db, now), now);
}

// ---------------------------------------------------------------------------------------------

/** Paths whose GET changes state: no cache may answer them. */
const NO_STORE = new Set([
  CommunityContract.starCancelPost.path,
  CommunityContract.starCancelComment.path,
  CommunityContract.delPost.path,
  CommunityContract.deleteComment.path,
]);

function deletePostRows(db: Db, postId: number): void {
  db.prepare(
    'DELETE FROM community_comment_likes WHERE comment_id IN (SELECT comment_id FROM community_comments WHERE post_id = ?)',
  ).run(postId);
  db.prepare('DELETE FROM community_comments WHERE post_id = ?').run(postId);
  db.prepare('DELETE FROM community_post_likes WHERE post_id = ?').run(postId);
  db.prepare('DELETE FROM community_posts WHERE post_id = ?').run(postId);
}

export const communityFeature: Feature = {
  name: 'community',
  migrations: [{ version: 5, up: SCHEMA }],
  seed,
  routes(given) {
    // Posts and profiles carry their writers' languages; topics the service's names.
    const api = sayingFields(sayingLanguages(given), ['topic_name', 'desc', 'post_num_text']);
    const C = CommunityContract;
    api.route(C.getTopicList, ({ db, userId }) => {
      const rows = db.prepare('SELECT * FROM community_topics ORDER BY sort').all() as TopicRow[];
      return { page: 1, page_size: rows.length, lists: rows.map((t) => topicJson(db, userId, t)) };
    });
    api.route(C.getTopicDetail, ({ db, userId, params }) => {
      const t = topicOf(db, params.topic_id);
      return t ? topicJson(db, userId, t) : fail(NOT_FOUND, 'This topic does not exist');
    });
    const follow = (on: boolean) => (ctx: { db: Db; userId: number; params: { topic_id: string } }) => {
      const { db, userId, params } = ctx;
      if (!topicOf(db, params.topic_id)) return fail(NOT_FOUND, 'This topic does not exist');
      db.prepare(
        on
          ? 'INSERT OR IGNORE INTO community_topic_follows (user_id, topic_id) VALUES (?, ?)'
          : 'DELETE FROM community_topic_follows WHERE user_id = ? AND topic_id = ?',
      ).run(userId, params.topic_id);
      return ok();
    };
    api.route(C.subscribeTopic, follow(true), { auth: true });
    api.route(C.unsubscribeTopic, follow(false), { auth: true });
    api.route(C.getPostsList, ({ db, userId, params }) => ({
      page: params.page,
      page_size: POST_PAGE,
      lists: postsPage(db, userId, params.page, { topicId: params.topic_id ?? '' }),
    }));
    api.route(C.getPostCenterList, ({ db, userId, params, settings, clock, lang }) => {
      const owner = asId(params.be_user_id);
      if (owner === null || !userRow(db, owner)) return fail(NOT_FOUND, 'This user does not exist');
      return {
        page: params.page,
        page_size: POST_PAGE,
        ...profileOfPage(db, settings, userId, owner, params.page, clock.now(), lang),
        lists: postsPage(db, userId, params.page, { userId: owner }),
      };
    });
    api.route(C.getPostDetail, ({ db, userId, params }) => {
      const row = requirePost(db, params.post_id);
      return { data: postJson(db, userId, row, firstLevelPage(db, userId, row.post_id, params.page)) };
    });
    api.route(C.getCommentReplyList, ({ db, userId, params }) => {
      const id = asId(params.comment_id);
      const head =
        id === null
          ? undefined
          : (db.prepare('SELECT * FROM community_comments WHERE comment_id = ?').get(id) as
              | CommentRow
              | undefined);
      if (!head || head.parent_id !== null) return fail(NOT_FOUND, 'This comment does not exist');
      // Each page carries every reply up to it.
      const replies = replyRows(db, head.comment_id, params.page * REPLY_PAGE);
      return {
        page: params.page,
        page_size: REPLY_PAGE,
        data: commentJson(db, userId, head),
        lists: replies.map((r) => commentJson(db, userId, r)),
      };
    });
    api.route(
      C.addPost,
      ({ db, userId, clock, params }) => {
        const { images, video } = ownMedia(userId, params.img_url, params.video_url);
        const content = params.content ?? '';
        if (!content.trim() && images.length === 0 && !video)
          return fail(Codes.badRequest, 'Write something or add a picture');
        const topicId = params.topic_id ?? '';
        if (topicId && !topicOf(db, topicId)) return fail(NOT_FOUND, 'This topic does not exist');
        const postId = insertPost(db, {
          userId,
          content,
          imageKeys: images,
          videoKey: video || undefined,
          topicId,
          at: clock.now(),
        });
        return postJson(db, userId, requirePost(db, String(postId)));
      },
      { auth: true },
    );
    api.route(
      C.addComment,
      ({ db, userId, clock, params }) => {
        const steps = ruleRoutes(db, userId, 'comment');
        if (steps && steps.length > 0) return fail(COMMENT_NEEDS_STEPS, '', { routeList: steps });
        const post = requirePost(db, params.post_id);
        let parentId: number | null = null;
        if (params.last_comment_id) {
          const parent = db
            .prepare('SELECT * FROM community_comments WHERE comment_id = ?')
            .get(asId(params.last_comment_id) ?? -1) as CommentRow | undefined;
          // Replies hang under a first-level comment of the same post.
          if (!parent || parent.post_id !== post.post_id || parent.parent_id !== null)
            return fail(NOT_FOUND, 'This comment does not exist');
          parentId = parent.comment_id;
        }
        const beReply = asId(params.be_reply_user_id);
        const id = insertComment(db, {
          postId: post.post_id,
          userId,
          parentId,
          beReplyUserId: beReply !== null && userRow(db, beReply) ? beReply : null,
          content: params.reply_content,
          at: clock.now(),
        });
        const row = db.prepare('SELECT * FROM community_comments WHERE comment_id = ?').get(id) as CommentRow;
        return commentJson(db, userId, row);
      },
      { auth: true },
    );
    api.route(
      C.delPost,
      ({ db, userId, params }) => {
        const row = requirePost(db, params.post_id);
        if (row.user_id !== userId) return fail(NOT_ALLOWED, 'Only the author can delete this post');
        deletePostRows(db, row.post_id);
        return ok(undefined, 'Deleted');
      },
      { auth: true },
    );
    api.route(
      C.deleteComment,
      ({ db, userId, params }) => {
        const row = db
          .prepare('SELECT * FROM community_comments WHERE comment_id = ?')
          .get(asId(params.comment_id) ?? -1) as CommentRow | undefined;
        if (!row) return fail(NOT_FOUND, 'This comment does not exist');
        // The stored parent decides what goes, never the ids the request names.
        if (row.user_id !== userId) return fail(NOT_ALLOWED, 'Only the writer can delete this comment');
        db.prepare(
          'DELETE FROM community_comment_likes WHERE comment_id IN (SELECT comment_id FROM community_comments WHERE comment_id = ? OR parent_id = ?)',
        ).run(row.comment_id, row.comment_id);
        db.prepare('DELETE FROM community_comments WHERE comment_id = ? OR parent_id = ?').run(
          row.comment_id,
          row.comment_id,
        );
        return ok(undefined, 'Deleted');
      },
      { auth: true },
    );
    api.route(
      C.starCancelPost,
      ({ db, userId, params }) => {
        const row = requirePost(db, params.post_id);
        db.prepare(
          params.action === 1
            ? 'INSERT OR IGNORE INTO community_post_likes (post_id, user_id) VALUES (?, ?)'
            : 'DELETE FROM community_post_likes WHERE post_id = ? AND user_id = ?',
        ).run(row.post_id, userId);
        return { like_count: String(postLikes(db, row)) };
      },
      { auth: true },
    );
    api.route(
      C.starCancelComment,
      ({ db, userId, params }) => {
        const id = asId(params.comment_id);
        const row =
          id === null
            ? undefined
            : db.prepare('SELECT 1 FROM community_comments WHERE comment_id = ?').get(id);
        if (!row || id === null) return fail(NOT_FOUND, 'This comment does not exist');
        db.prepare(
          params.action === 1
            ? 'INSERT OR IGNORE INTO community_comment_likes (comment_id, user_id) VALUES (?, ?)'
            : 'DELETE FROM community_comment_likes WHERE comment_id = ? AND user_id = ?',
        ).run(id, userId);
        return { like_count: String(commentLikes(db, id)) };
      },
      { auth: true },
    );
  },
  outside(app) {
    registerSeedMedia();
    app.addHook('onSend', async (req, reply, payload) => {
      if (NO_STORE.has(req.url.split('?')[0])) reply.header('cache-control', 'no-store');
      return payload;
    });
  },
  testHooks(hooks, { db }) {
    /** `{userId, count, kind?: "text"|"image"|"video"|"mixed", topicId?}`: adds posts, newest last. */
    hooks.post('community/posts', ({ body }) => {
      const {
        userId = 10001,
        count = 1,
        kind = 'mixed',
        topicId = '',
      } = body as {
        userId?: number;
        count?: number;
        kind?: string;
        topicId?: string;
      };
      if (!userRow(db, userId)) throw new ApiError(NOT_FOUND, 'no such user');
      const n = Math.max(0, Math.min(Number(count) || 0, 2000));
      const ids: string[] = [];
      const start = Date.now();
      for (let i = 0; i < n; i++) {
        const k =
          kind === 'mixed'
            ? (['text', 'image', 'image', 'image', 'text', 'image', 'image', 'image', 'image', 'video'][
                i % 10
              ] ?? 'text')
            : kind;
        const images =
          k === 'image'
            ? Array.from({ length: 1 + (i % 6) }, (_, j) => pictureKey(i + j))
            : k === 'video'
              ? [pictureKey(i)]
              : [];
        ids.push(
          String(
            insertPost(db, {
              userId,
              content: `${TEXTS[i % TEXTS.length]} #${i + 1}`,
              imageKeys: images,
              videoKey: k === 'video' ? videoKey(i) : undefined,
              topicId,
              at: start + i,
            }),
          ),
        );
      }
      return { postIds: ids };
    });
    /** `?postId=`: the stored post with its like and comment figures. */
    hooks.get('community', ({ query }) => {
      const row = postRow(db, asId(query.postId));
      if (!row) return { post: null };
      const likes = db
        .prepare('SELECT user_id FROM community_post_likes WHERE post_id = ?')
        .all(row.post_id) as {
        user_id: number;
      }[];
      const comments = db
        .prepare('SELECT * FROM community_comments WHERE post_id = ? ORDER BY comment_id')
        .all(row.post_id);
      return { post: row, likedBy: likes.map((l) => l.user_id), likeCount: postLikes(db, row), comments };
    });
  },
};
