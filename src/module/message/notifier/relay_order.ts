import type { MessageModel } from '../../../utils/rong_im_util/message_model';

/**
 * Whether the listed entry `e` came before `m` on the relay: by the relay's time, then its id; an entry
 * of this device alone (sending, failed) by the time it was made, moved onto the relay's clock.
 */
function cameBefore(e: MessageModel, m: MessageModel, offsetMs: number): boolean {
  const [x, y] = [e.msg, m.msg];
  if (!x || !y) return false;
  if (x.messageId <= 0) return x.sentTime + offsetMs < y.sentTime;
  return x.sentTime < y.sentTime || (x.sentTime === y.sentTime && x.messageId < y.messageId);
}

/**
 * The shown list (newest first) with the relay-stamped `m` where the relay put it: above the first entry
 * that came before it, and never below index `limit` (a sent entry moves up past what came since, never
 * down). Both sides of a chat list its messages alike.
 */
export function placeByRelayTime(
  messages: MessageModel[],
  m: MessageModel,
  { limit = messages.length, offsetMs = 0 }: { limit?: number; offsetMs?: number } = {},
): MessageModel[] {
  const older = messages.findIndex((e) => cameBefore(e, m, offsetMs));
  const at = Math.min(limit, older < 0 ? messages.length : older);
  return [...messages.slice(0, at), m, ...messages.slice(at)];
}
