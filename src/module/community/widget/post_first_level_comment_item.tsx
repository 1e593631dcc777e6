/*
 * Draws a comment or reply row and carries out its actions: liking, folding a translation, opening
 * a profile or the replies, and the more sheet. The row reads the comment bean directly, and its
 * handlers change that bean in place, so a redraw has to be forced where no React state changes
 * with it. Liking and the more sheet pass a community gate first and stop when it refuses. A like
 * is applied before the server answers, then settled or put back and announced on the event bus.
 * The more sheet leads on to a second sheet that confirms a deletion, or to the report page.
 */
import { useReducer, useRef, useState } from 'react';
import type { BuildContext } from '../../../common/navigator_key';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { currentUserId } from '../../../common/widget/community/community_modal_bottom_sheet';
import { LikeButton, ownTap } from '../../../common/widget/community/like_button';
import { communityGate, likeCountText } from '../../../common/widget/community/post_like';
import { TranslateState, translationLabel } from '../../../common/widget/community/translate_state';
import { ModalBottomCustomSheet } from '../../../common/widget/custom_bottom_sheet/modal_bottom_custom_sheet';
import { mediaUrl } from '../../../common/widget/media_url';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { openReportPage } from '../../../route_tool/route/report_route';
import { CommonEventBus } from '../../../utils/eventbus/common_eventbus';
import { ImageUtil } from '../../../utils/image_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { FirstLevelCommentBean } from '../bean/first_level_comment_bean';
import { CommunityNotifier } from '../notifier/community_notifier';
import './post_first_level_comment_item.css';

/** The reply previews a first-level comment shows under it. */
const PREVIEW_REPLIES = 3;

/** The actions of a comment's more sheet. */
enum MoreType {
  delete = 'delete',
  report = 'report',
}

/** The previews under a comment and whether "Show All Comments" follows them. */
export function previewsOf(comment: FirstLevelCommentBean): {
  previews: FirstLevelCommentBean[];
  showAll: boolean;
} {
  // The two values have different sources: the previews come from the loaded list, showAll from
  // the total. With reply_count 12 and 3 loaded replies, three previews show and showAll is true;
  // with a total of exactly 3 it is false. A missing total counts as 0.
  return {
    previews: comment.commentList.slice(0, PREVIEW_REPLIES),
    showAll: (comment.reply_count ?? 0) > PREVIEW_REPLIES,
  };
}

/** The more sheet of a comment: delete for its writer, report for everyone else. */
export function showCommentMore(
  context: BuildContext,
  comment: FirstLevelCommentBean,
  {
    level,
    isReply,
    parent,
    onDeleted,
  }: { level: number; isReply: boolean; parent?: FirstLevelCommentBean | null; onDeleted?: () => void },
): void {
  // A comment without a user_id is never taken as own, even if the current id were missing too, so
  // it gets the report button.
  const own = Boolean(comment.user_id) && comment.user_id === currentUserId();
  // Nothing is deleted yet: this opens a second sheet, and the request starts only when its button
  // is tapped.
  const confirm = () =>
    ModalBottomCustomSheet.show(
      context,
      <button
        type="button"
        className="tarn-comment-delete"
        onClick={() => {
          // The sheet closes before the server answers, so it can't show the outcome; only
          // onDeleted learns of a success.
          ModalBottomCustomSheet.pop();
          void context
            .read(CommunityNotifier)
            .deleteComment(comment, level, parent ?? null)
            .then((ok) => {
              if (ok) onDeleted?.();
            });
        }}
      >
        {S.current.deleteComment}
      </button>,
    );
  const run = (type: MoreType) => {
    // The more sheet must go before the next step, since confirm opens another sheet through the
    // same static holder and a later pop would hit that one.
    ModalBottomCustomSheet.pop();
    if (type === MoreType.delete) confirm();
    else
      void openReportPage(context, {
        toId: comment.user_id ?? '',
        toName: comment.user_name ?? '',
        postId: comment.post_id ?? '',
        commentId: comment.comment_id ?? '',
        commentType: isReply ? '2' : '1',
        reportType: 'commentReport',
        entranceSource: '帖子详情',
      });
  };
  // Both kinds of button go through run, so each closes the sheet in the same way.
  const moreButton = (type: MoreType, icon: string, label: string) => (
    <button type="button" className="tarn-more-button" aria-label={label} onClick={() => run(type)}>
      <img src={ImageUtil.getImagePath(icon)} alt="" />
    </button>
  );
  ModalBottomCustomSheet.show(
    context,
    <div className="tarn-comment-more">
      {own
        ? moreButton(MoreType.delete, 'tarn_collect_delete.png', S.current.delete)
        : moreButton(MoreType.report, 'black_report.png', S.current.reportLabel)}
    </div>,
  );
}

interface CommentItemProps {
  topicId: string | null;
  topicName: string | null;
  comment: FirstLevelCommentBean;
  /**
   * Serves two places: a tap on the content and a tap on the reply button.
   */
  onTap: () => void;
  /** 1 for a first-level comment, 2 for a reply. */
  level: number;
  /**
   * Shows the name being replied to, hides the reply count and sets the comment type sent with a
   * report.
   */
  isReply: boolean;
  /**
   * Runs after the server's answer, whether the like held or was put back.
   */
  onLike?: () => void;
  /**
   * Besides the more button, this also allows the translation block, which further needs level 1.
   */
  showMore: boolean;
  /**
   * Needed only for a deletion, which receives it as the comment's parent.
   */
  parentComment?: FirstLevelCommentBean | null;
  showCommentsWidget?: boolean;
  /** Opens the replies page of this comment (the preview box). */
  onOpenReplies?: () => void;
}

/** One comment or reply: avatar, name, text, translation, time and place, replies and like, previews. */
export function PostFirstLevelCommentItem(props: CommentItemProps) {
  const { comment, level, isReply, showMore, topicId, topicName } = props;
  const context = useBuildContext();
  // The number itself is unused; raising it makes React draw again after a change inside the bean,
  // which React can't see.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because a second tap must see the new value at once, before any redraw.
  const liking = useRef(false);
  const [translateState, setTranslateState] = useState(
    comment.translation ? TranslateState.done : TranslateState.none,
  );

  // Toggles the like optimistically. From an unliked comment it sets the bean to liked and sends
  // 1; an empty answer brings back the old flag and count, while any other answer becomes the new
  // count.
  const like = async () => {
    if (!communityGate(context, '社区互动', { like: true })) return;
    if (liking.current) return;
    liking.current = true;
    // Taken before the bean changes, as these are the values a failure puts back.
    const before = { liked: comment.isLiked, count: comment.like_count };
    const liked = !before.liked;
    comment.setIsLike(liked);
    rebuild();
    const count = await TarnNetWork.likeComment(
      comment.comment_id,
      comment.post_id,
      liked ? 1 : 0,
      topicId,
      topicName,
    );
    liking.current = false;
    // An empty string is the failure signal; a count of zero as text would still be a success.
    if (count === '') {
      // The failure was shown; the like is as it was.
      comment.setIsLike(before.liked);
      comment.like_count = before.count;
    } else {
      comment.setIsLike(liked);
      comment.setLikeCount(count);
    }
    // The row may have gone while the request ran. The bean is settled and the event sent all the
    // same, so other views still learn the result.
    if (context.mounted) rebuild();
    CommonEventBus.instance.commit('CommunityUpdateFlComment', comment);
    props.onLike?.();
  };

  const translate = async () => {
    // With a translation at hand, a tap only folds or unfolds it and sends no request.
    if (comment.translation) {
      comment.translationExpanded = !comment.translationExpanded;
      rebuild();
      return;
    }
    // Here no translation exists yet, so a state other than none means a request is still running;
    // this keeps a second one from starting.
    if (translateState !== TranslateState.none) {
      ToastUtil.showToast(S.current.hasTranslated);
      return;
    }
    // This state change also brings the redraw that shows the two bean fields set after it, so no
    // rebuild is called here.
    setTranslateState(TranslateState.active);
    comment.showTranslate = true;
    comment.translationExpanded = true;
    const t = await TarnNetWork.getTranslate(comment.reply_content ?? '', '帖子评论');
    // Stored on the bean even if the row has gone, so a row built later for the same comment
    // starts as done.
    if (t?.targetText) comment.translation = t.targetText;
    // A translation without text leaves nothing to fold: the link returns to its start.
    if (context.mounted) setTranslateState(comment.translation ? TranslateState.done : TranslateState.none);
  };

  const more = () => {
    // Comes before the gate, so the focused field loses its focus even when the gate refuses.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!communityGate(context, '社区互动')) return;
    showCommentMore(context, comment, { level, isReply, parent: props.parentComment });
  };

  const profile = (source: string) => void pushPersonalCenterPage(context, source, { uid: comment.user_id });
  // Empty parts are dropped before joining, so a comment with a time but no location shows no
  // stray dot.
  const place = [comment.time, comment.location].filter(Boolean).join('·');
  const { previews, showAll } = previewsOf(comment);
  // A translation on the bean outranks the local state, which was set at the first build and
  // misses text that arrived by another way.
  const state = comment.translation ? TranslateState.done : translateState;
  return (
    <div className="tarn-comment-row" data-comment-id={comment.comment_id ?? ''}>
      <UserImgWidget
        url={mediaUrl(comment.user_img)}
        size={30}
        sex={comment.sex}
        onClick={() => profile('帖子详情')}
      />
      <div className="tarn-comment-content" onClick={props.onTap} onKeyDown={undefined}>
        <button type="button" className="tarn-comment-name" onClick={ownTap(() => profile('社区'))}>
          <UserText text={comment.user_name} />
        </button>
        <p className="tarn-comment-text">
          {isReply && comment.be_reply_name ? (
            <>
              {S.current.respondTo}
              <b>
                <UserText text={comment.be_reply_name} /> :{' '}
              </b>
            </>
          ) : null}
          <UserText text={comment.reply_content} />
        </p>
        {comment.showTranslate && showMore && level === 1 ? (
          <div className="tarn-comment-translation">
            <div className="tarn-post-rule" />
            {comment.translationExpanded && comment.translation ? (
              <p className="tarn-comment-translated">
                <UserText text={comment.translation} />
              </p>
            ) : null}
            <button type="button" className="tarn-comment-link" onClick={ownTap(() => void translate())}>
              {translationLabel(state, comment.translationExpanded)}
            </button>
          </div>
        ) : null}
        <div className="tarn-comment-bottom">
          <span className="tarn-comment-place">{place}</span>
          <span className="tarn-comment-actions">
            <button
              type="button"
              className="tarn-post-control"
              aria-label={S.current.reply}
              onClick={ownTap(props.onTap)}
            >
              <img src={ImageUtil.getImagePath('tarn_community_comment.png')} alt="" />
              {isReply ? null : likeCountText(comment.reply_count == null ? '' : String(comment.reply_count))}
            </button>
            <LikeButton liked={comment.isLiked} onTap={() => void like()}>
              {likeCountText(comment.like_count)}
            </LikeButton>
          </span>
        </div>
        {props.showCommentsWidget && previews.length > 0 ? (
          <button
            type="button"
            className="tarn-comment-previews"
            onClick={ownTap(() => props.onOpenReplies?.())}
          >
            {previews.map((r, i) => (
              <span
                key={r.comment_id ?? i}
                className={`tarn-comment-preview${i < previews.length - 1 ? ' ruled' : ''}`}
              >
                <b>
                  <UserText text={r.user_name} /> :{' '}
                </b>
                <UserText text={r.reply_content} />
              </span>
            ))}
            {showAll ? <span className="tarn-comment-show-all">{S.current.showAllComments} ›</span> : null}
          </button>
        ) : null}
      </div>
      {showMore ? (
        <button
          type="button"
          className="tarn-comment-more-button"
          aria-label={S.current.moreLabel}
          onClick={more}
        >
          <img src={ImageUtil.getImagePath('tarn_community_more_grey.png')} alt="" />
        </button>
      ) : null}
    </div>
  );
}
