import { useState } from 'react';
import { S } from '../../../generated/l10n';

/** The longest text the field takes. */
export const MAX_TEXT = 200;

/** The text row of the input bar: a field of up to 200 characters and Send, which sends the trimmed text. */
export function ChatTextBar({
  onSend,
  disabled = false,
}: {
  onSend: (text: string) => void;
  disabled?: boolean;
}) {
  const [text, setText] = useState('');
  const trimmed = text.trim();
  const send = () => {
    if (!trimmed) return;
    setText('');
    onSend(trimmed);
  };
  return (
    <form
      className="tarn-chat-text-row"
      onSubmit={(e) => {
        e.preventDefault();
        send();
      }}
    >
      <textarea
        className="tarn-chat-field"
        aria-label="message"
        rows={1}
        maxLength={MAX_TEXT}
        value={text}
        disabled={disabled}
        placeholder={S.current.chatInputNotice}
        enterKeyHint="send"
        onChange={(e) => setText(e.target.value.slice(0, MAX_TEXT))}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            send();
          }
        }}
      />
      <button type="submit" className={`tarn-chat-send${trimmed ? ' has-text' : ''}`}>
        {S.current.send}
      </button>
    </form>
  );
}
