import type { ReactNode } from 'react';
import { ObjectUtil } from '../../../utils/object_util';
import { type ModalHandle, showModalBottomSheet, useModalRoute } from '../../dialog/modal_host';
import type { NavigatorContext } from '../../navigator_key';
import { SheetCancelRow } from '../sheet_cancel_row';
import './modal_bottom_custom_sheet.css';

/** A sheet of the caller's content above a fixed Cancel row. */
export class ModalBottomCustomSheet {
  private static open: ModalHandle<unknown>[] = [];

  /** Shows the sheet and returns at once; an empty content is refused before anything shows. */
  static show(context: NavigatorContext | null | undefined, content: ReactNode): void {
    if (ObjectUtil.isEmpty(content)) throw new Error('custom widget 不可为空');
    const handle = showModalBottomSheet(context, () => <ModalBottomSheetContentWidget content={content} />);
    ModalBottomCustomSheet.open.push(handle);
    void handle.result.then(() => {
      ModalBottomCustomSheet.open = ModalBottomCustomSheet.open.filter((h) => h !== handle);
    });
  }

  /** Closes the sheet shown last; callers close it before they act on a choice. */
  static pop(_context?: NavigatorContext | null): void {
    ModalBottomCustomSheet.open.at(-1)?.close();
  }
}

/** The sheet's panel: taps on it never close the sheet by themselves; the Cancel row does. */
function ModalBottomSheetContentWidget({ content }: { content: ReactNode }) {
  const modal = useModalRoute();
  return (
    <div className="tarn-custom-sheet">
      {content}
      <SheetCancelRow
        strip={{ height: 6, color: '#f7f7f7' }}
        button={{ height: 54, fontSize: 18, color: '#424242' }}
        onTap={() => modal?.close()}
      />
    </div>
  );
}
