/*
 * Shows the sheet of actions behind a post and carries them out. The button row depends on whether
 * the post belongs to the signed-in user: delete for an own post, report for another's, and share
 * for both. Each action closes this sheet first and then continues with the opener's context.
 * Deleting takes a second tap in another sheet, then asks the server through the community store,
 * and only after a yes drops the post from the home feed and tells the rest of the app through the
 * event bus.
 */
import { eventBus } from '../../../event';
import { PostDeleteBean } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import type { PostBean } from '../../../module/community/bean/post_bean';
import { TarnNetWork } from '../../../net/tarn_api';
import { pushReportPage } from '../../../route_tool/route/report_route';
import { ImageUtil } from '../../../utils/image_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SystemShareUtil } from '../../../utils/system_share_util';
import { showModalBottomSheet, useModalRoute } from '../../dialog/modal_host';
import type { BuildContext } from '../../navigator_key';
import { navigatorKey } from '../../navigator_key';
import { AccountManager } from '../../user/user_manager';
import type { UserNotifier } from '../../user/user_notifier';
import { ModalBottomCustomSheet } from '../custom_bottom_sheet/modal_bottom_custom_sheet';
import { communityGate } from './post_like';
import { communityPosts, homeFeedPosts } from './post_lists';

/** The actions of a post's more sheet. */
enum MoreType {
  delete = 'delete',
  report = 'report',
  share = 'share',
}

/** The signed-in user's id: the current user's, else the session's. */
export function currentUserId(): string {
  const me = AccountManager.instance;
  // An empty id stands for nobody signed in; isSelfPost relies on it never matching a post.
  if (!me.isLogin) return '';
  const user = navigatorKey.currentContext?.holder<UserNotifier>('UserNotifier')?.user;
  // The || operators let an empty id fall through to the next source, which ?? would not do.
  return user?.user_id || me.userInfo?.user_id || me.user_id;
}

/** True for the signed-in user's own post. */
function isSelfPost(post: PostBean): boolean {
  // Without the first check, a post lacking an author id could equal the empty id of a signed-out
  // user and offer delete.
  return Boolean(post.post_user_id) && post.post_user_id === currentUserId();
}

/** The text a post is shared with: its content (or the slogan) and its link. */
export function shareText(post: PostBean): string {
  // An empty content counts as none and gives the slogan. A post without a link ends in a single
  // space.
  return `${post.content || S.current.slogon} ${post.share_url ?? ''}`;
}

/** Deletions on their way, by post id: one request per post. */
const deleting = new Set<string>();

/** Deletes the post; only when the server confirms does it leave the feed and the stores. */
async function deletePostEverywhere(context: BuildContext, post: PostBean): Promise<boolean> {
  const id = post.post_id ?? '';
  if (!id || deleting.has(id)) return false;
  // Marked before the first await, so a second tap finds the id already here and returns false
  // without a request.
  deleting.add(id);
  try {
    const root = navigatorKey.currentContext ?? context;
    // A missing community store gives undefined, which ends here just like a refusal: nothing is
    // removed and no event is fired.
    if (!(await communityPosts(root)?.deletePost(id))) return false;
    homeFeedPosts(root)?.removePost(id);
    eventBus.fire(new PostDeleteBean(id));
    return true;
  } finally {
    // Runs after success, refusal and a thrown error alike; an id left behind would block every
    // later try at that post.
    deleting.delete(id);
  }
}

/** A post's more sheet: delete (own post) or report, and share. */
export const CommunityModalBottomSheet = {
  show(context: BuildContext, post: PostBean, entranceSource: string): Promise<unknown> {
    // The promise settles with the result of the modal route.
    return showModalBottomSheet(context, () => (
      <MoreSheet context={context} post={post} entranceSource={entranceSource} />
    )).result;
  },
};

function MoreSheet({
  context,
  post,
  entranceSource,
}: {
  /**
   * The opener's context, not the sheet's, because it is still needed after the sheet has closed.
   */
  context: BuildContext;
  post: PostBean;
  entranceSource: string;
}) {
  const modal = useModalRoute();
  const own = isSelfPost(post);

  const run = (type: MoreType) => {
    // Closing comes first so that the delete sheet, the share dialog or the report page does not
    // open on top of this one.
    modal?.close();
    if (type === MoreType.delete) {
      // The first tap deletes nothing; it only brings up a sheet with one row, and tapping that
      // row starts the request.
      ModalBottomCustomSheet.show(
        context,
        <button
          type="button"
          className="tarn-post-delete-row"
          onClick={() => {
            ModalBottomCustomSheet.pop();
            void deletePostEverywhere(context, post);
          }}
        >
          {S.current.deletePost}
        </button>,
      );
    } else if (type === MoreType.share) {
      // Not awaited: sharing starts without waiting for the server to record it.
      void TarnNetWork.shareRecord();
      SensorEventUtil.mTrack('postShareClick', {
        entrance_source: entranceSource,
        post_id: post.post_id,
        post_author_id: post.post_user_id,
      });
      void SystemShareUtil.onShare(null, { sText: shareText(post) });
    } else if (communityGate(context, entranceSource)) {
      // What remains is the report, the only one of the three actions that asks communityGate
      // first.
      void pushReportPage(context, {
        toId: post.post_user_id ?? '',
        toName: post.user_name ?? '',
        postId: post.post_id ?? '',
        entranceSource: '帖子详情',
        tag: post.tag ?? '',
      });
    }
  };

  const button = (type: MoreType, icon: string, label: string) => (
    <button type="button" className="tarn-more-button" aria-label={label} onClick={() => run(type)}>
      <img src={ImageUtil.getImagePath(icon)} alt="" />
    </button>
  );
  return (
    <div className="tarn-more-sheet">
      <div className="tarn-more-actions">
        {own
          ? button(MoreType.delete, 'tarn_collect_delete.png', S.current.delete)
          : button(MoreType.report, 'black_report.png', S.current.reportLabel)}
        {button(MoreType.share, 'tarn_post_share.png', S.current.share)}
      </div>
      <button type="button" className="tarn-more-cancel" onClick={() => modal?.close()}>
        {S.current.cancel}
      </button>
    </div>
  );
}
