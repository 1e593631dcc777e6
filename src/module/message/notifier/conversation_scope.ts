import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import type { ChatRelevanceBean } from '../bean/chat_relevance_bean';

export interface ConversationArgs {
  conversationType: number;
  avatar?: string | null;
  name?: string | null;
  sex?: string | null;
  targetId: string;
  source?: string | null;
  relevanceBean?: ChatRelevanceBean | null;
  forceShowOnline?: boolean;
}

/**
 * What the chat's holders share: the page's arguments, the shown messages and whether the page is open.
 * Each holder replaces `messages` when it changes the list and asks the page to draw again.
 */
export interface ChatScope {
  readonly args: ConversationArgs;
  readonly peerId: string;
  readonly selfId: string;
  /** Between opening and closing: replies arriving outside that change nothing. */
  readonly isOpen: boolean;
  /** The shown messages, newest first. */
  messages: MessageModel[];
  /** Draws the page again while it is open. */
  rebuild(): void;
}
