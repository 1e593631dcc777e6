/*
 * Draws a confirm dialog and turns clicks into an answer. Both buttons close the enclosing modal
 * route first and then report through `onResult`. The card lies inside the clickable surface, so a
 * click on its text or padding bubbles up and counts as an outside tap, just like one beside the
 * card. Such taps do nothing unless `canDismiss` is set.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { S } from '../../generated/l10n';
import { ImageUtil } from '../../utils/image_util';
import { ObjectUtil } from '../../utils/object_util';
import { adapt } from '../../utils/screen_util';
import { useModalRoute } from '../dialog/modal_host';
import { linearGradient } from './button';
import './dialog.css';

export const PRIMARY_GRADIENT = ['#8495FF', '#5970FF'] as const;
const CONFIRM_BEGIN = { x: -0.92, y: -0.39 };
const CONFIRM_END = { x: 0.92, y: 0.39 };

interface ParlacoveConfirmProps {
  title: string;
  content: string;
  /** True for confirm; false for cancel and for a closing tap beside the buttons. */
  onResult: (confirmed: boolean) => void;
  topImg?: string;
  showCancel?: boolean;
  /**
   * Colours the confirm button's gradient, not the title text; it has no effect when
   * `boxDecoration` is given.
   */
  titleColors?: readonly string[];
  contentStyle?: CSSProperties;
  /**
   * An empty string falls back to the localized word, and the same holds for `cancelTitle`.
   */
  confirmTitle?: string;
  cancelTitle?: string;
  canDismiss?: boolean;
  /**
   * Passed through `adapt` like the height; both default to 72.
   */
  topImageWidth?: number;
  topImageHeight?: number;
  /** The caller's tag: "popCondition" closes on an outside tap without answering. */
  source?: string;
  /** Replaces the confirm button's whole look (shape and background). */
  boxDecoration?: CSSProperties;
}

/** The app's confirm dialog body: picture, title, content, confirm and optional cancel. */
export function ParlacoveConfirmWidget({
  title,
  content,
  onResult,
  topImg,
  showCancel = true,
  titleColors,
  contentStyle,
  confirmTitle = '',
  cancelTitle = '',
  canDismiss = false,
  topImageWidth,
  topImageHeight,
  source,
  boxDecoration,
}: ParlacoveConfirmProps) {
  const modal = useModalRoute();
  // Outside a modal route this does nothing, but the buttons still report their answer.
  const close = () => modal?.close();
  // Builds the click handler for one answer. Without `stopPropagation` the click would go on to
  // `onOutside`, and a dismissible dialog would then answer `false` right after `true`.
  const answer = (value: boolean) => (e: MouseEvent) => {
    e.stopPropagation();
    close();
    onResult(value);
  };
  // With the source "popCondition" the dialog closes and `onResult` is not called, so a caller
  // must not count on an answer in that case.
  const onOutside = () => {
    if (!canDismiss) return;
    close();
    if (source !== 'popCondition') onResult(false);
  };
  // A given `boxDecoration` is not merged with the default: if it leaves out the radius, this
  // style sets none.
  const confirmLook: CSSProperties = boxDecoration ?? {
    borderRadius: adapt(24),
    background: linearGradient(titleColors ?? PRIMARY_GRADIENT, CONFIRM_BEGIN, CONFIRM_END, [0, 1]),
  };
  return (
    <div className="tarn-dialog-surface" onClick={onOutside}>
      <div className="tarn-confirm-card">
        <div className="tarn-gap-24" />
        {topImg ? (
          <>
            <img
              src={ImageUtil.getImagePath(topImg)}
              alt=""
              style={{ width: adapt(topImageWidth ?? 72), height: adapt(topImageHeight ?? 72) }}
            />
            <div className="tarn-gap-10" />
          </>
        ) : null}
        {ObjectUtil.isNotEmpty(title) ? (
          <>
            <h2 className="tarn-confirm-title">{title}</h2>
            <div className="tarn-gap-8" />
          </>
        ) : null}
        {ObjectUtil.isNotEmpty(content) ? (
          <p className="tarn-confirm-content" style={contentStyle}>
            {content}
          </p>
        ) : null}
        <div className="tarn-gap-16" />
        <button type="button" className="tarn-confirm-ok" style={confirmLook} onClick={answer(true)}>
          {confirmTitle || S.current.confirm}
        </button>
        {showCancel ? (
          <>
            <div className="tarn-gap-6" />
            <button type="button" className="tarn-confirm-cancel" onClick={answer(false)}>
              {cancelTitle || S.current.cancel}
            </button>
          </>
        ) : null}
        <div className="tarn-gap-24" />
      </div>
      {/* A transparent copy of the title lifts the card by half a line. */}
      <div className="tarn-confirm-title tarn-confirm-lift" aria-hidden="true">
        {title}
      </div>
    </div>
  );
}
