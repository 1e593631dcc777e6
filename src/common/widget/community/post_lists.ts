import type { PostBean } from '../../../module/community/bean/post_bean';
import type { NavigatorContext } from '../../navigator_key';

/**
 * The community's posts as the shared post widgets keep them up to date; the community's holder
 * (`CommunityNotifier`) implements it. The widgets reach it by its holder's name, so that they sit below
 * the features.
 */
export interface CommunityPosts {
  /** Deletes the post on the server; true once the server confirms. */
  deletePost(postId: string): Promise<boolean>;
  updatePost(post: PostBean | null | undefined): void;
  /** Folds or unfolds the translation of the listed post, else of `own`, and answers it. */
  expandTranslation(postId: string, own: PostBean): PostBean;
}

/** The home feed's posts as the shared post widgets keep them; the feed's holder (`HomePageNotifier`) implements it. */
export interface HomeFeedPosts {
  /** Translates the post's text into the post, and into the feed's copy. */
  translate(post: PostBean): Promise<unknown>;
  expandTranslation(postId: string | null | undefined, own: PostBean): PostBean;
  removePost(postId: string): void;
}

export const communityPosts = (context: NavigatorContext): CommunityPosts | undefined =>
  context.holder<CommunityPosts>('CommunityNotifier');

export const homeFeedPosts = (context: NavigatorContext): HomeFeedPosts | undefined =>
  context.holder<HomeFeedPosts>('HomePageNotifier');
