import { useEffect } from 'react';
import { openChatBloc } from '../../../blocs/open_chat_bloc';
import { eventBus } from '../../../event';
import { RoutePlaceholderPage } from '../../../route_tool/route/route_placeholder_page';

/** Stands in for the chat page: marks its peer as the open chat and, on close, asks the inbox to clear it. */
export function MessageConversationPage({
  conversationType,
  targetId,
  name,
  avatar,
}: {
  conversationType: number;
  targetId: string;
  name?: string | null;
  avatar?: string | null;
}) {
  useEffect(() => {
    const close = openChatBloc.open(targetId);
    return () => {
      close();
      eventBus.fire(`cleanConUnread${targetId}`);
    };
  }, [targetId]);
  return (
    <RoutePlaceholderPage
      name="MessageConversationPage"
      params={{
        userId: targetId,
        conversationType: String(conversationType),
        name: name ?? '',
        avatar: avatar ?? '',
      }}
    />
  );
}
