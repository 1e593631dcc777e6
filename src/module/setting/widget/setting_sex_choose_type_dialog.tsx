/*
 * Shows a sheet with two pictures to choose the sex from and reports the choice through a
 * callback. The static showDialog opens it through one shared SheetSlot, and the widget holds the
 * choice until Confirm hands it to the callback and closes the sheet. Confirm without a choice,
 * like the close icon, just closes. Both ways out go through dismiss, which uses the same slot.
 */
import { useState } from 'react';
import { DIALOG_BARRIER } from '../../../common/dialog/modal_host';
import { SheetSlot } from '../../../common/dialog/sheet_slot';
import type { NavigatorContext } from '../../../common/navigator_key';
import { BUTTON_COLORS, Button } from '../../../common/widget/button';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import './editor_sheets.css';

/**
 * The constant and the type below share a name on purpose: SexType.male is a value, while SexType
 * in a type position means 'male' or 'female'.
 */
export const SexType = { male: 'male', female: 'female' } as const;
export type SexType = (typeof SexType)[keyof typeof SexType];

/** The stored value of a choice. */
export const sexValue = (sex: SexType): 'm' | 'f' => (sex === SexType.female ? 'f' : 'm');

function SettingSexChooseWidget({
  callback,
  initial,
  close,
}: {
  callback?: (sex: SexType) => void;
  initial?: SexType | null;
  close: () => void;
}) {
  // An initial choice counts as made, so Confirm reports it even when nothing was tapped. Without
  // one the state is null and the confirm button is drawn grey.
  const [choice, setChoice] = useState<SexType | null>(initial ?? null);
  const _configureAction = () => {
    // The callback runs before the sheet closes. The grey button still takes taps, so this test is
    // what keeps an empty choice from being reported.
    if (callback && choice) callback(choice);
    close();
  };
  // The pressed state and the radio picture come from the same comparison, so they agree, and one
  // option at most is marked.
  const item = (picture: string, sex: SexType) => (
    <button
      type="button"
      className="sex-sheet-option"
      aria-label={sex === SexType.male ? S.current.male : S.current.female}
      aria-pressed={choice === sex}
      onClick={() => setChoice(sex)}
    >
      <img className="sex-sheet-picture" src={ImageUtil.getImagePath(picture)} alt="" />
      <img
        className="sex-sheet-radio"
        src={ImageUtil.getImagePath(
          choice === sex ? 'tarn_setting_lan_sel.png' : 'tarn_setting_lan_unsel.png',
        )}
        alt=""
      />
    </button>
  );
  return (
    <div className="sex-sheet" data-testid="sex-sheet">
      <button
        type="button"
        className="editor-sheet-close sex-sheet-close"
        aria-label={S.current.closeLabel}
        onClick={() => {
          // The choice is dropped and the callback is not run, so closing reports nothing, not
          // even an initial choice.
          setChoice(null);
          close();
        }}
      >
        <img src={ImageUtil.getImagePath('tarn_close_grey_new.png')} alt="" />
      </button>
      <div className="sex-sheet-options">
        {item('tarn_personal_setting_m.png', SexType.male)}
        {item('tarn_personal_setting_f.png', SexType.female)}
      </div>
      <div className="sex-sheet-confirm">
        <Button
          height={adapt(48)}
          text={S.current.confirm}
          fontSize={adapt(20)}
          colors={choice ? BUTTON_COLORS : ['#CCCCCC', '#CCCCCC']}
          onTap={_configureAction}
        />
      </div>
    </div>
  );
}

/** The sex sheet: reports a choice through its callback, and only a choice. */
export class SettingSexChooseTypeDialog {
  /**
   * Static, so all callers share one slot and _isShowing answers for the whole app rather than for
   * one page.
   */
  private static readonly slot = new SheetSlot();

  static get _isShowing(): boolean {
    return SettingSexChooseTypeDialog.slot.isShowing;
  }

  /**
   * The context is kept in the close function, so the sheet is dismissed with the same context it
   * was shown with. A missing callback is allowed; Confirm then only closes the sheet.
   */
  static showDialog(
    context: NavigatorContext | null | undefined,
    callback?: (sex: SexType) => void,
    initial?: SexType | null,
  ): void {
    SettingSexChooseTypeDialog.slot.show(
      context,
      () => (
        <SettingSexChooseWidget
          callback={callback}
          initial={initial}
          close={() => SettingSexChooseTypeDialog.dismiss(context)}
        />
      ),
      { barrierColor: DIALOG_BARRIER, tag: 'sex-choose' },
    );
  }

  static dismiss(context: NavigatorContext | null | undefined): void {
    SettingSexChooseTypeDialog.slot.dismiss(context);
  }
}
