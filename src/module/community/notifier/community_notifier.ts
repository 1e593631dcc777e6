import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import type { CommunityPosts } from '../../../common/widget/community/post_lists';
import { TarnNetWork } from '../../../net/tarn_api';
import type { PersonalCenterBean } from '../../mine/bean/personal_center_bean';
import type { FirstLevelCommentBean } from '../bean/first_level_comment_bean';
import type { PostBean } from '../bean/post_bean';
import { CommunityUtil } from '../community_util';

/** The precondition source of a comment the server holds back (code 10019). */
const COMMENT_SOURCE = '评论';

/**
 * The app-wide store of community posts: the posts whose comments the detail and replies pages show
 * and edit, and the posts of the last user post list. The reply counts of posts and comments are
 * changed here only (`countReplies`). Records are shared, never copied.
 */
export class CommunityNotifier extends ChangeNotifier implements CommunityPosts {
  static readonly holderName = 'CommunityNotifier';
  /** Posts whose comments the detail and replies pages show and edit. */
  readonly postCache = new Map<string, PostBean>();
  /** Posts of detail loads and of the last user post list. */
  readonly detailCache = new Map<string, PostBean>();
  /** Posts a detail load put into `postCache` for the first time, dropped again by `clearAnother`. */
  readonly openedPosts = new Map<string, PostBean>();
  /** The posts of the last user post list, in load order. */
  listedPosts: PostBean[] = [];

  /** Page 1 caches the post (the returned object is the cached one); later pages add its comments. */
  async getPostDetail(postId: string | null | undefined, page: number): Promise<PostBean | null> {
    if (!postId) return null;
    const post = await TarnNetWork.getPostDetail(postId, page);
    if (!post) return null;
    if (page === 1) {
      if (!this.postCache.has(postId)) this.openedPosts.set(postId, post);
      this.postCache.set(postId, post);
      this.detailCache.set(postId, post);
    } else if (page > 1) {
      // Further comments belong to the post the detail page shows, not to a user list's copy.
      this.postCache.get(postId)?.commentList.push(...post.commentList);
    }
    this.notifyListeners();
    return page === 1 ? (this.postCache.get(postId) ?? post) : post;
  }

  /**
   * One page of replies of a first-level comment. Pages may carry every reply up to them or only their
   * own: the replies are merged by id (a held reply takes the page's copy in its place, new ones follow
   * in the page's order), so neither kind loses or doubles one.
   */
  async getSecondComment(
    commentId: string,
    postId: string,
    postAuthorId: string,
    postAuthorName: string,
    page: number,
    isNeedLoading: boolean,
  ): Promise<void> {
    const reply = await TarnNetWork.getSecondLevelCommentList(
      commentId,
      postId,
      postAuthorId,
      postAuthorName,
      page,
      isNeedLoading,
    );
    if (!reply) return;
    const lists = reply.lists ?? [];
    for (const comment of this.postCache.get(postId)?.commentList ?? []) {
      if (comment.comment_id !== commentId || lists.length === 0) continue;
      comment.commentList = mergeById(lists, comment.commentList);
    }
    this.notifyListeners();
  }

  /**
   * Sends a comment on the post (empty `lastCommentId`) or a reply under that first-level comment.
   * A 10019 answer opens the first step the server names.
   */
  async replyPost(
    content: string,
    postId: string,
    beReplyUserId: string,
    lastCommentId: string,
    topicName: string | null,
    topicId: string | null,
    context: BuildContext | null,
  ): Promise<boolean> {
    if (!content) return false;
    const r = await TarnNetWork.addComment(context, {
      post_id: postId,
      reply_content: content,
      be_reply_user_id: beReplyUserId,
      last_comment_id: lastCommentId,
      topic_name: topicName ?? '',
      topic_id: topicId ?? '',
    });
    if (r.routeList) PreconditionUtil.checkPrecondition(r.routeList, context, { source: COMMENT_SOURCE });
    const comment = r.comment;
    if (!comment) return false;
    const post = this.postCache.get(postId);
    if (!post) return true;
    if (lastCommentId) {
      const parents = post.commentList.filter((c) => c.comment_id === lastCommentId);
      countReplies(post, 1);
      for (const parent of parents) {
        countReplies(parent, 1);
        parent.commentList.unshift(comment);
      }
    } else {
      countReplies(post, 1);
      post.commentList.unshift(comment);
    }
    this.notifyListeners();
    return true;
  }

  /** Deletes a first-level comment (no parent) with its replies, or a reply under `parent`. */
  async deleteComment(
    comment: FirstLevelCommentBean,
    commentType: number,
    parent: FirstLevelCommentBean | null,
  ): Promise<boolean> {
    const ok = await TarnNetWork.deleteComment(
      comment.post_id,
      parent?.comment_id ?? null,
      comment.comment_id,
      commentType,
    );
    if (!ok) return false;
    const post = comment.post_id ? this.postCache.get(comment.post_id) : undefined;
    if (post && !parent) {
      const at = post.commentList.indexOf(comment);
      if (at >= 0) {
        post.commentList.splice(at, 1);
        countReplies(post, -((comment.reply_count ?? 0) + 1));
      }
    } else if (post && parent) {
      const holder = post.commentList.find((c) => c === parent);
      const at = holder ? holder.commentList.indexOf(comment) : -1;
      if (holder && at >= 0) {
        holder.commentList.splice(at, 1);
        countReplies(holder, -1);
        countReplies(post, -1);
      }
    }
    this.notifyListeners();
    return true;
  }

  /** Removing the post from the feed and announcing it are the caller's steps; a refusal is shown. */
  async deletePost(postId: string): Promise<boolean> {
    const reply = await TarnNetWork.deletePost(postId, { toast: true });
    if (!reply) return false;
    this.detailCache.delete(postId);
    this.notifyListeners();
    return true;
  }

  updatePost(post: PostBean | null | undefined): void {
    if (!post?.post_id) return;
    this.postCache.set(post.post_id, post);
    this.detailCache.set(post.post_id, post);
    this.notifyListeners();
  }

  /**
   * Folds or unfolds the translation of a listed post and answers it; a post that is not listed is
   * the caller's own, which is toggled instead.
   */
  expandTranslation(postId: string, own: PostBean): PostBean {
    const post = this.listedPosts.find((p) => p.post_id === postId) ?? own;
    post.translationExpanded = !post.translationExpanded;
    this.notifyListeners();
    return post;
  }

  /** Drops the posts first opened in the detail page since the last time. */
  clearAnother(): void {
    if (this.openedPosts.size === 0) return;
    for (const id of this.openedPosts.keys()) this.postCache.delete(id);
    this.openedPosts.clear();
    this.notifyListeners();
  }

  /** One page of a user's posts; the callers show and page it, the store keeps the posts. */
  async getPersonalCenterCommunityList(
    userId: string,
    source: string,
    page: number,
    context?: BuildContext | null,
  ): Promise<PersonalCenterBean | null> {
    const reply = await TarnNetWork.getPersonalCenterInfoAndPostList(userId, source, page, context);
    if (reply?.page === 1) {
      this.detailCache.clear();
      this.listedPosts = [];
    }
    for (const post of reply?.lists ?? []) {
      if (post.post_id && !this.detailCache.has(post.post_id)) this.detailCache.set(post.post_id, post);
      this.listedPosts.push(post);
    }
    this.notifyListeners();
    return reply;
  }

  /** Empties the store, for the next account. */
  reset(): void {
    this.postCache.clear();
    this.detailCache.clear();
    this.openedPosts.clear();
    this.listedPosts = [];
    // The unsent draft belongs to the account that wrote it.
    CommunityUtil.clearDraft();
    this.notifyListeners();
  }
}

/** Changes a post's or a comment's reply count by `delta`, never below 0. */
function countReplies(
  item: { reply_count: number | null; setReplyCount(n: number): void },
  delta: number,
): void {
  item.setReplyCount(Math.max(0, (item.reply_count ?? 0) + delta));
}

function mergeById(page: FirstLevelCommentBean[], held: FirstLevelCommentBean[]): FirstLevelCommentBean[] {
  const fresh = new Map(page.map((c) => [c.comment_id, c]));
  const merged = held.map((c) => fresh.get(c.comment_id) ?? c);
  const heldIds = new Set(held.map((c) => c.comment_id));
  return [...merged, ...page.filter((c) => !heldIds.has(c.comment_id))];
}
