import { type RefObject, useState } from 'react';
import { Utils } from '../../../common/app_utils';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { LikeBurst } from '../../../common/widget/community/like_burst';
import { LikeButton, ownTap } from '../../../common/widget/community/like_button';
import { likeLabel } from '../../../common/widget/community/post_like';
import { IconfontIcon } from '../../../common/widget/iconfont_icon';
import { S } from '../../../generated/l10n';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { IconfontUtil } from '../../../utils/iconfont_util';
import { adapt } from '../../../utils/screen_util';
import type { PostBean } from '../bean/post_bean';
import './comment_bar.css';

/** The height the replies page keeps for its pinned comment bar. */
export const hCommentBar = () => adapt(48);

/** Whether Send may send: the text without its blanks is not empty. */
const canSend = (text: string) => text.trim() !== '';

/**
 * The comment input with its Send button: 1 to 4 lines; Send is orange while the text holds more than
 * blanks and hands the text on as typed. Signed out, Send opens the login page.
 */
export function CommentBar({
  onSend,
  hintText,
  text,
  onText,
  inputRef,
  autofocus = false,
  onMargin,
  context,
}: {
  /** The page the bar serves (the comment sheet lies outside it). */
  context: BuildContext;
  onSend?: (text: string) => void;
  hintText: string;
  text: string;
  onText: (text: string) => void;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  autofocus?: boolean;
  /** A tap on the bar outside the field and the button. */
  onMargin?: () => void;
}) {
  const lines = Math.min(4, Math.max(1, text.split('\n').length));
  const send = () => {
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(context, Utils.loginPage('社区互动'));
      return;
    }
    if (onSend && canSend(text)) onSend(text);
  };
  return (
    <div
      className="tarn-comment-bar"
      onClick={(e) => {
        if (e.target === e.currentTarget) onMargin?.();
      }}
      onKeyDown={undefined}
    >
      <textarea
        ref={inputRef}
        className="tarn-comment-input"
        rows={lines}
        value={text}
        placeholder={hintText}
        // biome-ignore lint/a11y/noAutofocus: the comment sheet opens for typing
        autoFocus={autofocus}
        aria-label={S.current.comment}
        onChange={(e) => onText(e.target.value)}
      />
      <button type="button" className={`tarn-comment-send${canSend(text) ? ' ready' : ''}`} onClick={send}>
        {S.current.send}
      </button>
    </div>
  );
}

/** The post detail page's resting bar: the comment prompt, the like with its unlike animation, share. */
export function CommunityBottomBar({
  post,
  onLike,
  onShare,
  onCommentTap,
}: {
  post: PostBean;
  onLike: (liked: boolean) => Promise<void> | void;
  onShare: () => void;
  onCommentTap: () => void;
}) {
  const [unliking, setUnliking] = useState(false);
  const [, setTick] = useState(0);
  return (
    <div className="tarn-post-bottom-bar">
      <button type="button" className="tarn-post-prompt" style={{ width: adapt(230) }} onClick={onCommentTap}>
        {S.current.letMeSaySth}
      </button>
      <LikeButton
        liked={post.isLiked}
        onTap={() => {
          void onLike(!post.isLiked);
          if (!post.isLiked) setUnliking(true);
          setTick((n) => n + 1);
        }}
        icon={unliking ? <LikeBurst kind="unlike" onEnd={() => setUnliking(false)} /> : undefined}
      >
        {likeLabel(post.like_count)}
      </LikeButton>
      <button
        type="button"
        className="tarn-post-share"
        aria-label={S.current.share}
        onClick={ownTap(onShare)}
      >
        <IconfontIcon icon={IconfontUtil.getIconfont(0xe626)} size={adapt(28)} color="#2E2E2E" />
      </button>
    </div>
  );
}
