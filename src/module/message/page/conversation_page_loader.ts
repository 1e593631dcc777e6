import { lazyPage } from '../../../route_tool/route/lazy_page';
import type { ConversationArgs } from '../notifier/conversation_scope';

/** The chat page, whose code arrives when a chat is first opened. */
export const MessageConversationPage = lazyPage<ConversationArgs>('MessageConversationPage', () =>
  import('./message_conversation_page').then((m) => m.MessageConversationPage),
);
