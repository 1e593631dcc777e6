/*
 * Draws one inbox row: avatar with its mark and unread badge, name line, last content, time and
 * intimacy heart. The small helpers above the row turn raw and possibly missing values into
 * something to show, with an empty string, null or 'none' meaning that nothing is drawn. The row
 * holds no state; taps go out through `onTap` and `onAvatarTap`. A system conversation takes a
 * plainer path, without mark, heart or separate avatar tap.
 */
import type { CSSProperties } from 'react';
import { IntimacyToImgNameUtil } from '../../../common/widget/intimacy/intimacy_to_img_name_util';
import { UserText } from '../../../common/widget/user_text';
import { IMTimeUtil } from '../../../utils/im_time_util';
import { ImageUtil } from '../../../utils/image_util';
import type { ConversationRecord } from '../../../utils/rong_im_util/conversation_data_source';
import type { ConversationLiveBean } from '../bean/conversation_live_bean';
import './message_conversation_list_item.css';

/** The unread badge's text: nothing for none, "99+" above 99. */
export function formatNewMsgCount(value: number | null | undefined): string {
  // Null, NaN, infinite, zero and negative counts all give '', which the row takes as no badge.
  if (value == null || !Number.isFinite(value) || value <= 0) return '';
  // 99 shows as "99" and 100 as "99+"; a fraction such as 12.7 is cut to "12".
  return value > 99 ? '99+' : String(Math.floor(value));
}

/**
 * Shared name for the heart's text, so title and picture both come from `IntimacyToImgNameUtil`.
 */
export const intimacyTitle = IntimacyToImgNameUtil.titleContent;

/** The heart picture of an intimacy band; null for none (the inbox shows no heart at 0). */
export function intimacyImage(n: number | null | undefined): string | null {
  // Written as `!(n > 0)` so that NaN is rejected too; `n <= 0` would let it through to
  // `imageName`.
  if (n == null || !(n > 0)) return null;
  return IntimacyToImgNameUtil.imageName(n);
}

/** What the avatar carries: live wins over online. */
export function avatarMark(live: ConversationLiveBean | null | undefined): 'live' | 'online' | 'none' {
  // Checked before online, so someone who is both gets the live mark. Only a strict true counts,
  // which makes null and undefined flags the same as false.
  if (live?.isLive === true) return 'live';
  if (live?.isOnline === true) return 'online';
  return 'none';
}

export function IntimacyHeart({ intimacy, image }: { intimacy: number | null | undefined; image?: string }) {
  // A given `image` replaces the computed picture and skips the zero rule: with an image, an
  // intimacy of 0 still draws a heart. A null intimacy does not, because the title needs a number.
  const picture = image ?? intimacyImage(intimacy);
  if (picture == null || intimacy == null) return <span className="tarn-inbox-heart-empty" />;
  return (
    <span
      className="tarn-inbox-heart"
      data-band={picture}
      style={{ backgroundImage: `url("${ImageUtil.getImagePath(picture)}")` }}
    >
      {intimacyTitle(intimacy)}
    </span>
  );
}

interface MessageConversationListItemProps {
  userImg?: string | null;
  userName?: string | null;
  content?: string | null;
  unreadCount?: number | null;
  showDivider: boolean;
  /**
   * Optional: without it a tap on the row does nothing.
   */
  onTap?: (() => void) | null;
  onAvatarTap: () => void;
  isSystem: boolean;
  liveBean?: ConversationLiveBean | null;
  isVip?: boolean | null;
  conversation: ConversationRecord;
  itemHeight: number;
  /**
   * Becomes part of the placeholder's file name, so its values must match the picture files; an
   * empty string uses the 'm' picture.
   */
  sex: string;
  intimacy?: number | null;
  meetingPlace?: string | null;
}

/** One conversation of the inbox; every value comes from the page. */
export function MessageConversationListItem(p: MessageConversationListItemProps) {
  const badge = formatNewMsgCount(p.unreadCount);
  const mark = p.isSystem ? 'none' : avatarMark(p.liveBean);
  // System conversations use the 'm' picture whatever their `sex`. For another row, a `sex` of 'f'
  // would give `tarn_personal_setting_f.png`.
  const placeholder = `tarn_personal_setting_${p.isSystem || !p.sex ? 'm' : p.sex}.png`;
  const style: CSSProperties = { height: p.itemHeight };
  return (
    <div
      className={`tarn-inbox-row${p.conversation.isTop === true ? ' is-top' : ''}`}
      style={style}
      data-testid="inbox-row"
      data-target-id={p.conversation.targetId}
      data-unread={p.unreadCount}
      onClick={() => p.onTap?.()}
    >
      <div className="tarn-inbox-row-main">
        <div
          className="tarn-inbox-avatar"
          data-mark={mark}
          onClick={(e) => {
            // Returns before `stopPropagation`, so a tap on a system avatar bubbles up and acts as
            // a tap on the row. For other conversations the event stops here, and only
            // `onAvatarTap` runs.
            if (p.isSystem) return;
            e.stopPropagation();
            p.onAvatarTap();
          }}
        >
          <img
            src={p.userImg || ImageUtil.getImagePath(placeholder)}
            alt=""
            onError={(e) => {
              // Covers an address that is set but fails to load; a missing or empty one already
              // gets the placeholder through `src`.
              e.currentTarget.src = ImageUtil.getImagePath(placeholder);
            }}
          />
          {mark === 'live' ? (
            <img className="tarn-inbox-live" src={ImageUtil.getImagePath('live_small.png')} alt="" />
          ) : null}
          {mark === 'online' ? <span className="tarn-inbox-online" /> : null}
          {badge ? (
            <span className="tarn-inbox-badge" data-testid="inbox-badge">
              {badge}
            </span>
          ) : null}
        </div>
        <div className="tarn-inbox-middle">
          <div className="tarn-inbox-name-line">
            <span className="tarn-inbox-name">
              <UserText text={p.userName} />
            </span>
            {p.isVip === true ? (
              <img className="tarn-inbox-vip" src={ImageUtil.getImagePath('vip.png')} alt="" />
            ) : null}
            {p.meetingPlace ? <span className="tarn-inbox-place">{p.meetingPlace}</span> : null}
          </div>
          <div className="tarn-inbox-content">
            <UserText text={p.content} />
          </div>
        </div>
        <div className="tarn-inbox-right">
          <span className="tarn-inbox-time">
            {IMTimeUtil.convertTime(p.conversation.sentTime, { isNeedTime: false })}
          </span>
          {p.isSystem ? (
            <span className="tarn-inbox-heart-empty tall" />
          ) : (
            <IntimacyHeart intimacy={p.intimacy} />
          )}
        </div>
      </div>
      {p.showDivider ? <div className="tarn-inbox-divider" /> : null}
    </div>
  );
}
