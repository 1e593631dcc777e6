/*
 * Registers the routes that read one comment with its replies, add a comment, delete one and like
 * one. Comments have two levels in a single table: parent_id is null on a first-level comment and
 * names that comment on a reply. Adding refuses a reply as parent, and deleting relies on this to
 * remove a whole thread without walking a tree. Comment ids from the request go through asId, and
 * an unusable one ends in NOT_FOUND just as an unknown one does.
 */
import { CommunityContract } from '../../../contract/community';
import type { Api } from '../../api_context';
import { fail, ok } from '../../envelope';
import { userRow } from '../account_store';
import { ruleRoutes } from '../limit';
import { commentJson } from './community_json';
import {
  asId,
  COMMENT_NEEDS_STEPS,
  type CommentRow,
  commentLikes,
  insertComment,
  NOT_ALLOWED,
  NOT_FOUND,
  REPLY_PAGE,
  replyRows,
  requirePost,
} from './community_store';

/** Comments and their replies: reading, writing, deleting and liking. */
export function commentRoutes(api: Api): void {
  const C = CommunityContract;
  api.route(C.getCommentReplyList, ({ db, userId, params, lang }) => {
    const id = asId(params.comment_id);
    const head =
      id === null
        ? undefined
        : (db.prepare('SELECT * FROM community_comments WHERE comment_id = ?').get(id) as
            | CommentRow
            | undefined);
    // The id of a reply is refused as well, since only a first-level comment heads a list.
    if (!head || head.parent_id !== null) return fail(NOT_FOUND, 'This comment does not exist');
    // Each page carries every reply up to it.
    const replies = replyRows(db, head.comment_id, params.page * REPLY_PAGE);
    // For 12 replies and a page size of 10, page 1 asks for 10 rows and page 2 for 20, which
    // yields all 12. The app can replace its list with each page instead of appending.
    return {
      page: params.page,
      page_size: REPLY_PAGE,
      data: commentJson(db, userId, lang, head),
      lists: replies.map((r) => commentJson(db, userId, lang, r)),
    };
  });
  api.route(
    C.addComment,
    ({ db, userId, clock, params, lang }) => {
      const steps = ruleRoutes(db, userId, 'comment');
      // Comes before the post lookup and the insert, so a user with steps left to take writes
      // nothing. A missing or empty list lets the comment through.
      if (steps && steps.length > 0) return fail(COMMENT_NEEDS_STEPS, '', { routeList: steps });
      // The result is used without a null check, so a missing post has to end the request inside
      // requirePost.
      const post = requirePost(db, params.post_id);
      let parentId: number | null = null;
      // An absent or empty id makes a first-level comment. An unusable one is looked up as -1,
      // which matches no row as long as ids are positive.
      if (params.last_comment_id) {
        const parent = db
          .prepare('SELECT * FROM community_comments WHERE comment_id = ?')
          .get(asId(params.last_comment_id) ?? -1) as CommentRow | undefined;
        // Replies hang under a first-level comment of the same post.
        if (!parent || parent.post_id !== post.post_id || parent.parent_id !== null)
          return fail(NOT_FOUND, 'This comment does not exist');
        parentId = parent.comment_id;
      }
      // An unknown answered user is not an error: the reply is stored with null in that place.
      const beReply = asId(params.be_reply_user_id);
      const id = insertComment(db, {
        postId: post.post_id,
        userId,
        parentId,
        beReplyUserId: beReply !== null && userRow(db, beReply) ? beReply : null,
        content: params.reply_content,
        at: clock.now(),
      });
      // Reads the row back so that the answer shows what the table holds.
      const row = db.prepare('SELECT * FROM community_comments WHERE comment_id = ?').get(id) as CommentRow;
      return commentJson(db, userId, lang, row);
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
      // Likes go before comments: the subquery finds the replies through community_comments, so
      // after the second DELETE it would match nothing and the likes would stay behind.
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
    C.starCancelComment,
    ({ db, userId, params }) => {
      const id = asId(params.comment_id);
      const row =
        id === null ? undefined : db.prepare('SELECT 1 FROM community_comments WHERE comment_id = ?').get(id);
      // A null id already leaves row undefined; testing it again narrows id to a number for the
      // calls below.
      if (!row || id === null) return fail(NOT_FOUND, 'This comment does not exist');
      // Both statements bind the same two values in the same order, so one run call serves either.
      // An action other than 1 removes the like.
      db.prepare(
        params.action === 1
          ? 'INSERT OR IGNORE INTO community_comment_likes (comment_id, user_id) VALUES (?, ?)'
          : 'DELETE FROM community_comment_likes WHERE comment_id = ? AND user_id = ?',
      ).run(id, userId);
      return { like_count: String(commentLikes(db, id)) };
    },
    { auth: true },
  );
}
