/*
 * Offers four self-descriptions as a sheet and closes with the index of the chosen one, which is
 * itself the level. The stored level preselects a row, tapping a row only changes the local
 * selection, and confirming reports the event and then hands the index to whoever opened the
 * sheet. The level names are also exported for use outside the sheet.
 */
import { Fragment, useRef, useState } from 'react';
import { useModalRoute } from '../../../common/dialog/modal_host';
import { AssetImage } from '../../../common/widget/asset_image';
import { SheetConfirmBar } from '../../../common/widget/sheet_confirm_bar';
import { S } from '../../../generated/l10n';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import '../../../common/widget/language_sheets.css';

/**
 * The first three fields are displayed in a row, while levelName is only sent with the submit
 * event.
 */
interface Answer {
  picture: string;
  option: string;
  description: string;
  levelName: string;
}

/** The level's name in the display language, or null for a value outside 0 to 3. */
export function levelName(level: number | null | undefined): string | null {
  // Null and undefined reach the default branch too, so a user's missing level can be passed in
  // unchecked.
  switch (level) {
    case 0:
      return S.current.zeroKnowledge;
    case 1:
      return S.current.elementary;
    case 2:
      return S.current.intermediate;
    case 3:
      return S.current.advanced;
    default:
      return null;
  }
}

/**
 * The position is the level that gets saved: index 0 is no knowledge and index 3 is advanced,
 * matching levelName. Reordering the rows would change the meaning of a choice.
 */
function answers(): Answer[] {
  const t = S.current;
  return [
    { picture: 'language_answer_a.png', option: 'A.', description: t.A1_1, levelName: t.zeroKnowledge },
    { picture: 'language_answer_b.png', option: 'B.', description: t.A1_2, levelName: t.elementary },
    { picture: 'language_answer_c.png', option: 'C.', description: t.A1_3, levelName: t.intermediate },
    { picture: 'language_answer_d.png', option: 'D.', description: t.A1_4, levelName: t.advanced },
  ];
}

/** The level sheet; closes with the chosen index, or with nothing. */
export function LanguageLevelCollectPage({ level }: { level: number | null }) {
  const modal = useModalRoute<number>();
  const [selectIndex, setSelectIndex] = useState<number | null>(level);
  // Filled during the first render only, so the display event is not repeated when a selection
  // renders the sheet again.
  const rows = useRef<Answer[] | null>(null);
  if (rows.current === null) {
    rows.current = answers();
    SensorEventUtil.mTrack('collectMessageDisplay', { stage_question_name: '语言等级' });
  }
  const confirm = () => {
    // Index 0 is a valid choice, so the test is for a missing value and not for a falsy one.
    if (selectIndex == null) return;
    SensorEventUtil.mTrack('languagePreferenceSubmit', {
      study_lan_leve: rows.current?.[selectIndex]?.levelName ?? '',
    });
    // The index becomes the result the opener awaits; the close control passes nothing instead.
    modal?.close(selectIndex);
  };
  return (
    <div className="level-sheet" role="dialog" aria-label={S.current.myLanguageLevel}>
      <SheetConfirmBar
        title={S.current.myLanguageLevel}
        onClose={() => modal?.close()}
        canConfirm={selectIndex != null}
        onConfirm={confirm}
      />
      <div>
        {rows.current.map((a, i) => (
          <Fragment key={a.option}>
            {i > 0 ? <div className="level-sheet-sep" /> : null}
            <button
              type="button"
              className="level-sheet-row"
              aria-pressed={i === selectIndex}
              onClick={() => setSelectIndex(i)}
            >
              <AssetImage name={a.picture} />
              <span className="level-sheet-option">{a.option}</span>
              <span className="level-sheet-text">{a.description}</span>
              <span className="lang-sheet-check" data-checked={i === selectIndex} />
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
