import { extraCountsTowardLimit, STRANGER_LIMIT } from '../../../../contract/stranger_limit';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { contentOf, decodeItemExtra } from './bubble_choice';

/** What the chat shows below its messages. */
type BottomArea =
  /** A system account's conversation: an empty strip over the safe area. */
  | { kind: 'strip' }
  /** No relation (yet), or one that allows no input. */
  | { kind: 'none' }
  /** The banner that asks to wait for the partner's reply. */
  | { kind: 'wait' }
  | { kind: 'bar'; needRefresh: boolean; notContinue: boolean };

const bar = (o: { needRefresh?: boolean; notContinue?: boolean } = {}): BottomArea => ({
  kind: 'bar',
  needRefresh: o.needRefresh ?? false,
  notContinue: o.notContinue ?? false,
});

const countsTowardLimit = (model: MessageModel) =>
  extraCountsTowardLimit(decodeItemExtra(contentOf(model).extraText));

/** The bottom area for the loaded `messages` (newest first) at the page's relation. */
export function bottomArea(a: {
  isSystem: boolean;
  relation: number | null | undefined;
  messages: readonly MessageModel[];
  selfId: string;
}): BottomArea {
  if (a.isSystem) return { kind: 'strip' };
  if (a.relation === 2) return bar();
  if (a.relation !== 0 && a.relation !== 1) return { kind: 'none' };
  const counted = a.messages.filter(countsTowardLimit);
  const count = counted.length;
  if (a.relation === 1) return count >= STRANGER_LIMIT ? { kind: 'wait' } : bar({ notContinue: count === 9 });
  if (count === 0) return bar();
  const own = counted.filter((m) => m.msg?.senderUserId === a.selfId).length;
  // The limit reached with none of the partner's: wait (also past it, as the relay refuses from there on).
  if (count >= STRANGER_LIMIT && own === count) return { kind: 'wait' };
  if (count === STRANGER_LIMIT || own === 0) return bar({ needRefresh: true });
  return bar({ notContinue: count === STRANGER_LIMIT - 1 });
}
