import './dialog_and_loading.css';
import { S } from '../../../generated/l10n';

/** The looping loading animation, placed inside a layout whose content is still loading. */
export function CommonDialogLoadingWidget({ size }: { size: number }) {
  return (
    <div className="tarn-inline-loading" role="progressbar" aria-label={S.current.loadingLabel}>
      <div className="tarn-loading-anim" style={{ width: size, height: size, borderWidth: size / 11 }} />
    </div>
  );
}
