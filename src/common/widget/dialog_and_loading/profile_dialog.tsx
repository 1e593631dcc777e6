/*
 * Provides a bottom-sheet header and a single-choice list that uses it. A tap on a row changes
 * local state alone; the choice leaves the sheet when Confirm closes the modal route with the
 * selected index. The close icon ends the route without a value, so a caller can tell cancelling
 * from choosing the first option, which is index 0.
 */
import { useState } from 'react';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { useModalRoute } from '../../dialog/modal_host';
import { Button } from '../button';
import './profile_dialog.css';

interface ProfileDialogProps {
  title: string;
  /**
   * Each option is shown through `String`, so an object needs a useful `toString`.
   */
  options: readonly unknown[];
  /**
   * Counts from 0 in `options`; null or undefined starts with no row marked and Confirm disabled.
   */
  selectedIndex?: number | null;
}

/**
 * The header of the profile sheets: a close icon, the centred title and, when given, a Confirm button
 * (68 × 26, solid accent while enabled).
 */
export function ProfileSheetHeader({
  title,
  onClose,
  confirm,
}: {
  title: string;
  onClose: () => void;
  /**
   * Leaving this out removes the button altogether, while `enabled: false` keeps it in place. The
   * header holds no state, so the owner decides when it is enabled.
   */
  confirm?: { enabled: boolean; onTap: () => void };
}) {
  return (
    <div className="tarn-profile-dialog-header">
      <button
        type="button"
        className="tarn-profile-dialog-close"
        aria-label={S.current.closeLabel}
        onClick={onClose}
      >
        <img src={ImageUtil.getImagePath('tarn_close_grey_new.png')} alt="" />
      </button>
      <h2 className="tarn-profile-dialog-title">{title}</h2>
      {confirm ? (
        <div className="tarn-profile-dialog-confirm">
          <Button
            width={adapt(68)}
            height={adapt(26)}
            text={S.current.confirm}
            fontSize={adapt(14)}
            padding="0"
            color="#8495FF"
            enabled={confirm.enabled}
            onTap={confirm.onTap}
          />
        </div>
      ) : null}
    </div>
  );
}

/** A single-choice list in a bottom sheet; Confirm closes it with the chosen index. */
export function ProfileDialog({ title, options, selectedIndex }: ProfileDialogProps) {
  // The type is that of the sheet's result: the chosen index, not the option itself.
  const modal = useModalRoute<number>();
  // `??` keeps a given index of 0, which `||` would turn into null. The prop sets the starting
  // value alone; a later change to it doesn't move the selection.
  const [selected, setSelected] = useState<number | null>(selectedIndex ?? null);
  // Confirm compares with null, not truthiness, so it is enabled for index 0 too. Closing takes a
  // number or `undefined`, hence the conversion of null. With options A, B and C, a tap on B marks
  // row 1, and Confirm then closes with 1.
  return (
    <div className="tarn-profile-dialog">
      <ProfileSheetHeader
        title={title}
        onClose={() => modal?.close()}
        confirm={{ enabled: selected != null, onTap: () => modal?.close(selected ?? undefined) }}
      />
      <ul className="tarn-profile-dialog-list">
        {options.map((option, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options are shown in a fixed order and may repeat
          <li key={i}>
            <button
              type="button"
              className="tarn-profile-dialog-row"
              aria-pressed={selected === i}
              onClick={() => setSelected(i)}
            >
              <span>{String(option)}</span>
              <img
                src={ImageUtil.getImagePath(
                  selected === i ? 'tarn_live_pk_option_select.png' : 'tarn_live_pk_option_unselect.png',
                )}
                alt=""
              />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
