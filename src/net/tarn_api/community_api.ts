import { CommentLimitShape, CommunityContract } from '../../../contract/community';
import { parseWith } from '../../bean/record';
import { S } from '../../generated/l10n';
import {
  CommunityListBean,
  CommunityTopicBean,
  CommunityTopicListBean,
  LikeCountBean,
  SecondLevelCommentListBean,
} from '../../module/community/bean/community_records';
import { FirstLevelCommentBean } from '../../module/community/bean/first_level_comment_bean';
import { PostBean } from '../../module/community/bean/post_bean';
import { PersonalCenterBean } from '../../module/mine/bean/personal_center_bean';
import { ToastUtil } from '../../utils/toast_util';
import { SESSION_ENDED } from '../api';
import type { Result } from '../result_data';
import { toastFailure } from './net_util';
import { call, replyData, send } from './reply_util';

/** The code of a comment that needs the user to complete steps first. */
const COMMENT_NEEDS_STEPS = 10019;

/** The answer to a comment: the new comment, or the steps the server asks for first (code 10019). */
interface AddCommentResult {
  comment: FirstLevelCommentBean | null;
  /** The routes of a 10019 reply, empty when it named none; null for any other outcome. */
  routeList: string[] | null;
}

type AddCommentParams = {
  post_id: string;
  reply_content: string;
  be_reply_user_id: string;
  last_comment_id: string;
  topic_name: string;
  topic_id: string;
};

interface AddPostParams {
  topicId?: string | null;
  content?: string | null;
  /** Object keys of the pictures, in order. */
  imageKeys?: readonly string[];
  videoKey?: string | null;
  entranceSource: string;
  context?: unknown;
}

const orEmpty = (value: string | null | undefined) => value ?? '';

/** Posts, comments, replies, likes, topics and a user's posts. */
export const CommunityApi = {
  /** Page 1 of the recommended topics. */
  async getTopicList(showLoading = true): Promise<CommunityTopicListBean | null> {
    const data = await call(CommunityContract.getTopicList, { page: 1, is_recommend: 1 }, { showLoading });
    return data && CommunityTopicListBean.from(data);
  },

  async fetchTopicDetail(topicId: string): Promise<CommunityTopicBean | null> {
    const data = await call(
      CommunityContract.getTopicDetail,
      { topic_id: topicId },
      { showLoading: true, toast: false },
    );
    return data && CommunityTopicBean.from(data);
  },

  /** Follows (true) or leaves (false) a topic; whether the server took it. */
  async followTopic(topicId: string, gid: string | null, follow: boolean): Promise<boolean> {
    const endpoint = follow ? CommunityContract.subscribeTopic : CommunityContract.unsubscribeTopic;
    const r = await send(endpoint, { topic_id: topicId, gid: orEmpty(gid) }, { showLoading: true });
    return r.isOk;
  },

  async getCommunityList(
    page: number,
    context: unknown,
    gid: string | null,
    topicId: string | null,
  ): Promise<CommunityListBean | null> {
    const data = await call(
      CommunityContract.getPostsList,
      { page, topic_id: orEmpty(topicId), gid: orEmpty(gid) },
      { context: context ?? undefined },
    );
    return data && CommunityListBean.from(data);
  },

  async getPersonalCenterInfoAndPostList(
    userId: string,
    source: string,
    page: number,
    context?: unknown,
  ): Promise<PersonalCenterBean | null> {
    const data = await call(
      CommunityContract.getPostCenterList,
      { entrance_source: source, source, page, be_user_id: userId },
      { context: context ?? undefined },
    );
    return data && PersonalCenterBean.from(data);
  },

  /** A post with one page of its comments; page 1 under the loading overlay. */
  async getPostDetail(postId: string | null | undefined, page: number): Promise<PostBean | null> {
    if (postId == null) return null;
    const data = await call(
      CommunityContract.getPostDetail,
      { page, post_id: postId, is_report: 1 },
      { showLoading: page === 1 },
    );
    return data && PostBean.from(data.data);
  },

  async getSecondLevelCommentList(
    commentId: string,
    postId: string,
    postAuthorId: string,
    postAuthorName: string,
    page: number,
    showLoading: boolean,
  ): Promise<SecondLevelCommentListBean | null> {
    const data = await call(
      CommunityContract.getCommentReplyList,
      {
        page,
        comment_id: commentId,
        post_id: postId,
        post_author_id: postAuthorId,
        post_author_name: postAuthorName,
      },
      { showLoading },
    );
    return data && SecondLevelCommentListBean.from(data);
  },

  async addPost(q: AddPostParams): Promise<PostBean | null> {
    const data = await call(
      CommunityContract.addPost,
      {
        topic_id: orEmpty(q.topicId),
        content: orEmpty(q.content),
        img_url: (q.imageKeys ?? []).join(','),
        video_url: orEmpty(q.videoKey),
        course_id: null,
        test_result_id: null,
        entrance_source: q.entranceSource,
      },
      { showLoading: true, context: q.context ?? undefined },
    );
    return data && PostBean.from(data);
  },

  /** Sends a comment or a reply; a 10019 reply brings the steps to take instead, without a toast. */
  async addComment(context: unknown, params: AddCommentParams): Promise<AddCommentResult> {
    const r = await send(CommunityContract.addComment, params, {
      showLoading: true,
      context: context ?? undefined,
    });
    if (r.code === COMMENT_NEEDS_STEPS) return { comment: null, routeList: routesOf(r) };
    const data = replyData(r, CommunityContract.addComment);
    return { comment: data && FirstLevelCommentBean.from(data), routeList: null };
  },

  /** The envelope on success; null otherwise, shown only when `toast` is set. */
  async deletePost(postId: string | null | undefined, { toast = false } = {}): Promise<Result | null> {
    const r = await send(CommunityContract.delPost, { post_id: orEmpty(postId) }, { showLoading: true });
    if (!r.isOk && toast) toastFailure(r);
    return r.isOk ? r : null;
  },

  /** The server's message shows whatever the code. */
  async deleteComment(
    postId: string | null,
    superiorCommentId: string | null,
    commentId: string | null,
    commentType: number,
  ): Promise<boolean> {
    const r = await send(CommunityContract.deleteComment, {
      comment_id: orEmpty(commentId),
      comment_type: commentType,
      post_id: orEmpty(postId),
      superior_comment_id: superiorCommentId,
    });
    toastFailure(r);
    return r.isOk;
  },

  /**
   * `action` 1 likes, 0 takes the like back; the new count, or null. A failure shows nothing unless
   * `showFailure`: then the server's message, or the network error when it sent none.
   */
  async likePost(
    postId: string | null,
    postAuthorId: string | null,
    action: 0 | 1,
    entranceSource: string,
    topicName: string | null,
    topicId: string | null,
    { showFailure = false }: { showFailure?: boolean } = {},
  ): Promise<LikeCountBean | null> {
    const endpoint = CommunityContract.starCancelPost;
    const r = await send(endpoint, {
      post_id: orEmpty(postId),
      post_user_id: orEmpty(postAuthorId),
      action,
      entrance_source: entranceSource,
      topic_name: orEmpty(topicName),
      topic_id: orEmpty(topicId),
    });
    const data = replyData(r, endpoint, { toast: false });
    if (!data && showFailure && r.code !== SESSION_ENDED)
      ToastUtil.showToast(r.msg || S.current.networkError);
    return data && LikeCountBean.from(data);
  },

  /** The comment's new like count; empty text after a failure, which is shown. */
  async likeComment(
    commentId: string | null,
    postId: string | null,
    action: 0 | 1,
    topicId: string | null,
    topicName: string | null,
  ): Promise<string> {
    const data = await call(CommunityContract.starCancelComment, {
      comment_id: orEmpty(commentId),
      action,
      post_id: orEmpty(postId),
      topic_id: orEmpty(topicId),
      topic_name: orEmpty(topicName),
    });
    return data?.like_count ?? '';
  },
};

function routesOf(r: Result): string[] {
  try {
    return parseWith(CommentLimitShape, r.data ?? {}).routeList ?? [];
  } catch {
    return [];
  }
}
