import { useEffect, useState } from 'react';
import { S } from '../../generated/l10n';
import { TimerUtil } from '../../utils/timer_util';
import { useModalRoute } from '../dialog/modal_host';
import { SheetCancelRow } from './sheet_cancel_row';
import type { SheetChoiceBean } from './sheet_choice_bean';
import './bottom_action_sheet_widget.css';

interface BottomActionSheetProps {
  actions: readonly SheetChoiceBean[];
  /** Seconds counted down in the Cancel label; absent or 0 for none. */
  countdown?: number;
}

/** The Cancel label for the seconds left. */
function cancelLabel(seconds: number | null): string {
  const cancel = S.current.cancel;
  return seconds ? `${cancel} (${seconds}s)` : cancel;
}

/** Text actions above a Cancel button whose label may count down. */
export function BottomActionSheetWidget({ actions, countdown }: BottomActionSheetProps) {
  const modal = useModalRoute();
  const [seconds, setSeconds] = useState<number | null>(null);

  useEffect(() => {
    if (!countdown) return;
    const timer = new TimerUtil({ mInterval: 1000, mTotalTime: countdown * 1000 });
    timer.setOnTimerTickCallback((ms) => setSeconds(Math.floor(ms / 1000)));
    timer.startCountDown();
    return () => timer.cancel();
  }, [countdown]);

  const choose = (action: SheetChoiceBean) => () => {
    modal?.close();
    action.onTap();
  };
  return (
    <div className="tarn-action-sheet">
      <ul
        className="tarn-action-sheet-list"
        style={{ height: `calc(${57 * actions.length} * var(--adapt, 1px))` }}
      >
        {actions.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: actions keep their order while the sheet shows
          <li key={i}>
            <button type="button" style={{ color: action.color }} onClick={choose(action)}>
              {action.title}
            </button>
          </li>
        ))}
      </ul>
      <SheetCancelRow
        label={cancelLabel(seconds)}
        strip={{ height: 8, color: '#f7f7f7' }}
        button={{ height: 56, fontSize: 16, color: '#2e2e2e' }}
        onTap={() => modal?.close()}
      />
    </div>
  );
}
