import { AccountManager } from '../../../common/user/user_manager';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ConversationDataSource } from '../../../utils/rong_im_util/conversation_data_source';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import type { ConversationPageNotifier } from '../notifier/conversation_page_notifier';
import { chooseBubble, contentOf, decodeItemExtra, itemIsNeedShowTime } from '../utils/bubble_choice';
import type { BubbleArgs } from './bubble_frame';
import { MessageCallingItem, MessageLiveItem } from './message_calling_live_items';
import { MessageConversationBubbleItem } from './message_conversation_bubble_item';
import { MessageDefaultItem } from './message_default_item';
import { MessagePhotoItem, MessageVideoItem } from './message_media_items';
import { MessageVoiceItem } from './message_voice_item';

/** An entry that shows nothing still takes a pixel: the list measures every row. */
const Empty = () => <div style={{ height: 1 }} />;

/** The bubble of the entry at `index` of the page's messages (newest first), chosen by its data type. */
export function MessageListItem(props: {
  state: ConversationPageNotifier;
  index: number;
  model: MessageModel;
}) {
  const { model, state } = props;
  const status = model.msg?.sentStatus;
  const mine = model.msg?.senderUserId === state.selfId;
  const sendState = !mine ? 'received' : status === 10 ? 'sending' : status === 20 ? 'failed' : 'delivered';
  return (
    <div data-testid="chat-row" data-state={sendState} data-id={model.msg?.messageId}>
      <Bubble {...props} />
    </div>
  );
}

function Bubble({
  state,
  index,
  model,
}: {
  state: ConversationPageNotifier;
  index: number;
  model: MessageModel;
}) {
  const context = useBuildContext();
  const msg = model.msg;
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
    avatarUrl: (isSelf ? AccountManager.instance.userInfo?.user_img : state.peer.avatar) ?? '',
    sentTime: msg.sentTime ?? 0,
    showTime: itemIsNeedShowTime(state.messages, index, state.isSystem),
    sentStatus: msg.sentStatus,
    sex: state.peer.sex,
  };
  const fromSystem = ConversationDataSource.isSystemAccount(msg.senderUserId);
  const id = String(msg.messageId);
  switch (kind) {
    case 'text': {
      // The like/comment card arrives with the gifts' bubbles; until then the fallback.
      if (!isSelf && (extra.interactiveType === 1 || extra.interactiveType === 2)) {
        return <MessageDefaultItem args={args} />;
      }
      return (
        <MessageConversationBubbleItem
          key={id}
          args={{
            ...args,
            content,
            isSystemAccount: ConversationDataSource.isSystemAccount(msg.targetId),
            fromSystem,
            translation: state.translations.get(id) ?? null,
            onTranslated: (t) => state.onTranslated(id, t),
            autoTranslate: state.autoTranslate,
            autoTranslateDone: state.untranslated.has(id),
            onRoute: (route) => {
              if (route) void Application.goRoute(context, route);
            },
            onRetry: () => void state.noFileMsgRetrySend(model),
          }}
        />
      );
    }
    case 'live':
      return <MessageLiveItem args={args} peerAvatar={state.peer.avatar} fromSystem={fromSystem} />;
    case 'calling':
      return <MessageCallingItem args={args} />;
    case 'voice':
      return (
        <MessageVoiceItem
          args={{ ...args, onRetry: () => void state.fileMsgRetrySend(model, 'aac') }}
          isPlaying={model.isPlaying}
          isLoading={model.isLoading}
          receivedStatus={msg.receivedStatus}
          onTap={() => void state.playVoice(model)}
        />
      );
    case 'photo':
      return (
        <MessagePhotoItem args={{ ...args, onRetry: () => void state.fileMsgRetrySend(model, 'png') }} />
      );
    case 'video':
      return (
        <MessageVideoItem args={{ ...args, onRetry: () => void state.fileMsgRetrySend(model, 'mp4') }} />
      );
    default:
      // Notices, GIFs and gifts come with their own bubbles later; until then the fallback.
      return <MessageDefaultItem args={args} />;
  }
}
