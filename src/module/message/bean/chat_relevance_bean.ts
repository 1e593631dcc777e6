import { ChatRelevanceShape, IcebreakerShape, LastPostShape } from '../../../../contract/chat';
import { record } from '../../../bean/record';

export class Icebreaker extends record(IcebreakerShape) {}
export class LastPost extends record(LastPostShape) {}

/** The relation of the user to a chat partner, as the chat page and the say-hi routine fetch it. */
export class ChatRelevanceBean extends record(ChatRelevanceShape, {
  nested: { crushIceTopicList: Icebreaker, lastPost: LastPost },
}) {
  /** The record the chat page puts on `eventBus`: the remaining translation count alone. */
  static withTranslationNum(translationNum: number | null): ChatRelevanceBean {
    return new ChatRelevanceBean({ translationNum });
  }

  /** A copy with the given fields changed; the holders of this one keep what they read. */
  with(changes: Partial<Pick<ChatRelevanceBean, 'intimacy' | 'iceBreakingTips'>>): ChatRelevanceBean {
    return new ChatRelevanceBean({ ...this, ...changes });
  }
}
