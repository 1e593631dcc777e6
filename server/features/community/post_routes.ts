/*
 * Answers the post endpoints by checking the request, calling the store and shaping the reply with
 * the helpers of community_json. The three routes that write are registered with auth, the two
 * that read are not. An existing post is fetched with requirePost, whose thrown error ends the
 * request, while the other refusals in the handlers are returned through fail. The order of the
 * checks decides which error a caller sees.
 */
import { CommunityContract, MAX_POST_IMAGES } from '../../../contract/community';
import type { Api } from '../../api_context';
import { ApiError, Codes, fail, ok } from '../../envelope';
import { userRow } from '../account_store';
import { profileOfPage } from '../personal_center';
import { firstLevelPage, postJson, postsPage } from './community_json';
import {
  asId,
  deletePostRows,
  insertPost,
  NOT_ALLOWED,
  NOT_FOUND,
  POST_PAGE,
  postLikes,
  requirePost,
  topicOf,
} from './community_store';

/** The caller's own uploads: "image/<id>_…" pictures (at most six) or one "video/<id>_…" video. */
function ownMedia(userId: number, imgUrl: string | null, videoUrl: string | null) {
  // The caller's id is part of the pattern, so user 10002 passes with image/10002_a.png but not
  // with image/10003_a.png. The allowed characters leave out the comma, which keeps the joined
  // list in img_url splittable.
  const own = (folder: string) => new RegExp(`^${folder}/${userId}_[A-Za-z0-9_.-]{1,120}$`);
  // Empty parts are dropped, so "a,,b" counts as two pictures and a missing list as none.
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

/** Posts: an author's page, one post, writing, deleting and liking. */
export function postRoutes(api: Api): void {
  const C = CommunityContract;
  api.route(C.getPostCenterList, ({ db, userId, params, settings, clock, lang }) => {
    const owner = asId(params.be_user_id);
    if (owner === null || !userRow(db, owner)) return fail(NOT_FOUND, 'This user does not exist');
    // Order matters in this object: a page field from profileOfPage would replace the ones above
    // it, while lists below it wins.
    return {
      page: params.page,
      page_size: POST_PAGE,
      ...profileOfPage(db, settings, userId, owner, params.page, clock.now(), lang),
      lists: postsPage(db, userId, lang, params.page, { userId: owner }),
    };
  });
  api.route(C.getPostDetail, ({ db, userId, params, lang }) => {
    const row = requirePost(db, params.post_id);
    // The page number selects first-level comments, not posts.
    const comments = firstLevelPage(db, userId, lang, row.post_id, params.page);
    return { data: postJson(db, userId, lang, row, comments) };
  });
  api.route(
    C.addPost,
    ({ db, userId, clock, params, lang }) => {
      const { images, video } = ownMedia(userId, params.img_url, params.video_url);
      const content = params.content ?? '';
      // Spaces alone count as no text, yet content is stored untrimmed.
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
      // Read back so that the reply shows the stored row, with its defaults and post type.
      return postJson(db, userId, lang, requirePost(db, String(postId)));
    },
    { auth: true },
  );
  api.route(
    C.delPost,
    ({ db, userId, params }) => {
      const row = requirePost(db, params.post_id);
      // Comes after the lookup, so an unknown post gives NOT_FOUND and someone else's gives
      // NOT_ALLOWED.
      if (row.user_id !== userId) return fail(NOT_ALLOWED, 'Only the author can delete this post');
      deletePostRows(db, row.post_id);
      return ok(undefined, 'Deleted');
    },
    { auth: true },
  );
  api.route(
    C.starCancelPost,
    ({ db, userId, params }) => {
      const row = requirePost(db, params.post_id);
      // Both statements take post id and user id in the same order, so one run call serves them.
      // Repeating an action changes nothing, and the count below is taken after the write.
      db.prepare(
        params.action === 1
          ? 'INSERT OR IGNORE INTO community_post_likes (post_id, user_id) VALUES (?, ?)'
          : 'DELETE FROM community_post_likes WHERE post_id = ? AND user_id = ?',
      ).run(row.post_id, userId);
      return { like_count: String(postLikes(db, row)) };
    },
    { auth: true },
  );
}
