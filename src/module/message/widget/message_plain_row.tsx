/*
 * Draws one message as a text row that carries its send state as data attributes. The state picks
 * what stands before the text: a retry button, a sending mark or nothing.
 */
import { TextMessage } from '../../../platform/im';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';

/** One entry as a plain row: its text and, for own messages, the send state. */
export function MessagePlainRow({
  model,
  mine,
  onRetry,
}: {
  model: MessageModel;
  mine: boolean;
  onRetry: (model: MessageModel) => void;
}) {
  const content = model.msg?.content;
  // Content that is not a text message leaves the text empty, but the row is still drawn.
  const text = content instanceof TextMessage ? content.content : '';
  const status = model.msg?.sentStatus;
  // The owner is tested first, so a send status never shows on another's message. For own messages
  // 10 gives "sending", 20 gives "failed", and anything else, a missing status included, counts as
  // "delivered".
  const state = !mine ? 'received' : status === 10 ? 'sending' : status === 20 ? 'failed' : 'delivered';
  return (
    <div
      className={`tarn-chat-row ${mine ? 'mine' : 'theirs'}`}
      data-testid="chat-row"
      data-state={state}
      data-sender={model.msg?.senderUserId}
    >
      {state === 'failed' ? (
        <button
          type="button"
          className="tarn-chat-row-retry"
          aria-label="retry"
          onClick={() => onRetry(model)}
        >
          !
        </button>
      ) : state === 'sending' ? (
        <span className="tarn-chat-row-sending" role="status" aria-label="sending" />
      ) : null}
      <span className="tarn-chat-row-text">{text}</span>
    </div>
  );
}
