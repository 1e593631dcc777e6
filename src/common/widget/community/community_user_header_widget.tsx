/*
 * Draws the author line above a post and runs its greeting button. A tap on the button checks
 * sign-in, shows the loading dialog and asks the server for the chat status with the author, which
 * decides between a first greeting and opening the chat. The result is kept on the post object
 * itself as chatStatus, so the row redraws by hand to switch the button's label and icon. One
 * flag, held from before the request until the flow ends, keeps greetings from overlapping.
 */
import { useReducer, useRef } from 'react';
import { S } from '../../../generated/l10n';
import type { PostBean } from '../../../module/community/bean/post_bean';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { Utils } from '../../app_utils';
import { sayHiPort } from '../../say_hi_port';
import { AccountManager } from '../../user/user_manager';
import { mediaUrl } from '../media_url';
import { UserImgWidget } from '../user_img_widget';
import { UserText } from '../user_text';
import { iconStyle, ownTap } from './like_button';

/** Where a greeting from a post's author row says it came from. */
export function greetingSource(source: string): string {
  // Matches the whole string: any source other than these two, such as '话题详情', becomes 'sayHi'.
  if (source === '首页帖子') return '帖子列表';
  if (source === '帖子详情') return '帖子详情';
  return 'sayHi';
}

/** The author row of a post: avatar (with the live badge), name and sex, language, and the greeting. */
export function CommunityUserHeaderWidget({
  post,
  source,
  width,
  onTap,
  className,
}: {
  post: PostBean;
  source: string;
  /**
   * Left out on the detail page, where the row takes its width from the stylesheet.
   */
  width?: number;
  /** The author tap: the whole row takes it, and keeps it from what lies around the row. */
  onTap?: () => void;
  className?: string;
}) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so a second tap sees the change at once, before any redraw.
  const greeting = useRef(false);
  // The feed's narrow form, which leaves out the live badge.
  const compact = source === '首页帖子';
  const sex = post.sex ?? '';

  const greet = async () => {
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(context, Utils.loginPage('帖子列表'));
      return;
    }
    // One greeting at a time.
    if (greeting.current) return;
    // Set before the first await; later, two quick taps could both pass the check above.
    greeting.current = true;
    DialogUtils.showLoadingDialog();
    try {
      const status = await TarnNetWork.getChatStatus(post.post_user_id ?? '');
      const entry = greetingSource(source);
      // The tuple type lets the three values be spread as separate leading arguments in both calls
      // below.
      const author = [post.post_user_id ?? '', post.user_name ?? '', post.user_img ?? ''] as const;
      // Only 0 and 1 lead anywhere; with another status the dialog just closes and the button
      // stays as it was.
      if (status === 0) {
        await sayHiPort.current(context, ...author, entry, post.sex, '打招呼', 'sayHi', {
          randomText: post.randomCopy ?? '',
          msgCheckSource: entry,
          showLoading: false,
          // The post is marked as chatting only when the greeting flow calls back, so giving up
          // leaves the greeting button in place. The row may be gone by then, hence the mounted
          // check.
          sayHiAndSendGiftAction: () => {
            post.chatStatus = 1;
            if (context.mounted) rebuild();
            DialogUtils.dismiss();
          },
        });
      } else if (status === 1) {
        // Set before the chat opens, so the button already shows the chat label when the user
        // comes back.
        post.chatStatus = 1;
        rebuild();
        await sayHiPort.current(context, ...author, entry, post.sex, '聊一聊', 'sayHi', {
          showLoading: false,
        });
      }
    } finally {
      // Also runs when the status request or the greeting throws; otherwise the loading dialog
      // would stay and the button would ignore later taps.
      DialogUtils.dismiss();
      greeting.current = false;
    }
  };

  // Read from the post on each draw, so a change to chatStatus shows only after rebuild.
  const chatting = post.chatStatus === 1;
  // The avatar takes the same tap as the row around it, and ownTap stops the click there, so onTap
  // runs once.
  const avatar = (
    <UserImgWidget
      url={mediaUrl(post.user_img)}
      size={40}
      sex={post.sex}
      onClick={onTap ? ownTap(onTap) : undefined}
    />
  );
  // An empty sex gives no icon; any other value than 'm' gets the second picture.
  const nameLine = sex ? iconStyle(sex === 'm' ? 'tarn_mine_m.png' : 'tarn_mine_f.png') : undefined;
  return (
    <div
      className={`tarn-post-author${compact ? ' compact' : ''}${className ? ` ${className}` : ''}`}
      style={{ width: width ?? undefined }}
      onClick={onTap ? ownTap(onTap) : undefined}
    >
      {post.is_living === true && !compact ? (
        <span className="tarn-post-author-avatar">
          {avatar}
          <img
            className="tarn-post-live-badge"
            src={ImageUtil.getImagePath('live.png')}
            alt={S.current.tabLive}
          />
        </span>
      ) : (
        avatar
      )}
      <span className="tarn-post-author-text">
        <span className={`tarn-post-author-name-line${sex ? ' tarn-icon' : ''}`} style={nameLine}>
          <span className="tarn-post-author-name" style={{ maxWidth: adapt(110) }}>
            <UserText text={post.user_name} />
          </span>
        </span>
        {post.lang_desc ? <span className="tarn-post-author-lang">{post.lang_desc}</span> : null}
      </span>
      {post.showSayHi ? (
        <button
          type="button"
          className={`tarn-post-greet tarn-icon${chatting ? ' chatting' : ''}`}
          style={iconStyle(chatting ? 'say_hi_chat.png' : 'say_hi_new.png')}
          onClick={ownTap(() => void greet())}
        >
          {chatting ? S.current.haveChatCommunity : S.current.sayHi}
        </button>
      ) : null}
    </div>
  );
}
