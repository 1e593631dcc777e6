import { memo, type ReactNode, type RefObject } from 'react';
import { SwipeCell, SwipeIcon } from '../../../common/widget/swipe_cell';
import type { ConversationRecord } from '../../../utils/rong_im_util/conversation_data_source';
import type { ConversationLiveBean } from '../bean/conversation_live_bean';
import type { RongUserInfoBean } from '../bean/rong_user_info_bean';
import { WHO_VIEWED_ME_ID } from '../notifier/inbox_state';
import { chooseBubble, decodeItemExtra } from '../utils/bubble_choice';
import { MessageConversationListItem } from './message_conversation_list_item';

/** Row height in design units. */
export const INBOX_ROW_HEIGHT = 72;

/** The last message's text of a text or custom message; empty otherwise. */
function lastContent(c: ConversationRecord): string {
  const m = c.latestMessage as { content?: unknown } | null | undefined;
  return typeof m?.content === 'string' ? m.content : '';
}

/**
 * Whether the system conversation draws its last message. One it draws nothing for gives the row neither
 * text nor time, so a row never tells of a message its conversation does not show.
 */
function systemChatDraws(c: ConversationRecord): boolean {
  const m = c.latestMessage as { extra?: unknown } | null | undefined;
  const extra = decodeItemExtra(typeof m?.extra === 'string' ? m.extra : '');
  return chooseBubble(extra, true) !== 'none';
}

function PinnedSwipeCell({
  pinned,
  onDelete,
  onPin,
  children,
}: {
  pinned: boolean;
  onDelete: () => void;
  onPin: () => void;
  children: ReactNode;
}) {
  return (
    <SwipeCell
      onDelete={onDelete}
      extra={
        <button
          type="button"
          className="tarn-swipe-pin"
          aria-label={pinned ? 'unpin' : 'pin'}
          onClick={onPin}
        >
          <SwipeIcon picture={pinned ? 'message_set_untop.png' : 'message_set_top.png'} />
        </button>
      }
    >
      {children}
    </SwipeCell>
  );
}

/** What a row does when tapped; the page keeps it current, so rows need not redraw for it. */
export interface RowActions {
  open(r: ConversationRecord): void;
  avatar(r: ConversationRecord): void;
  remove(r: ConversationRecord): void;
  pin(r: ConversationRecord): void;
}

/**
 * One row, drawn again only when its record, peer, live state or divider changes: a page placed or a
 * live-state reply leaves the rows already on screen as they are.
 */
export const InboxRow = memo(function InboxRow({
  r,
  peer,
  live,
  system,
  divider,
  actions,
}: {
  r: ConversationRecord;
  peer: RongUserInfoBean | undefined;
  live: ConversationLiveBean | null;
  system: boolean;
  divider: boolean;
  actions: RefObject<RowActions>;
}) {
  // Who-viewed-me opens its own page, not a conversation.
  const silent = system && r.targetId !== WHO_VIEWED_ME_ID && !systemChatDraws(r);
  const item = (
    <MessageConversationListItem
      userName={peer?.user_name}
      userImg={peer?.user_img}
      unreadCount={r.targetId === WHO_VIEWED_ME_ID ? 0 : r.unreadMessageCount}
      content={silent ? '' : lastContent(r)}
      isSystem={system}
      showDivider={divider}
      intimacy={peer?.intimacy}
      sex={peer?.sex ?? ''}
      meetingPlace={peer?.meetingPlace}
      isVip={peer?.isVip}
      liveBean={live}
      itemHeight={INBOX_ROW_HEIGHT}
      conversation={silent ? { ...r, sentTime: undefined } : r}
      onTap={() => actions.current.open(r)}
      onAvatarTap={() => actions.current.avatar(r)}
    />
  );
  if (system) return item;
  return (
    <PinnedSwipeCell
      key={`${r.targetId}${r.isTop === true}`}
      pinned={r.isTop === true}
      onDelete={() => actions.current.remove(r)}
      onPin={() => actions.current.pin(r)}
    >
      {item}
    </PinnedSwipeCell>
  );
});
