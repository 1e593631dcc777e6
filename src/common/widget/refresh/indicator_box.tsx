import type { CSSProperties } from 'react';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import type { IndicatorArgs } from './indicator';
import { SPINNER_IMAGE } from './indicator';
import './refresh.css';

interface IndicatorBoxProps {
  args: IndicatorArgs;
  kind: 'header' | 'footer';
  text: string;
  color: string;
  /** Edge of the spinner in design units; null for no spinner. */
  spinnerSize: number | null;
  padded?: boolean;
}

/** The shared look of the header and footer: a turning spinner and one line of text, at the list's side. */
export function IndicatorBox({ args, kind, text, color, spinnerSize, padded = false }: IndicatorBoxProps) {
  const vertical = args.axisDirection === 'down' || args.axisDirection === 'up';
  const forward = args.axisDirection === 'down' || args.axisDirection === 'right';
  // The header's content sits at its end facing the list, the footer's at its start.
  const atEnd = (kind === 'header') === forward;
  const length = Math.max(args.indicatorExtent, args.pulledExtent);
  const outer: CSSProperties = {
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
    justifyContent: atEnd ? 'flex-end' : 'flex-start',
    alignItems: 'stretch',
    background: 'transparent',
    [vertical ? 'height' : 'width']: length,
    [vertical ? 'width' : 'height']: '100%',
  };
  const inner: CSSProperties = {
    [vertical ? 'height' : 'width']: args.indicatorExtent,
    boxSizing: 'border-box',
    padding: padded ? (vertical ? `${adapt(15)}px 0` : `0 ${adapt(15)}px`) : undefined,
  };
  return (
    <div className={`tarn-indicator tarn-indicator-${kind}`} style={outer} data-mode={args.mode}>
      <div className="tarn-indicator-inner" style={inner}>
        <div className="tarn-indicator-row">
          {spinnerSize == null ? (
            <span className="tarn-indicator-spinner" data-testid="no-spinner" />
          ) : (
            <img
              className="tarn-indicator-spinner tarn-indicator-turning"
              src={ImageUtil.getImagePath(SPINNER_IMAGE)}
              alt=""
              style={{ width: adapt(spinnerSize), height: adapt(spinnerSize) }}
            />
          )}
          <span className="tarn-indicator-text" style={{ color, fontSize: adapt(12), marginLeft: adapt(4) }}>
            {text}
          </span>
        </div>
      </div>
    </div>
  );
}
