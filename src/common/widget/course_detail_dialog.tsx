/*
 * Shows a modal prompt with a title, a text and one or two buttons, and keeps the handle of the
 * one it opened. showDialog closes the instance's earlier prompt before opening the next, and
 * either button closes the prompt before its callback runs. The handle belongs to the instance, so
 * separate instances do not affect each other.
 */
import { S } from '../../generated/l10n';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';
import { type ModalHandle, showModal } from '../dialog/modal_host';
import type { NavigatorContext } from '../navigator_key';
import { linearGradient } from './button';
import './course_detail_dialog.css';

interface MainDialogProps {
  size: { width: number; height: number };
  /**
   * An empty string leaves out the cancel button, and onCancel can then not run.
   */
  cancelText: string;
  onCancel?: () => void;
  confirmText: string;
  confirmColors: readonly string[];
  onConfirm?: () => void;
  title: string;
  content: string;
}

/** The prompt's body: header picture with the title, the content, confirm and (with a text) cancel. */
function MainDialogWidget(props: MainDialogProps & { dismiss: () => void }) {
  const { size, cancelText, confirmText, confirmColors, title, content, dismiss } = props;
  // Closing comes first: a callback may call showDialog on the same instance, and a dismiss after
  // it would close that new prompt.
  const tap = (run?: () => void) => () => {
    dismiss();
    run?.();
  };
  return (
    <div className="tarn-main-dialog" data-testid="no-wifi-dialog" style={{ width: adapt(size.width) }}>
      <div
        className="tarn-main-dialog-head"
        style={{
          height: (adapt(size.width) * 111) / 242,
          backgroundImage: `url(${ImageUtil.getImagePath('tarn_course_detail_nowifi_242X111.png')})`,
        }}
      >
        <span style={{ fontSize: adapt(18) }}>{title}</span>
      </div>
      <p style={{ fontSize: adapt(14) }}>{content}</p>
      <button
        type="button"
        className="tarn-main-dialog-confirm"
        style={{ background: linearGradient(confirmColors), height: adapt(40), fontSize: adapt(16) }}
        onClick={tap(props.onConfirm)}
      >
        {confirmText}
      </button>
      {cancelText ? (
        <button
          type="button"
          className="tarn-main-dialog-cancel"
          style={{ height: adapt(40), fontSize: adapt(14) }}
          onClick={tap(props.onCancel)}
        >
          {cancelText}
        </button>
      ) : null}
    </div>
  );
}

/** One page's no-Wi-Fi prompt: its own showing flag, so one page never closes another page's prompt. */
export class CourseDetailDialog {
  /**
   * Null before the first prompt and after dismiss. A prompt closed some other way leaves its
   * handle here, which is why isShowing asks the handle itself.
   */
  private handle: ModalHandle<void> | null = null;

  get isShowing(): boolean {
    return this.handle?.isOpen ?? false;
  }

  showDialog(context: NavigatorContext | null | undefined, props: MainDialogProps): void {
    if (!context) return;
    // Without this the new handle would overwrite the old one, and the earlier prompt could no
    // longer be closed through this instance.
    this.dismiss(context);
    this.handle = showModal<void>(
      () => <MainDialogWidget {...props} dismiss={() => this.dismiss(context)} />,
      {
        context,
        barrierColor: 'rgba(28, 28, 30, 0.8)',
        barrierDismissible: false,
        back: 'ignore',
        label: S.current.tipLabel,
      },
    );
  }

  /**
   * Does nothing without a context, even while a prompt is open; the handle is then kept. A second
   * call after closing is harmless.
   */
  dismiss(context: NavigatorContext | null | undefined): void {
    if (!context || !this.handle) return;
    this.handle.close();
    this.handle = null;
  }
}
