/*
 * Holds the schema of the community tables together with the row types and the queries that
 * routes, seeding and test hooks run on them. Ids from requests pass through asId, and postRow or
 * requirePost turns them into stored rows. insertPost and insertComment write what they are given,
 * so checks of ownership, topic and text belong to the caller. Likes live in their own tables and
 * are counted at each read.
 */
import type { Db } from '../../db';
import { ApiError } from '../../envelope';

// The community's tables, their rows, and the reads and writes the routes share.

/** Posts and comments per page; a replies page holds every reply up to it. */
export const POST_PAGE = 10;
export const COMMENT_PAGE = 10;
export const REPLY_PAGE = 10;
export const REPLY_PREVIEW = 3;
/** The code of a comment whose writer must complete steps first. */
export const COMMENT_NEEDS_STEPS = 10019;
/**
 * A reply code; that a demo user has the same number 10002 means nothing.
 */
export const NOT_FOUND = 10002;
export const NOT_ALLOWED = 10003;

/**
 * Post and comment ids are SQLite row ids without AUTOINCREMENT, so the id of a deleted newest row
 * can be given out again. The composite primary keys of the like and follow tables allow one row
 * per user, which the OR IGNORE inserts rely on. IF NOT EXISTS leaves an existing table unchanged,
 * so a new column needs a further migration.
 */
export const SCHEMA = `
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

// Rows as stored.

export interface PostRow {
  post_id: number;
  user_id: number;
  /**
   * Chosen by insertPost: 1 text, 2 one picture, 3 video, 4 several pictures.
   */
  post_type: number;
  content: string;
  /**
   * Object keys joined by commas, so a key must not contain one.
   */
  img_url: string;
  video_url: string;
  topic_id: string;
  tag: string;
  recommend_tag: number;
  show_say_hi: number;
  translation: string | null;
  is_living: number;
  /**
   * Can be null while is_living is 1: a live author whose room id is missing.
   */
  session_id: string | null;
  /**
   * A starting figure that postLikes adds to the counted likes.
   */
  base_likes: number;
  created_at: number;
}

export interface CommentRow {
  comment_id: number;
  post_id: number;
  user_id: number;
  /**
   * Null for a first-level comment, otherwise the comment it hangs under.
   */
  parent_id: number | null;
  be_reply_user_id: number | null;
  content: string;
  created_at: number;
}

export interface TopicRow {
  topic_id: string;
  topic_name: string;
  descr: string;
  img_key: string;
  gid: string;
  part_num: number;
  sort: number;
}

/**
 * Takes 1 to 15 digits, so the number stays below 2^53 and is exact: "42" gives 42, while "-1",
 * "1.5", "12a" and a missing value give null.
 */
export const asId = (value: string | null | undefined) =>
  value && /^\d{1,15}$/.test(value) ? Number(value) : null;

export function topicOf(db: Db, topicId: string): TopicRow | undefined {
  return db.prepare('SELECT * FROM community_topics WHERE topic_id = ?').get(topicId) as TopicRow | undefined;
}

export function commentLikes(db: Db, commentId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM community_comment_likes WHERE comment_id = ?').get(commentId) as {
      n: number;
    }
  ).n;
}

/**
 * Newest reply first. There is no offset, so a longer list is read by asking again with a larger
 * limit.
 */
export function replyRows(db: Db, commentId: number, limit: number): CommentRow[] {
  return db
    .prepare('SELECT * FROM community_comments WHERE parent_id = ? ORDER BY comment_id DESC LIMIT ?')
    .all(commentId, limit) as CommentRow[];
}

export function replyCount(db: Db, commentId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM community_comments WHERE parent_id = ?').get(commentId) as {
      n: number;
    }
  ).n;
}

export function postLikes(db: Db, row: PostRow): number {
  const n = (
    db.prepare('SELECT COUNT(*) AS n FROM community_post_likes WHERE post_id = ?').get(row.post_id) as {
      n: number;
    }
  ).n;
  return row.base_likes + n;
}

export function postRow(db: Db, postId: number | null): PostRow | undefined {
  if (postId === null) return undefined;
  return db.prepare('SELECT * FROM community_posts WHERE post_id = ?').get(postId) as PostRow | undefined;
}

/**
 * A missing, malformed or unknown id ends in the same NOT_FOUND error, so callers can use the
 * returned row without a check.
 */
export function requirePost(db: Db, postId: string | null | undefined): PostRow {
  const row = postRow(db, asId(postId));
  if (!row) throw new ApiError(NOT_FOUND, 'This post does not exist');
  return row;
}

// Writing posts.

interface NewPost {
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
  // The video test comes first because a video post may also hold its cover: a clip with one
  // picture is 3, not 2.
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

/**
 * A first-level comment passes null as parentId. No check is made here that the post or the parent
 * exists.
 */
export function insertComment(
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

/**
 * Comment likes go first because they are found through the post's comments, which the next
 * statement removes. The tables do not cascade from posts, and leftover rows would attach to a
 * later post that receives the same id.
 */
export function deletePostRows(db: Db, postId: number): void {
  db.prepare(
    'DELETE FROM community_comment_likes WHERE comment_id IN (SELECT comment_id FROM community_comments WHERE post_id = ?)',
  ).run(postId);
  db.prepare('DELETE FROM community_comments WHERE post_id = ?').run(postId);
  db.prepare('DELETE FROM community_post_likes WHERE post_id = ?').run(postId);
  db.prepare('DELETE FROM community_posts WHERE post_id = ?').run(postId);
}
