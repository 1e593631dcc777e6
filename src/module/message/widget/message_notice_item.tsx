/*
 * Draws two kinds of service content: the centred notice line and the card about a like or
 * comment. The notice is split by `noticePieces` into plain and linked parts, and every linked
 * part runs the same `tap`, which picks its action from the model's `noticeType`. The card has one
 * target route, opened from its body or its button, while its avatar leads to the profile of the
 * user named on it. Neither component keeps state; both act through the navigator context, and the
 * notice also through the network and the event bus.
 */
import { NoticeType } from '../../../../contract/im_message';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { showHowIncreaseIntimacyDialog } from '../../../common/widget/intimacy/intimacy_dialogs';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { eventBus } from '../../../event';
import { TextEvents } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { adapt } from '../../../utils/screen_util';
import { noticePieces } from '../utils/notice_highlight';
import './message_notice_item.css';

/**
 * A centred notice line between the bubbles; its highlighted phrase acts by `noticeType`. Every line that
 * arrives is the service's (the relay strips the notice keys from what users send). In a system account's
 * chat there is no partner to call, to grow intimacy with or to open: only a route links there.
 */
export function MessageNoticeItem({
  peerId,
  peerSex,
  peerAvatar,
  model,
  systemPeer,
}: {
  /**
   * The chat partner, used for both the intimacy tips request and the profile page; the picture
   * and sex below are only passed on to the tips dialog.
   */
  peerId: string;
  peerSex: string;
  peerAvatar: string;
  model: MessageModel;
  systemPeer: boolean;
}) {
  const context = useBuildContext();
  const text = model.noticeText;
  // An entry without text still returns a one-pixel row, because the list measures every row.
  if (!text) return <div style={{ height: 1 }} />;
  // In a system account's chat a call, intimacy or profile notice keeps its text but gets no
  // phrase to link, as null is passed for the highlight. A route notice stays linked in any chat.
  const links = !systemPeer || model.noticeType === NoticeType.route;
  const pieces = noticePieces(text, links ? model.highlightText : null);
  // Shared by all linked pieces. The click handler discards the promise, so nothing waits for the
  // action to end.
  const tap = async () => {
    switch (model.noticeType) {
      case NoticeType.route:
        await Application.goRoute(context, model.highlightRoute);
        return;
      case NoticeType.intimacyTips: {
        // Tips are fetched on each tap, not when the line is drawn; without a result no dialog
        // opens.
        const tips = await TarnNetWork.getAddIntimacyTips(peerId);
        if (tips) await showHowIncreaseIntimacyDialog(context, tips, peerAvatar, peerSex);
        return;
      }
      case NoticeType.call:
        // Only announces the tap; starting the call is up to whoever listens for this event.
        eventBus.fire(TextEvents.messageNoticeItemClickCall);
        return;
      case NoticeType.profile:
      // All three profile types open the same page for the partner.
      case NoticeType.profile2:
      case NoticeType.profile3:
        await pushPersonalCenterPage(context, 'mate-chat', { uid: peerId });
        return;
      // A type with no case here does nothing when tapped, even if its phrase is drawn as a link.
      default:
    }
  };
  return (
    <div
      className="tarn-notice-line"
      data-testid="notice-line"
      style={{ margin: `${adapt(16)}px ${adapt(16)}px 0` }}
    >
      {pieces.map((p, i) =>
        p.link ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions
          <button key={i} type="button" className="tarn-notice-link" onClick={() => void tap()}>
            {p.text}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}

/** The gender icon of a like/comment card: "m" is male, any other value female. */
function genderIcon(sex: string): string {
  return sex === 'm' ? 'tarn_mine_m.png' : 'tarn_mine_f.png';
}

/** A card about another user's like or comment, linking to what was liked or commented. */
export function MessageLikeOrCommentWidget({
  userName,
  userImg,
  sex,
  userId,
  content,
  route,
}: {
  /**
   * In the conversation list these strings are read from the message's `userInfo`, so the card
   * shows the person who liked or commented, not the system account that sent it. A missing
   * `userInfo` is replaced there by an empty object, so the card is still drawn.
   */
  userName: string;
  userImg: string;
  sex: string;
  userId: string;
  content: string;
  route: string;
}) {
  const context = useBuildContext();
  // Used by both the card body and the button, so the two cannot lead to different places.
  const open = () => void Application.goRoute(context, route);
  return (
    <div
      className="tarn-like-card"
      data-testid="like-card"
      style={{ width: adapt(264), padding: adapt(12) }}
      onClick={(e) => {
        // The avatar opens the profile instead.
        if (!(e.target as Element).closest('.user-img')) open();
      }}
    >
      <span className="tarn-like-head">
        <UserImgWidget
          url={userImg}
          size={44}
          sex={sex}
          onClick={() => void pushPersonalCenterPage(context, '消息', { uid: userId })}
        />
        <span style={{ width: adapt(6), flex: 'none' }} />
        <span className="tarn-like-texts">
          <span className="tarn-like-title">
            <span className="tarn-like-name" style={{ maxWidth: adapt(165) }}>
              <UserText text={userName} />
              {' good job !!!'}
            </span>
            <span style={{ width: adapt(2) }} />
            <img
              src={ImageUtil.getImagePath(genderIcon(sex))}
              alt=""
              data-testid="like-gender"
              style={{ width: adapt(16), height: adapt(16) }}
            />
          </span>
          <span style={{ height: adapt(7) }} />
          <span className="tarn-like-content" style={{ width: adapt(190) }}>
            {content}
          </span>
        </span>
      </span>
      <span className="tarn-like-divider" style={{ marginTop: adapt(8), marginBottom: adapt(5) }} />
      <button
        type="button"
        className="tarn-like-more"
        onClick={(e) => {
          // The button is inside the card, whose own click handler also calls `open`. Without
          // this, one tap on the button would bubble up and open the route twice.
          e.stopPropagation();
          open();
        }}
      >
        {S.current.checkout}
        <img
          src={ImageUtil.getImagePath('tarn_arrow_right_grey.png')}
          alt=""
          style={{ width: adapt(16), height: adapt(16) }}
        />
      </button>
    </div>
  );
}
