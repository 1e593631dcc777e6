/*
 * Draws the limit message with a close button and an optional exchange button. It keeps no state
 * and does not close itself: both buttons only call back, and the caller has to close the dialog.
 */
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';

/** The chat-limit pop-up: the server's text and, when offered, the points-exchange button. */
export function ChatLimitDialog({
  text,
  exchange,
  onClose,
  onExchange,
}: {
  text: string;
  /**
   * Null hides the button. An empty string is not null, so it still draws the button, with the
   * coin picture alone.
   */
  exchange: string | null;
  onClose: () => void;
  /**
   * Called on each press; this component does not guard against a second one, so the caller should
   * close the dialog at once.
   */
  onExchange: () => void;
}) {
  return (
    <div className="tarn-dialog-surface" data-dialog="ChatLimitDialog">
      <div
        className="tarn-confirm-card"
        style={{ padding: 16, background: '#fff', borderRadius: 16, width: 280 }}
      >
        <button
          type="button"
          aria-label={S.current.closeLabel}
          onClick={onClose}
          style={{ float: 'right', border: 'none', background: 'none' }}
        >
          ×
        </button>
        <img
          src={ImageUtil.getImagePath('chat_limit_top.png')}
          alt=""
          style={{ width: 120, display: 'block', margin: '0 auto' }}
        />
        <p style={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{text}</p>
        {exchange != null ? (
          <button type="button" onClick={onExchange} style={{ width: '100%', height: 44, borderRadius: 22 }}>
            <img src={ImageUtil.getImagePath('coin.png')} alt="" style={{ width: 16, height: 16 }} />{' '}
            {exchange}
          </button>
        ) : null}
      </div>
    </div>
  );
}
