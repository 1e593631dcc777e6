/*
 * Registers two test endpoints: one writes posts in bulk through insertPost, the other reads a
 * post back with its likes and comments. Both go straight to the store, so the ownership and
 * content checks of the addPost route do not apply. Kinds, texts and media follow from the loop
 * index, so repeating a call gives the same content under new ids.
 */
import type { TestHooks } from '../../api_context';
import type { Db } from '../../db';
import { ApiError } from '../../envelope';
import { userRow } from '../account_store';
import { pictureKey, videoKey } from './community_media';
import { TEXTS } from './community_seed';
import { asId, insertPost, NOT_FOUND, postLikes, postRow } from './community_store';

export function registerCommunityTestHooks(hooks: TestHooks, db: Db): void {
  /**
   * `{userId, count, kind?: "text"|"image"|"video"|"mixed", topicId?, content?}`: adds posts, newest last;
   * `content` is every post's text as it stands (else a seeded text with the post's number).
   */
  hooks.post('community/posts', ({ body }) => {
    const {
      userId = 10001,
      count = 1,
      kind = 'mixed',
      topicId = '',
      content,
    } = body as {
      userId?: number;
      count?: number;
      kind?: string;
      topicId?: string;
      content?: string;
    };
    if (!userRow(db, userId)) throw new ApiError(NOT_FOUND, 'no such user');
    // What is not a number counts as 0, and the range is cut to 0–2000: -5 gives no posts, 5000
    // gives 2000.
    const n = Math.max(0, Math.min(Number(count) || 0, 2000));
    const ids: string[] = [];
    const start = Date.now();
    for (let i = 0; i < n; i++) {
      // Mixed runs in rounds of ten: two texts, seven picture posts, one video. An unknown kind
      // gets no media and so ends as a text post.
      const k =
        kind === 'mixed'
          ? (['text', 'image', 'image', 'image', 'text', 'image', 'image', 'image', 'image', 'video'][
              i % 10
            ] ?? 'text')
          : kind;
      // At i = 8 a mixed run has 1 + 8 % 6 = 3 pictures, pic_8 to pic_10.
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
            content: typeof content === 'string' ? content : `${TEXTS[i % TEXTS.length]} #${i + 1}`,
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
    // A malformed or unknown id answers with a null post, where requirePost would throw.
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
}
