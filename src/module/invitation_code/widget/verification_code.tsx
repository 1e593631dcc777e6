import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { S } from '../../../generated/l10n';
import { clipboardService } from '../../../platform/clipboard';
import { CodeBoxes } from './code_boxes';

interface VerificationCodeProps {
  length: number;
  boxSize: number;
  codeStyle: CSSProperties;
  cursorColor: string;
  borderColor: string;
  /** `true` pastes the clipboard's text into the boxes. */
  pasteTrigger: Observable<boolean>;
  onCodeComplete: (code: string) => void;
  onEditingChanged: (editing: boolean) => void;
  /** Every change of the boxes' texts. */
  onChanged?: (texts: readonly string[]) => void;
}

/** A row of single-character code boxes; a burst typed or pasted into one box spreads over the next. */
export function VerificationCode({
  length,
  boxSize,
  codeStyle,
  cursorColor,
  borderColor,
  pasteTrigger,
  onCodeComplete,
  onEditingChanged,
  onChanged,
}: VerificationCodeProps) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const handlers = useRef({ onCodeComplete, onEditingChanged, onChanged });
  handlers.current = { onCodeComplete, onEditingChanged, onChanged };
  const [, redraw] = useState(0);
  const [boxes] = useState(
    () =>
      new CodeBoxes(length, {
        focus: (i) => inputs.current[i]?.focus(),
        editingChanged: (e) => handlers.current.onEditingChanged(e),
        codeComplete: (c) => handlers.current.onCodeComplete(c),
      }),
  );
  const changed = () => {
    redraw((n) => n + 1);
    handlers.current.onChanged?.([...boxes.texts]);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the boxes listen to the trigger once
  useEffect(() => {
    // The first box takes the focus; the page may still be sliding in (and inert) at first.
    inputs.current[0]?.focus();
    const retry = setTimeout(() => {
      if (!inputs.current.includes(document.activeElement as HTMLInputElement)) inputs.current[0]?.focus();
    }, 400);
    const sub = pasteTrigger.subscribe((paste) => {
      if (!paste) return;
      void clipboardService.current.read().then((text) => {
        boxes.paste(text);
        changed();
      });
    });
    return () => {
      clearTimeout(retry);
      sub.unsubscribe();
    };
  }, []);

  return (
    <div className="tarn-code-boxes" style={{ display: 'flex', overflowX: 'auto', justifyContent: 'center' }}>
      {boxes.texts.map((text, i) => (
        <input
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          data-code-box={i}
          aria-label={S.current.codeDigitLabel(i + 1)}
          type="text"
          value={text}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => {
            boxes.input(i, e.target.value);
            changed();
          }}
          onKeyUp={(e) => boxes.key(i, e.key)}
          style={{
            ...codeStyle,
            width: boxSize,
            height: boxSize,
            marginLeft: i === 0 ? 0 : boxSize / 10,
            padding: 0,
            textAlign: 'center',
            caretColor: cursorColor,
            border: `1px solid ${borderColor}`,
            borderRadius: 4,
            outline: 'none',
            boxSizing: 'border-box',
            flexShrink: 0,
          }}
        />
      ))}
    </div>
  );
}
