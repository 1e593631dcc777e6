/*
 * Shows one message dialog at a time on the shared modal host. Static state holds the open
 * dialog's handle: showing a new one first dismisses the old, and dismissing clears the state and
 * closes the handle. Both buttons and a tap beside the card end in the same dismiss call.
 * Callbacks run after it, so they find no dialog open and may show the next one.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { ObjectUtil } from '../../../utils/object_util';
import { DIALOG_BARRIER, type ModalHandle, showModal } from '../../dialog/modal_host';
import type { NavigatorContext } from '../../navigator_key';
import { Alignment, linearGradient } from '../button';
import '../dialog.css';
import './dialog_and_loading.css';

interface CommonDialogOptions {
  message: string;
  messageStyle?: CSSProperties;
  primaryText: string;
  primaryColors: readonly string[];
  secondText?: string;
  /**
   * Runs after the dialog has closed. The button appears when `secondText` isn't empty, whether or
   * not this is given.
   */
  onSecond?: () => void;
  /** Runs after a tap beside the card has closed the dialog. */
  onTapOutside?: () => void;
}

/** A single-instance message dialog: a primary button that closes it and an optional second action. */
export class CommonDialog {
  /**
   * Changes together with `handle`: true from showing until dismissal, whichever caller asks for
   * it.
   */
  private static _isShowing = false;
  private static handle: ModalHandle<unknown> | null = null;

  static get isShowing(): boolean {
    return CommonDialog._isShowing;
  }

  static showDialog(context: NavigatorContext | null | undefined, options: CommonDialogOptions): void {
    // Without a context nothing is shown, and a dialog that is already open stays.
    if (!context) return;
    if (CommonDialog._isShowing) CommonDialog.dismiss(context);
    CommonDialog._isShowing = true;
    // The host's own barrier tap and back handling are turned off, so closing goes through
    // `dismiss` and the flag can't stay true after the dialog is gone.
    CommonDialog.handle = showModal(
      () => (
        <CommonDialogWidget
          {...options}
          onDismiss={() => CommonDialog.dismiss(context)}
          onOutside={() => {
            // Dismiss first: if the callback opened another dialog before this ran, the dismissal
            // would close that new one.
            CommonDialog.dismiss(context);
            options.onTapOutside?.();
          }}
        />
      ),
      { context, barrierColor: DIALOG_BARRIER, barrierDismissible: false, back: 'ignore' },
    );
  }

  static dismiss(context: NavigatorContext | null | undefined): void {
    // A second call does nothing, so a caller may dismiss without checking `isShowing`.
    if (!context || !CommonDialog._isShowing) return;
    // Flag and handle are cleared before closing, so code that runs during the close already sees
    // no open dialog.
    CommonDialog._isShowing = false;
    const handle = CommonDialog.handle;
    CommonDialog.handle = null;
    handle?.close();
  }
}

interface CommonDialogWidgetProps extends CommonDialogOptions {
  onDismiss: () => void;
  onOutside: () => void;
}

/** The body of `CommonDialog`: a tap on the card itself does nothing; a tap beside it closes. */
function CommonDialogWidget({
  message,
  messageStyle,
  primaryText,
  primaryColors,
  secondText,
  onSecond,
  onDismiss,
  onOutside,
}: CommonDialogWidgetProps) {
  // Clicks inside the card bubble up to the surface, whose handler means "outside". Without this,
  // a tap on the primary button would also run `onTapOutside`.
  const stop = (e: MouseEvent) => e.stopPropagation();
  const hasSecond = ObjectUtil.isNotEmpty(secondText);
  return (
    <div className="tarn-dialog-surface" onClick={onOutside}>
      <div className="tarn-common-dialog-card" onClick={stop}>
        {ObjectUtil.isNotEmpty(message) ? (
          <>
            <div className="tarn-gap-24" />
            <p className="tarn-common-dialog-message" style={messageStyle}>
              {message}
            </p>
          </>
        ) : null}
        <div className="tarn-gap-24" />
        <button
          type="button"
          className="tarn-common-dialog-primary"
          style={{ background: linearGradient(primaryColors, Alignment.topLeft, Alignment.bottomRight) }}
          onClick={onDismiss}
        >
          {primaryText}
        </button>
        {hasSecond ? (
          <>
            <div className="tarn-gap-8" />
            <button
              type="button"
              className="tarn-common-dialog-second"
              onClick={() => {
                // Closes before the action, for the same reason as a tap outside: the action may
                // open a dialog of its own.
                onDismiss();
                onSecond?.();
              }}
            >
              {secondText}
            </button>
            <div className="tarn-gap-16" />
          </>
        ) : (
          <div className="tarn-gap-24" />
        )}
      </div>
    </div>
  );
}
