import { ImCode, SentStatus } from '../../../platform/im';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { withSentStatus } from '../../../utils/rong_im_util/message_model';
import { placeByRelayTime } from './relay_order';

/**
 * What happens to a chat's sends, as past-tense events. `placed`: the placeholder was stored; `returned`:
 * the send call answered (the sent message, or none); `result`: the IM client's send result, with the
 * local id of the message it reused; `retried`: a failed entry is being sent again; `uploadFailed`: a
 * file's upload failed, and its failed copy takes the placeholder's place at the top; `stillFailed`:
 * a retry could not even start, so the entry is failed again.
 */
export type SendEvent =
  | { kind: 'placed'; placeholder: MessageModel }
  | { kind: 'returned'; placeholder: MessageModel; sent: MessageModel | null }
  | { kind: 'result'; code: number; model: MessageModel; localId?: number }
  | { kind: 'retried'; entry: MessageModel }
  | { kind: 'uploadFailed'; placeholderId: number; failed: MessageModel }
  | { kind: 'stillFailed'; id: number; toast?: string };

interface SendStep {
  /** The shown messages after the event, newest first. */
  messages: MessageModel[];
  /** A sent message to report to the content check. */
  check?: MessageModel;
  /** A model to put on the message bus. */
  publish?: MessageModel;
  /** A toast to show. */
  toast?: string;
}

const idOf = (m: MessageModel) => m.msg?.messageId;

/**
 * The entry at `i` is now the sent message: it goes where the relay put it, moving up past what came
 * since (a retried entry), never down.
 */
function placeSent(messages: MessageModel[], i: number, sent: MessageModel, offsetMs: number) {
  const rest = messages.filter((_, j) => j !== i);
  return placeByRelayTime(rest, sent, { limit: i, offsetMs });
}

/**
 * One step of the send pipeline: pure, so a sequence of events can be replayed. Only code 0 is success;
 * every other outcome leaves the entry failed (20) with its retry, so nothing stays "sending". A sent
 * entry goes where the relay put it; `offsetMs` moves this device's times onto the relay's clock.
 */
export function reduceSend(
  messages: MessageModel[],
  event: SendEvent,
  { peerId, block405, offsetMs = 0 }: { peerId: string; block405: string; offsetMs?: number },
): SendStep {
  const replaceAt = (i: number, m: MessageModel) => messages.map((e, j) => (j === i ? m : e));
  switch (event.kind) {
    case 'placed':
      return { messages: [event.placeholder, ...messages], publish: event.placeholder };
    case 'retried': {
      const i = messages.indexOf(event.entry);
      if (i < 0) return { messages };
      return { messages: replaceAt(i, withSentStatus(event.entry, SentStatus.sending)) };
    }
    case 'uploadFailed':
      return { messages: [event.failed, ...messages.filter((m) => idOf(m) !== event.placeholderId)] };
    case 'stillFailed': {
      const i = messages.findIndex((m) => idOf(m) === event.id);
      const toast = event.toast;
      if (i < 0) return { messages, toast };
      return { messages: replaceAt(i, withSentStatus(messages[i], SentStatus.failed)), toast };
    }
    case 'returned': {
      // Found by id: a retry or a status change may have put a copy in its place.
      const pid = idOf(event.placeholder);
      const i = messages.findIndex((m) => m === event.placeholder || (pid !== undefined && idOf(m) === pid));
      // The send result came first and has already put the entry in place, or marked it failed.
      if (i < 0) return { messages };
      if (!event.sent) {
        if (messages[i].msg?.sentStatus !== SentStatus.sending) return { messages };
        return {
          messages: replaceAt(i, withSentStatus(event.placeholder, SentStatus.failed)),
          toast: 'sendMessage = null',
        };
      }
      return { messages: placeSent(messages, i, event.sent, offsetMs), check: event.sent };
    }
    case 'result': {
      const { code, model, localId } = event;
      const id = idOf(model);
      if (id === undefined) return { messages, toast: 'on messageId = null' };
      if (model.msg?.targetId !== peerId) return { messages };
      const i = messages.findIndex((e) => {
        const eid = idOf(e);
        return eid === id || (localId !== undefined && eid === localId);
      });
      if (code !== ImCode.success) {
        const toast = code === ImCode.rejectedByBlacklist ? block405 : `MessageSendError ${code}`;
        if (i < 0) return { messages, toast };
        return { messages: replaceAt(i, withSentStatus(model, SentStatus.failed)), toast };
      }
      if (i < 0) return { messages: [model, ...messages], check: model, publish: model };
      return { messages: placeSent(messages, i, model, offsetMs), check: model };
    }
  }
}
