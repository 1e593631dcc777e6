import * as v from 'valibot';
import { anyReply, get, params, post } from './endpoint';
import {
  bool,
  boolOr,
  int,
  intOr,
  intParam,
  pageParam,
  requiredText,
  shape,
  text,
  textParam,
  tolerantList,
  tolerantListOrEmpty,
  writtenWhenPresent,
} from './fields';
import { LimitUserShape } from './limit';
import { softInt, softNested, softText, UserDataShape } from './profile';

/** Longest post text, in UTF-16 units. */
const MAX_POST_LENGTH = 500;
/** Longest comment or reply. */
const MAX_COMMENT_LENGTH = 2000;
/** Most pictures of one post. */
export const MAX_POST_IMAGES = 6;

/** The JSON form of a comment or a reply, as parsed: the same record serves both levels. */
interface CommentJson {
  comment_id: string | null;
  post_id: string | null;
  user_id: string | null;
  user_name: string | null;
  user_img: string | null;
  sex: string | null;
  location: string | null;
  reply_content: string | null;
  time: string | null;
  like_count: string | null;
  reply_count: number | null;
  is_like: number | null;
  be_reply_name: string | null;
  comment_list: CommentJson[];
  show_more_comment: boolean | null;
  showTranslate: boolean;
}

type CommentFields = Omit<CommentJson, 'comment_list'>;
/** What a sender writes for a comment: its listed keys, each optional, its replies of the same form. */
export type CommentWire = Partial<{ [K in keyof CommentFields]: CommentFields[K] | null }> & {
  comment_list?: readonly CommentWire[] | null;
};

/**
 * A first-level comment of a post, or a reply to one; "comment_list" holds its replies (a preview under
 * the post, a page on the replies page). A reply that cannot be read is left out of its list.
 */
export const CommentShape: v.GenericSchema<CommentWire, CommentJson> = shape({
  comment_id: text,
  post_id: text,
  user_id: text,
  user_name: text,
  user_img: text,
  sex: text,
  location: text,
  reply_content: text,
  time: text,
  like_count: text,
  reply_count: int,
  is_like: int,
  be_reply_name: text,
  comment_list: tolerantListOrEmpty(
    v.lazy(() => CommentShape),
    'comment_list',
  ),
  show_more_comment: bool,
  showTranslate: boolOr(true),
}) as unknown as v.GenericSchema<CommentWire, CommentJson>;

/** One community post. Keys that no screen reads are kept so that the post writes back as it came. */
export const PostShape = shape({
  post_id: text,
  /** 2 or 4: pictures; 3 or 5: a video; anything else: text. */
  post_type: int,
  content: text,
  /** The picture addresses, joined by ","; the cover of a video post. */
  img_url: text,
  video_url: text,
  post_user_id: text,
  user_name: text,
  user_img: text,
  sex: text,
  lang_desc: text,
  location: text,
  like_count: text,
  /** 1: the current user likes the post. */
  is_like: intOr(0),
  reply_count: int,
  comment_list: tolerantListOrEmpty(CommentShape, 'comment_list'),
  topic_id: text,
  topic_name: text,
  gid: text,
  tag: text,
  /** 1: the post shows the recommendation label. */
  recommendTag: int,
  time: text,
  share_url: text,
  showSayHi: boolOr(false),
  /** 1: the current user already chats with the author. */
  chatStatus: int,
  randomCopy: text,
  is_living: bool,
  session_id: text,
  showTranslate: boolOr(true),
  translation: text,
  isCreator: bool,
  route: text,
  need_login: int,
  image: text,
  type: int,
  show_more_comment: bool,
  show_comment_count: int,
  finish_test_text: text,
  test_id: text,
  course_id: text,
  test_level: int,
});

/** One page of posts. */
export const CommunityListShape = shape({
  page: int,
  page_size: int,
  lists: writtenWhenPresent(tolerantList(PostShape, 'lists')),
});

/** One page of replies of a comment, with the comment itself under "data". */
export const SecondLevelCommentListShape = shape({
  page: int,
  page_size: int,
  data: writtenWhenPresent(v.nullish(CommentShape, null)),
  lists: writtenWhenPresent(tolerantList(CommentShape, 'lists')),
});

/** One topic. */
export const CommunityTopicShape = shape({
  topic_id: text,
  topic_name: text,
  desc: text,
  img_url: text,
  part_num: int,
  post_num_text: text,
  /** 1: the current user follows the topic. */
  is_subscription: int,
  gid: text,
});

/** One page of topics. */
export const CommunityTopicListShape = shape({
  page: int,
  page_size: int,
  lists: writtenWhenPresent(tolerantList(CommunityTopicShape, 'lists')),
});

/** The reply of a post like: the new count as display text. */
export const LikeCountShape = shape({ like_count: text });

/** A profile page's reply: the user and one page of the user's posts, in the server's order. */
export const PersonalCenterShape = shape({
  page: softInt,
  page_size: softInt,
  author_sayhi: softText,
  user_data: writtenWhenPresent(softNested(UserDataShape)),
  lists: writtenWhenPresent(tolerantListOrEmpty(PostShape, 'lists')),
});

const id = textParam(64);
const action = v.pipe(
  intParam,
  v.check((a) => a === null || a === 0 || a === 1, 'must be 0 or 1'),
);
const topic = { topic_id: id, gid: id };
const source = textParam(60);

export const CommunityContract = {
  getTopicList: get(
    '/community/getTopicList',
    params({ page: pageParam, is_recommend: intParam }),
    CommunityTopicListShape,
  ),
  getTopicDetail: get(
    '/community/getTopicDetail',
    params({ topic_id: requiredText(64) }),
    CommunityTopicShape,
  ),
  subscribeTopic: post(
    '/community/subscribeTopic',
    params({ topic_id: requiredText(64), gid: id }),
    anyReply,
  ),
  unsubscribeTopic: post(
    '/community/unsubscribeTopic',
    params({ topic_id: requiredText(64), gid: id }),
    anyReply,
  ),
  getPostsList: get('/community/getPostsList', params({ page: pageParam, ...topic }), CommunityListShape),
  getPostCenterList: get(
    '/community/getPostCenterList',
    params({ page: pageParam, be_user_id: requiredText(64), source, entrance_source: source }),
    PersonalCenterShape,
  ),
  /** The post itself is the "data" member of the reply's data. */
  getPostDetail: get(
    '/community/getPostDetail',
    params({ page: pageParam, post_id: requiredText(64), is_report: intParam }),
    shape({ data: PostShape }),
  ),
  getCommentReplyList: get(
    '/community/getCommentReplyList',
    params({
      page: pageParam,
      comment_id: requiredText(64),
      post_id: id,
      post_author_id: id,
      post_author_name: textParam(200),
    }),
    SecondLevelCommentListShape,
  ),
  /** Picture keys joined by ","; the service keeps the limits of one post. */
  addPost: post(
    '/community/post',
    params({
      topic_id: id,
      content: textParam(MAX_POST_LENGTH),
      img_url: textParam(4000),
      video_url: textParam(1000),
      course_id: textParam(64),
      test_result_id: textParam(64),
      entrance_source: source,
    }),
    PostShape,
  ),
  addComment: post(
    '/community/addComment',
    params({
      post_id: requiredText(64),
      reply_content: requiredText(MAX_COMMENT_LENGTH),
      be_reply_user_id: id,
      last_comment_id: id,
      topic_name: textParam(200),
      topic_id: id,
    }),
    CommentShape,
  ),
  delPost: get('/community/delPost', params({ post_id: requiredText(64) }), anyReply),
  deleteComment: get(
    '/community/deleteComment',
    params({ comment_id: requiredText(64), comment_type: intParam, post_id: id, superior_comment_id: id }),
    anyReply,
  ),
  starCancelPost: get(
    '/community/starCancelPost',
    params({
      post_id: requiredText(64),
      post_user_id: id,
      action,
      entrance_source: source,
      topic_name: textParam(200),
      topic_id: id,
    }),
    LikeCountShape,
  ),
  starCancelComment: get(
    '/community/starCancelComment',
    params({ comment_id: requiredText(64), action, post_id: id, topic_id: id, topic_name: textParam(200) }),
    LikeCountShape,
  ),
};

/** The data of a 10019 reply to a comment: the steps the user must take first. */
export const CommentLimitShape = LimitUserShape;
