import {
  CommunityListShape,
  CommunityTopicListShape,
  CommunityTopicShape,
  LikeCountShape,
  SecondLevelCommentListShape,
} from '../../../../contract/community';
import { record } from '../../../bean/record';
import { FirstLevelCommentBean } from './first_level_comment_bean';
import { PostBean } from './post_bean';

/** One page of replies, with the replied comment under `data`. */
export class SecondLevelCommentListBean extends record(SecondLevelCommentListShape, {
  nested: { data: FirstLevelCommentBean, lists: FirstLevelCommentBean },
}) {}

/** One page of posts. */
export class CommunityListBean extends record(CommunityListShape, { nested: { lists: PostBean } }) {}

/** One topic; the topic picker marks the chosen one. */
export class CommunityTopicBean extends record(CommunityTopicShape) {
  /** Chosen in the topic picker; never part of the JSON. */
  isSelect = false;

  setSelect(selected: boolean): void {
    this.isSelect = selected;
  }
}

/** One page of topics. */
export class CommunityTopicListBean extends record(CommunityTopicListShape, {
  nested: { lists: CommunityTopicBean },
}) {}

/** The reply of a post like. */
export class LikeCountBean extends record(LikeCountShape) {}
