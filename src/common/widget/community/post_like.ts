import { S } from '../../../generated/l10n';
import type { PostBean } from '../../../module/community/bean/post_bean';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { Utils } from '../../app_utils';
import { Constant } from '../../constant';
import type { BuildContext } from '../../navigator_key';
import { AccountManager } from '../../user/user_manager';

/** Posts whose like request is on its way: one request per post at a time. */
const liking = new Set<string>();

/**
 * Opens what a community action needs first: the login page for `source` when nobody is signed in,
 * or, for likes, the bind-phone page when a user without a phone number is on a China IP. True when
 * the action may go ahead.
 */
export function communityGate(context: BuildContext, source: string, { like = false } = {}): boolean {
  if (!AccountManager.instance.isLogin) {
    void FMNavigator.push(context, Utils.loginPage(source));
    return false;
  }
  if (like && !AccountManager.instance.userInfo?.phone && Constant.appConfig.isChinaIp === true) {
    void Application.navigateToPage(context, 'mine/bindPhonePage', { params: { source: '社区点赞' } });
    return false;
  }
  return true;
}

type LikeOutcome = 'busy' | 'liked' | 'unliked' | 'failed';

/**
 * Likes the post, or takes the like back when it is liked (`is_like` 1). The post changes at once
 * (`onChange` runs); the reply sets the count, a failure restores state and count and is shown.
 */
export async function togglePostLike(
  post: PostBean,
  source: string,
  onChange: (liked: boolean) => void,
): Promise<LikeOutcome> {
  const id = post.post_id ?? '';
  if (liking.has(id)) return 'busy';
  const before = { liked: post.isLiked, count: post.like_count };
  const liked = !before.liked;
  post.setIsLike(liked);
  onChange(liked);
  liking.add(id);
  try {
    const reply = await TarnNetWork.likePost(
      post.post_id,
      post.post_user_id,
      liked ? 1 : 0,
      source,
      post.topic_name,
      post.topic_id,
      { showFailure: true },
    );
    if (!reply) {
      post.setIsLike(before.liked);
      post.like_count = before.count;
      return 'failed';
    }
    post.setIsLike(liked);
    post.setLikeCount(reply.like_count ?? '0');
    return liked ? 'liked' : 'unliked';
  } finally {
    liking.delete(id);
  }
}

/** The count shown beside a like icon: nothing for none or "0". */
export function likeCountText(count: string | null | undefined): string {
  return !count || count === '0' ? '' : count;
}

/** The card's like label: "Like" for "0" (or none), else the count as sent. */
export function likeLabel(count: string | null | undefined): string {
  return !count || count === '0' ? S.current.like : count;
}
