/*
 * Turns stored posts, comments and topics into the objects the app receives. postJson and
 * commentJson both take the writer's details from author and work out the like flag for the
 * viewer, who is null for a guest. firstLevelPage, postsPage and chatPostCard select rows and pass
 * them through these two. Building one object runs several further queries, so the page and
 * preview sizes bound the work behind a list.
 */
import type { CommentWire, PostShape } from '../../../contract/community';
import type { WireInput } from '../../../contract/endpoint';
import type { Db } from '../../db';
import type { Lang } from '../../messages';
import { shareLink } from '../../share_links';
import { imagePrefix, languageNames, readProfile, userRow } from '../account_store';
import { pairOf } from '../im/chat_store';
import {
  COMMENT_PAGE,
  type CommentRow,
  commentLikes,
  POST_PAGE,
  type PostRow,
  postLikes,
  REPLY_PREVIEW,
  replyCount,
  replyRows,
  type TopicRow,
  topicOf,
} from './community_store';

// Posts, comments and topics as the app reads them.

/**
 * The author's country by phone code, in each language; kept here, since the service's texts hold
 * "China" as a word card's meaning and "Indonesia" as a setting's value.
 */
const PLACES: Record<number, Record<Lang, string>> = {
  62: { en: 'Indonesia', id: 'Indonesia', th: 'อินโดนีเซีย', zh: '印度尼西亚' },
  66: { en: 'Thailand', id: 'Thailand', th: 'ประเทศไทย', zh: '泰国' },
  86: { en: 'China', id: 'Tiongkok', th: 'จีน', zh: '中国' },
};

/**
 * A user without a row gives an empty name, photo, sex and place instead of an error, so their
 * posts can still be shown.
 */
function author(db: Db, userId: number, lang: Lang) {
  const u = userRow(db, userId);
  // The names come as one comma-separated text and are rejoined below: "Indonesian,English"
  // becomes "Indonesian · English".
  const langs = languageNames(readProfile(db, userId).mastered_lang, lang);
  // The hasOwn check is needed because an unlisted phone code would give undefined, and reading a
  // language from that would throw.
  const place = u && Object.hasOwn(PLACES, u.tel_code) ? PLACES[u.tel_code][lang] : '';
  return {
    user_name: u?.user_name ?? '',
    user_img: u?.user_img ?? '',
    sex: u?.sex ?? '',
    lang_desc: langs ? langs.split(',').join(' · ') : '',
    location: place,
  };
}

/**
 * Cuts the ISO text to month, day, hour and minute: starting at 5 drops the year and its hyphen,
 * stopping before 16 drops the seconds. The result is in UTC, not in the reader's time zone.
 */
const timeText = (at: number) => new Date(at).toISOString().slice(5, 16).replace('T', ' ');

/**
 * Nesting stops after one level, because the inner calls pass no replies and so get the empty
 * default.
 */
export function commentJson(
  db: Db,
  viewer: number | null,
  lang: Lang,
  row: CommentRow,
  replies: CommentRow[] = [],
): CommentWire {
  const who = author(db, row.user_id, lang);
  let beReplyName: string | null = null;
  // Under a comment by user 10001, a reply that answers 10003 carries that user's name, and one
  // that answers 10001 carries null. The name also stays null if the parent or the answered user
  // is not found.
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
  // reply_count is the full number for a first-level comment, while comment_list holds just the
  // rows passed in, so a preview of 3 can stand beside a count of 12. A reply cannot have replies,
  // so it gets 0 without a query.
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
    comment_list: replies.map((r) => commentJson(db, viewer, lang, r)),
    showTranslate: true,
  };
}

/**
 * Pages count from 1: page 1 skips nothing and page 2 skips the first COMMENT_PAGE rows.
 */
export function firstLevelPage(db: Db, viewer: number | null, lang: Lang, postId: number, page: number) {
  const rows = db
    .prepare(
      'SELECT * FROM community_comments WHERE post_id = ? AND parent_id IS NULL ORDER BY comment_id DESC LIMIT ? OFFSET ?',
    )
    .all(postId, COMMENT_PAGE, (page - 1) * COMMENT_PAGE) as CommentRow[];
  return rows.map((r) => commentJson(db, viewer, lang, r, replyRows(db, r.comment_id, REPLY_PREVIEW)));
}

/** The newest post of `authorId` as the chat's post card shows it, unless `viewer` dismissed it; else null. */
export function chatPostCard(db: Db, authorId: number, viewer: number) {
  // The cast compares post ids as text with those in chat_hidden_posts. Dismissing the newest post
  // brings up the one before it. No dismissed post_id may be NULL, or NOT IN would hold for no
  // row.
  const row = db
    .prepare(
      `SELECT * FROM community_posts WHERE user_id = ?
       AND CAST(post_id AS TEXT) NOT IN (SELECT post_id FROM chat_hidden_posts WHERE user_id = ?)
       ORDER BY post_id DESC LIMIT 1`,
    )
    .get(authorId, viewer) as PostRow | undefined;
  if (!row) return null;
  // The card does not show the author, so the language of their names does not matter.
  const json = postJson(db, viewer, 'en', row);
  // img_url is a comma-separated list, so the card shows the first picture, or an empty string for
  // a post without one.
  return {
    threadId: json.post_id,
    content: json.content,
    imageUrl: (json.img_url ?? '').split(',')[0] ?? '',
    likeCount: Number(json.like_count),
    replyCount: json.reply_count,
  };
}

export function postJson(
  db: Db,
  viewer: number | null,
  lang: Lang,
  row: PostRow,
  comments: readonly CommentWire[] = [],
): WireInput<typeof PostShape> {
  const who = author(db, row.user_id, lang);
  // A post with no topic skips the lookup, and its topic_id, topic_name and gid then go out as
  // null.
  const topic = row.topic_id ? topicOf(db, row.topic_id) : undefined;
  const liked =
    viewer !== null &&
    db
      .prepare('SELECT 1 FROM community_post_likes WHERE post_id = ? AND user_id = ?')
      .get(row.post_id, viewer) !== undefined;
  // Filters by post alone, so replies count as well as first-level comments.
  const replies = (
    db.prepare('SELECT COUNT(*) AS n FROM community_comments WHERE post_id = ?').get(row.post_id) as {
      n: number;
    }
  ).n;
  const prefix = imagePrefix(db);
  // Puts the prefix before each key of a list: with '/cos/', "a.png,b.png" becomes
  // "/cos/a.png,/cos/b.png". An empty entry stays empty, so the positions in the list hold.
  const media = (keys: string) =>
    keys
      .split(',')
      .map((k) => (k ? `${prefix}${k}` : ''))
      .join(',');
  // False for a guest and for the author's own post, which turns off both showSayHi and
  // chatStatus. As a const it also narrows viewer to a number for the pairOf call.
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
    share_url: shareLink(`/post/${row.post_id}`),
    showSayHi: row.show_say_hi === 1 && others,
    chatStatus: others && (pairOf(db, viewer, row.user_id)?.intimacy ?? 0) > 0 ? 1 : 0,
    randomCopy: 'Hi! I liked your post. Shall we practise together?',
    is_living: row.is_living === 1,
    session_id: row.session_id,
    showTranslate: true,
    translation: row.translation,
  };
}

/** One page of posts, newest first, of a topic ('' for all) or of one author. */
export function postsPage(
  db: Db,
  viewer: number | null,
  lang: Lang,
  page: number,
  where: { topicId?: string; userId?: number } = {},
) {
  // Conditions hold fixed SQL text while the values travel in args, so the two must be pushed in
  // the same order. With both filters the clause reads topic_id = ? AND user_id = ?.
  const conditions: string[] = [];
  const args: unknown[] = [];
  if (where.topicId) {
    conditions.push('topic_id = ?');
    args.push(where.topicId);
  }
  // Compared with undefined and not by truthiness, so a userId of 0 would still filter, whereas an
  // empty topicId means no filter.
  if (where.userId !== undefined) {
    conditions.push('user_id = ?');
    args.push(where.userId);
  }
  // The limit and offset are bound after the spread args because their placeholders come last in
  // the statement.
  const rows = db
    .prepare(
      `SELECT * FROM community_posts ${conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''} ORDER BY post_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, POST_PAGE, (page - 1) * POST_PAGE) as PostRow[];
  return rows.map((r) => postJson(db, viewer, lang, r));
}

export function topicJson(db: Db, viewer: number | null, t: TopicRow) {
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
  // The number of posts is counted at each call, while part_num is taken from the stored row as it
  // stands. An empty topic_id goes out as null.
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
