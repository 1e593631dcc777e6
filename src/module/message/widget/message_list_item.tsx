import { memo } from 'react';
import { InteractiveType, interactiveTypeOf } from '../../../../contract/im_message';
import { AccountManager } from '../../../common/user/user_manager';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { IMTimeUtil } from '../../../utils/im_time_util';
import { ConversationDataSource } from '../../../utils/rong_im_util/conversation_data_source';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { adapt } from '../../../utils/screen_util';
import type { ConversationPageNotifier } from '../notifier/conversation_page_notifier';
import { chooseBubble, contentOf, decodeItemExtra, itemIsNeedShowTime, textOf } from '../utils/bubble_choice';
import { type BubbleArgs, BubbleFrame } from './bubble_frame';
import { MessageCallingItem, MessageLiveItem } from './message_calling_live_items';
import { MessageConversationBubbleItem } from './message_conversation_bubble_item';
import { MessageDefaultItem } from './message_default_item';
import { MessageGifItem, MessageGiftItem } from './message_gift_items';
import { MessagePhotoItem, MessageVideoItem } from './message_media_items';
import { MessageLikeOrCommentWidget, MessageNoticeItem } from './message_notice_item';
import { MessageVoiceItem } from './message_voice_item';

/** An entry that shows nothing still takes a pixel: the list measures every row. */
const Empty = () => <div style={{ height: 1 }} />;

/**
 * The time line of the oldest loaded message, at the end of the list's header, just where that row would
 * draw it (it overlaps the row's top gap).
 */
export function OldestTimeLine({ state }: { state: ConversationPageNotifier }) {
  const sentTime = state.messages.at(-1)?.msg?.sentTime;
  if (!sentTime) return null;
  return (
    <div
      className="tarn-bubble-time"
      data-testid="time-line"
      style={{ marginTop: adapt(16), marginBottom: -adapt(16), position: 'relative' }}
    >
      {IMTimeUtil.convertTime(sentTime)}
    </div>
  );
}

/**
 * What a row draws: its model and the few page values it shows. The page's own models are changed in
 * place (the played clip, a received mark), so those parts are listed apart; a row is drawn again only
 * when one of these changes.
 */
export interface RowProps {
  state: ConversationPageNotifier;
  model: MessageModel;
  msg: MessageModel['msg'];
  playing: boolean;
  loading: boolean;
  showTime: boolean;
  peer: ConversationPageNotifier['peer'];
  translation: string | null;
  autoTranslate: boolean;
  autoTranslateDone: boolean;
}

/** The row of the entry at `index` of the page's messages (newest first). */
export function rowOf(state: ConversationPageNotifier, index: number, model: MessageModel): RowProps {
  const id = String(model.msg?.messageId);
  return {
    state,
    model,
    msg: model.msg,
    playing: model.isPlaying === true,
    loading: model.isLoading === true,
    // The oldest loaded message's time line is drawn by the list's header (OldestTimeLine): a row keeps its
    // height when older pages arrive above it, so what the user reads stays in place.
    showTime: index < state.messages.length - 1 && itemIsNeedShowTime(state.messages, index, state.isSystem),
    peer: state.peer,
    translation: state.translation.translations.get(id) ?? null,
    autoTranslate: state.translation.autoTranslate,
    autoTranslateDone: state.translation.untranslated.has(id),
  };
}

/** The bubble of one entry, chosen by its data type. */
export const MessageListItem = memo(function MessageListItem(props: RowProps) {
  const { msg, state } = props;
  const status = msg?.sentStatus;
  const mine = msg?.senderUserId === state.selfId;
  const sendState = !mine ? 'received' : status === 10 ? 'sending' : status === 20 ? 'failed' : 'delivered';
  return (
    <div data-testid="chat-row" data-state={sendState} data-id={msg?.messageId}>
      <Bubble {...props} />
    </div>
  );
});

function Bubble({
  state,
  model,
  msg,
  playing,
  loading,
  showTime,
  peer,
  translation,
  autoTranslate,
  autoTranslateDone,
}: RowProps) {
  const context = useBuildContext();
  if (!msg) return <Empty />;
  const { content, extraText } = contentOf(model);
  const extra = decodeItemExtra(extraText);
  const kind = chooseBubble(extra, state.isSystem);
  if (kind === 'none' || !extra) return <Empty />;
  const isSelf = msg.senderUserId === state.selfId;
  const args: BubbleArgs = {
    senderUserId: msg.senderUserId ?? '',
    extra,
    isSelf,
    avatarUrl: (isSelf ? AccountManager.instance.userInfo?.user_img : peer.avatar) ?? '',
    sentTime: msg.sentTime ?? 0,
    showTime,
    sentStatus: msg.sentStatus,
    sex: peer.sex,
  };
  const fromSystem = ConversationDataSource.isSystemAccount(msg.senderUserId);
  const id = String(msg.messageId);
  switch (kind) {
    case 'text': {
      // Only a system account's like/comment card links; from anyone else it is a plain text bubble.
      const card = interactiveTypeOf(extra);
      if (!isSelf && fromSystem && (card === InteractiveType.like || card === InteractiveType.comment)) {
        return <LikeOrCommentRow args={args} content={content} />;
      }
      return (
        <MessageConversationBubbleItem
          key={id}
          args={{
            ...args,
            content,
            isSystemAccount: ConversationDataSource.isSystemAccount(msg.targetId),
            fromSystem,
            translation,
            onTranslated: (t) => state.translation.onTranslated(id, t),
            autoTranslate,
            autoTranslateDone,
            onRoute: (route) => {
              if (route) void Application.goRoute(context, route);
            },
            onRetry: () => void state.sends.noFileMsgRetrySend(model),
          }}
        />
      );
    }
    case 'live':
      return <MessageLiveItem args={args} peerAvatar={peer.avatar} fromSystem={fromSystem} />;
    case 'calling':
      return <MessageCallingItem args={args} />;
    case 'voice':
      return (
        <MessageVoiceItem
          args={{ ...args, onRetry: () => void state.sends.fileMsgRetrySend(model, 'aac') }}
          isPlaying={playing}
          isLoading={loading}
          receivedStatus={msg.receivedStatus}
          onTap={() => void state.voice.playVoice(model)}
        />
      );
    case 'photo':
      return (
        <MessagePhotoItem
          args={{ ...args, onRetry: () => void state.sends.fileMsgRetrySend(model, 'png') }}
        />
      );
    case 'video':
      return (
        <MessageVideoItem
          args={{ ...args, onRetry: () => void state.sends.fileMsgRetrySend(model, 'mp4') }}
        />
      );
    case 'notice':
      return (
        <MessageNoticeItem
          peerId={state.peerId}
          peerSex={peer.sex}
          peerAvatar={peer.avatar}
          model={model}
          systemPeer={ConversationDataSource.isSystemAccount(state.peerId)}
        />
      );
    case 'gift':
      return (
        <MessageGiftItem args={{ ...args, onRetry: () => void state.sends.noFileMsgRetrySend(model) }} />
      );
    case 'gif':
      return <MessageGifItem args={{ ...args, onRetry: () => void state.sends.noFileMsgRetrySend(model) }} />;
    default:
      return <MessageDefaultItem args={args} />;
  }
}

/** A like/comment card in the partner's row. */
function LikeOrCommentRow({ args, content }: { args: BubbleArgs; content: string }) {
  const info = args.extra.userInfo;
  const u = info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>) : {};
  return (
    <BubbleFrame args={args}>
      <MessageLikeOrCommentWidget
        userName={textOf(u.userName)}
        userImg={textOf(u.userImg)}
        sex={textOf(u.sex)}
        userId={textOf(u.userId)}
        content={content}
        route={textOf(args.extra.route_url)}
      />
    </BubbleFrame>
  );
}
