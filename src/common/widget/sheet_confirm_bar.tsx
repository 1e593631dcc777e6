import { S } from '../../generated/l10n';
import { AssetImage } from './asset_image';
import { Button } from './button';
import { PRIMARY_GRADIENT } from './parlacove_confirm_widget';

/**
 * The top bar of the language and level sheets: close, the title, and a confirm button. Its look is
 * in setting/page/language_sheets.css, which the sheets load.
 */
export function SheetConfirmBar({
  title,
  onClose,
  canConfirm,
  onConfirm,
}: {
  title: string;
  onClose: () => void;
  canConfirm: boolean;
  onConfirm: () => void;
}) {
  return (
    <div className="lang-sheet-bar">
      <button type="button" className="lang-sheet-close" aria-label={S.current.closeLabel} onClick={onClose}>
        <AssetImage name="tarn_close_grey_new.png" />
      </button>
      <span className="lang-sheet-title">{title}</span>
      <Button
        height={26}
        fontSize={13}
        padding="0 12px"
        colors={PRIMARY_GRADIENT}
        text={S.current.confirm}
        enabled={canConfirm}
        onTap={onConfirm}
      />
    </div>
  );
}
