/*
 * Draws a borderless icon button that hands its taps to the caller. The image's alt stays empty
 * because the button's aria-label already names it, so a screen reader speaks one label.
 */
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';

/** The 26-unit close icon of the live pages' app bars. */
export function LiveCloseButton({ icon, onTap }: { icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tarn-live-close-button"
      aria-label={S.current.closeLabel}
      style={{ paddingLeft: adapt(16), border: 'none', background: 'none', display: 'inline-flex' }}
      onClick={onTap}
    >
      <img src={ImageUtil.getImagePath(icon)} alt="" style={{ width: adapt(26), height: adapt(26) }} />
    </button>
  );
}
