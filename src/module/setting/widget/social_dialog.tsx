/*
 * Lists social entries in a sheet and hands the choice back by closing its own modal route. A tap
 * closes the route with the row's position in `rows`, the header's close button with no value, so
 * the opener must not mistake index 0 for a dismissal. Titles serve as React keys and so must be
 * unique within `rows`.
 */
import type { SocialEntry } from '../../../common/constant';
import { useModalRoute } from '../../../common/dialog/modal_host';
import { ProfileSheetHeader } from '../../../common/widget/dialog_and_loading/profile_dialog';
import { ImageUtil } from '../../../utils/image_util';
import '../../../common/widget/dialog_and_loading/profile_dialog.css';
import './editor_sheets.css';

/** The kinds of a social account or contact; the sheet closes with the tapped row's index. */
export function SocialDialog({ title, rows }: { title: string; rows: readonly SocialEntry[] }) {
  const modal = useModalRoute<number>();
  return (
    <div className="tarn-profile-dialog social-sheet" data-testid="social-sheet">
      <ProfileSheetHeader title={title} onClose={() => modal?.close()} />
      <ul className="social-sheet-list">
        {rows.map((row, i) => (
          <li key={row.title}>
            <button type="button" className="social-sheet-row" onClick={() => modal?.close(i)}>
              <img src={ImageUtil.getImagePath(row.img)} alt="" />
              <span>{row.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
