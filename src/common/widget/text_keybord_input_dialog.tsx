import { type ClipboardEvent, useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { ImageUtil } from '../../utils/image_util';
import { ToastUtil } from '../../utils/toast_util';
import { DIALOG_BARRIER, useModalRoute } from '../dialog/modal_host';
import { SheetSlot } from '../dialog/sheet_slot';
import type { NavigatorContext } from '../navigator_key';
import './text_keybord_input_dialog.css';

const NAME_MAX_LENGTH = 12;
/** The field takes the focus (and the keyboard opens) this long after the sheet is built. */
const FOCUS_DELAY_MS = 100;

interface TextInputOptions {
  title?: string | null;
  plhText?: string | null;
  noticeText?: string | null;
  /** When 1 or more, the sheet only refuses texts longer than this, never an empty one. */
  onlyLimitedMax?: number | null;
}

const limitOf = (onlyLimitedMax: number | null | undefined) =>
  onlyLimitedMax != null && onlyLimitedMax >= 1 ? onlyLimitedMax : null;

/**
 * What Confirm does with the text as typed (untrimmed, counted in UTF-16 units): hand it over, or
 * refuse it with a toast. Name mode asks for 1 to 12 units; limited mode only caps the length.
 */
export function completeInput(
  text: string,
  onlyLimitedMax?: number | null,
): { accept: true } | { accept: false; toast: string } {
  const limit = limitOf(onlyLimitedMax);
  if (limit !== null) {
    return text.length > limit
      ? { accept: false, toast: S.current.inputMaxTipsCustom(limit) }
      : { accept: true };
  }
  if (text === '') return { accept: false, toast: S.current.pleaseInputUN };
  if (text.length > NAME_MAX_LENGTH) return { accept: false, toast: S.current.inputMaxTips };
  return { accept: true };
}

/** Line breaks in pasted text become single spaces: the field holds one line. */
export const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');

/** How far the on-screen keyboard covers the bottom of the window, where the host tells. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function TextKeybordInputWidget({
  confirm,
  options,
}: {
  confirm: (text: string) => void;
  options: TextInputOptions;
}) {
  const modal = useModalRoute();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const inset = useKeyboardInset();
  const limited = limitOf(options.onlyLimitedMax) !== null;

  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const completeInputAction = () => {
    const outcome = completeInput(text, options.onlyLimitedMax);
    if (!outcome.accept) {
      ToastUtil.showToast(outcome.toast);
      return;
    }
    confirm(text);
    modal?.close();
  };
  const onPaste = (e: ClipboardEvent<HTMLInputElement>) => {
    const pasted = e.clipboardData.getData('text');
    if (!/[\r\n]/.test(pasted)) return;
    e.preventDefault();
    const el = e.currentTarget;
    el.setRangeText(
      oneLine(pasted),
      el.selectionStart ?? el.value.length,
      el.selectionEnd ?? el.value.length,
      'end',
    );
    setText(el.value);
  };
  const active = limited || text !== '';
  return (
    <div className="text-input-sheet" style={{ marginBottom: inset }} data-testid="text-input-sheet">
      <div className="text-input-header">
        <button
          type="button"
          className="text-input-close"
          aria-label={S.current.closeLabel}
          onClick={() => modal?.close()}
        >
          <img src={ImageUtil.getImagePath('tarn_close_grey_new.png')} alt="" />
        </button>
        {options.title ? <div className="text-input-title">{options.title}</div> : <span />}
        <button type="button" className="text-input-ok" data-active={active} onClick={completeInputAction}>
          {S.current.confirm}
        </button>
      </div>
      <input
        ref={field}
        className="text-input-field"
        aria-label={options.title || S.current.nickName}
        placeholder={options.plhText ?? S.current.inputUserName}
        value={text}
        enterKeyHint="done"
        onChange={(e) => setText(oneLine(e.target.value))}
        onPaste={onPaste}
        onKeyDown={(e) => {
          if (e.key === 'Enter') completeInputAction();
        }}
      />
      <div className="text-input-line" />
      <div className="text-input-notice">{options.noticeText ?? S.current.inputMaxTips}</div>
    </div>
  );
}

/** The one-line text sheet of the profile editors; one at a time. */
export class TextKeybordInputDialog {
  private static readonly slot = new SheetSlot();

  /** True while a sheet of this kind is on screen. */
  static get _isShowing(): boolean {
    return TextKeybordInputDialog.slot.isShowing;
  }

  /** Shows the sheet and returns at once; a valid Confirm hands the text to `confirm`. */
  static showDialog(
    context: NavigatorContext | null | undefined,
    confirm: (text: string) => void,
    options: TextInputOptions = {},
  ): void {
    TextKeybordInputDialog.slot.show(
      context,
      () => <TextKeybordInputWidget confirm={confirm} options={options} />,
      { barrierColor: DIALOG_BARRIER, tag: 'text-input' },
    );
  }

  static dismiss(context: NavigatorContext | null | undefined): void {
    TextKeybordInputDialog.slot.dismiss(context);
  }
}
