import './dialog_and_loading.css';

/** The looping loading animation, placed inside a layout whose content is still loading. */
export function CommonDialogLoadingWidget({ size }: { size: number }) {
  return (
    <div className="tarn-inline-loading" role="progressbar" aria-label="loading">
      <div className="tarn-loading-anim" style={{ width: size, height: size, borderWidth: size / 11 }} />
    </div>
  );
}
