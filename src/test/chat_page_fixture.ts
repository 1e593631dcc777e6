import { OpenChatBloc } from '../blocs/open_chat_bloc';
import { AccountManager } from '../common/user/user_manager';
import { ConversationPageNotifier } from '../module/message/notifier/conversation_page_notifier';
import type { ConversationArgs } from '../module/message/notifier/conversation_scope';
import { MessageNotifier } from '../module/message/notifier/message_notifier';
import { httpManager } from '../net/api';
import { Result } from '../net/result_data';
import { CoinNotifier } from '../notifier/coin_notifier';
import { ConversationType, TextMessage } from '../platform/im';
import type { MessageModel } from '../utils/rong_im_util/message_model';
import { freshRunHolder, platform } from './memory_platform';

export const ME = '10001';
export const PEER = '10002';

export const settle = async (n = 6) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

interface ChatService {
  /** Every request of the page, in order. */
  readonly calls: { path: string; params: Record<string, unknown> }[];
  /** The relation the service answers; null fails the request. */
  relevanceReply: Record<string, unknown> | null;
}

/**
 * Before each test: the user signed in to the in-memory IM, no chat open, and a service that answers the
 * relation with `relevanceReply`, the content check with intimacy 7, and fails every other request.
 */
export function chatService(): ChatService {
  const service: ChatService = { calls: [], relevanceReply: null };
  beforeEach(async () => {
    service.calls.length = 0;
    service.relevanceReply = {
      relation: 1,
      intimacy: 3,
      intimacyThreshold: 10,
      translationNum: 4,
      lastPost: [],
    };
    vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path, o) => {
      service.calls.push({ path, params: (o?.params ?? {}) as Record<string, unknown> });
      if (path === '/chat/getRelevance?') {
        const reply = service.relevanceReply;
        return reply ? new Result(200, '', reply) : new Result(500, 'down');
      }
      if (path === '/chat/messageCheck?') return new Result(200, '', { intimacy: 7 });
      return new Result(-111, 'Network Error');
    });
    await signInToChat();
  });
  return service;
}

/** The user signed in and connected to the in-memory IM, with no chat open. */
export async function signInToChat(): Promise<void> {
  freshRunHolder(AccountManager);
  AccountManager.instance.setApi_token('t');
  AccountManager.instance.setUser_id(ME);
  platform.im.userId = ME;
  await platform.im.connect('token');
  freshRunHolder(OpenChatBloc);
}

/** The chat with the partner, not yet open. */
export function chatPage(args: Partial<ConversationArgs> = {}): ConversationPageNotifier {
  return new ConversationPageNotifier(
    { conversationType: ConversationType.private, targetId: PEER, ...args },
    { messages: new MessageNotifier(), coins: new CoinNotifier() },
  );
}

export const text = (s: string, extra?: Record<string, unknown>) =>
  new TextMessage(s, extra ? JSON.stringify(extra) : null);
/** The texts of the models, in their order. */
export const contents = (models: readonly MessageModel[]) =>
  models.map((m) => (m.msg?.content as TextMessage | null)?.content);
export const texts = (state: ConversationPageNotifier) => contents(state.messages);
export const statuses = (state: ConversationPageNotifier) => state.messages.map((m) => m.msg?.sentStatus);

/** `local` messages from the peer in the device's store and `remote` older ones on the service only. */
export async function conversation(local: number, remote: number): Promise<void> {
  const base = 1_700_000_000_000;
  for (let i = 0; i < remote; i++) {
    platform.im.addRemote({
      targetId: PEER,
      senderUserId: PEER,
      contentText: text(`r${i}`).encode(),
      sentTime: base + i,
    });
  }
  for (let i = 0; i < local; i++) {
    await platform.im.receive(text(`l${i}`), { senderUserId: PEER, sentTime: base + 1000 + i });
  }
}
