/*
 * Answers the topic endpoints from the topic and follow tables. List and detail shape their rows
 * with topicJson, and the two follow routes share one handler that first makes sure the topic
 * exists. Following is registered with auth, reading is not.
 */
import { CommunityContract } from '../../../contract/community';
import type { Api } from '../../api_context';
import type { Db } from '../../db';
import { fail, ok } from '../../envelope';
import { postsPage, topicJson } from './community_json';
import { NOT_FOUND, POST_PAGE, type TopicRow, topicOf } from './community_store';

/** Topics, following them, and the posts of one. */
export function topicRoutes(api: Api): void {
  const C = CommunityContract;
  api.route(C.getTopicList, ({ db, userId }) => {
    const rows = db.prepare('SELECT * FROM community_topics ORDER BY sort').all() as TopicRow[];
    // All topics come on one page, so the page size is their number.
    return { page: 1, page_size: rows.length, lists: rows.map((t) => topicJson(db, userId, t)) };
  });
  api.route(C.getTopicDetail, ({ db, userId, params }) => {
    const t = topicOf(db, params.topic_id);
    return t ? topicJson(db, userId, t) : fail(NOT_FOUND, 'This topic does not exist');
  });
  // Called once per route with a fixed direction. Both statements bind user id, then topic id, and
  // both can be repeated without an error.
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
  api.route(C.getPostsList, ({ db, userId, params, lang }) => ({
    page: params.page,
    page_size: POST_PAGE,
    lists: postsPage(db, userId, lang, params.page, { topicId: params.topic_id ?? '' }),
  }));
}
