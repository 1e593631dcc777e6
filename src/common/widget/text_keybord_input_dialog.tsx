import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { ToastUtil } from '../../utils/toast_util';
import { DIALOG_BARRIER, type ModalHandle, showModalBottomSheet, useModalRoute } from '../dialog/modal_host';
import type { NavigatorContext } from '../navigator_key';
import './text_keybord_input_dialog.css';

export const NAME_MAX_LENGTH = 12;

export interface TextInputOptions {
  title?: string;
  plhText?: string;
  noticeText?: string;
  /** When given, the sheet only refuses texts longer than this, never an empty one. */
  onlyLimitedMax?: number;
}

/** The refusal toast for a text, or null when the sheet accepts it. Lengths count UTF-16 units. */
export function refusalOf(text: string, onlyLimitedMax?: number): string | null {
  if (onlyLimitedMax != null) return text.length > onlyLimitedMax ? S.current.inputMaxTips : null;
  if (text === '') return S.current.pleaseInputUN;
  if (text.length > NAME_MAX_LENGTH) return S.current.inputMaxTips;
  return null;
}

function InputSheet({ confirm, options }: { confirm: (text: string) => void; options: TextInputOptions }) {
  const modal = useModalRoute();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const ok = () => {
    const refusal = refusalOf(text, options.onlyLimitedMax);
    if (refusal !== null) {
      ToastUtil.showToast(refusal);
      return;
    }
    confirm(text);
    modal?.close();
  };
  return (
    <div className="text-input-sheet">
      {options.title ? <div className="text-input-title">{options.title}</div> : null}
      {options.noticeText ? <div className="text-input-notice">{options.noticeText}</div> : null}
      <div className="text-input-row">
        <input
          ref={field}
          aria-label={options.title || S.current.nickName}
          placeholder={options.plhText}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') ok();
          }}
        />
      </div>
      <div className="text-input-actions">
        <button type="button" onClick={() => modal?.close()}>
          {S.current.cancel}
        </button>
        <button type="button" className="text-input-ok" onClick={ok}>
          {S.current.confirm}
        </button>
      </div>
    </div>
  );
}

/** The bottom text-input sheet; a second show closes the first. */
export class TextKeybordInputDialog {
  private static open: ModalHandle<unknown> | null = null;

  static showDialog(
    context: NavigatorContext | null | undefined,
    confirm: (text: string) => void,
    options: TextInputOptions = {},
  ): Promise<unknown> {
    TextKeybordInputDialog.open?.close();
    const handle = showModalBottomSheet(context, () => <InputSheet confirm={confirm} options={options} />, {
      barrierColor: DIALOG_BARRIER,
    });
    TextKeybordInputDialog.open = handle;
    return handle.result;
  }
}
