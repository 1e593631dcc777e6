/*
 * Lets the user pick an age in days and an intimacy limit, and hands both to the caller when Clear
 * is pressed. Both values live in one choice object that starts at zero, and canClean decides from
 * it whether the button acts. After a press the sheet locks itself, reports the choice and closes.
 */
import { useState } from 'react';
import { S } from '../../../generated/l10n';
import type { BatchCleanChoice } from '../notifier/inbox_state';
import { IntimacyHeart } from './message_conversation_list_item';
import './batch_clean_widget.css';

/**
 * The text is the chip's label; days is what goes into clearTime.
 */
const DAYS = [
  { text: '1day', days: 1 },
  { text: '7day', days: 7 },
  { text: '30day', days: 30 },
] as const;
/**
 * One label for each stop of the slider below, which runs from 0 to 10 in steps of 2. Change both
 * together.
 */
const LABELS = [0, 2, 4, 6, 8, 10];

/** Whether the Clear button acts for this choice. */
export function canClean(choice: BatchCleanChoice): boolean {
  // Both values start at 0, so a day chip and a slider stop above 0 are needed.
  return choice.clearTime >= 1 && choice.intimacy >= 1;
}

/** Splits a filled message around its number, so the number can be set in bold. */
export function splitAround(text: string, value: number): [string, string] | null {
  const digits = String(value);
  // Finds the first occurrence only. 'older than 30 days' with 30 matches at 11 and gives 'older
  // than ' and ' days'.
  const at = text.indexOf(digits);
  if (at < 0) return null;
  return [text.slice(0, at), text.slice(at + digits.length)];
}

function Line({ text, value }: { text: string; value: number }) {
  const parts = splitAround(text, value);
  // When the number is not in the text, an empty paragraph is drawn instead of the message.
  if (!parts) return <p className="tarn-clean-line" />;
  return (
    <p className="tarn-clean-line">
      {parts[0]}
      <b>{value}</b>
      {parts[1]}
    </p>
  );
}

/** The batch-clean sheet: an age and an intimacy limit, handed to `onClean` once. */
export function BatchCleanWidget({
  onClean,
  close,
}: {
  onClean: (choice: BatchCleanChoice) => void;
  close: () => void;
}) {
  const [choice, setChoice] = useState<BatchCleanChoice>({ clearTime: 0, intimacy: 0 });
  // Never set back, so one mounted sheet reports once.
  const [done, setDone] = useState(false);
  const enabled = canClean(choice) && !done;
  return (
    <div className="tarn-clean-sheet" data-testid="batch-clean">
      <h3>{S.current.batchClean}</h3>
      <Line text={S.current.deleteXAgo(choice.clearTime)} value={choice.clearTime} />
      <div className="tarn-clean-chips">
        {DAYS.map((d) => (
          <button
            key={d.days}
            type="button"
            className={`tarn-clean-chip${choice.clearTime === d.days ? ' selected' : ''}`}
            onClick={() => setChoice((c) => ({ ...c, clearTime: d.days }))}
          >
            {d.text}
          </button>
        ))}
      </div>
      <Line text={S.current.intimacyLowerThan(choice.intimacy)} value={choice.intimacy} />
      <input
        type="range"
        min={0}
        max={10}
        step={2}
        value={choice.intimacy}
        aria-label={S.current.intimacyLabel}
        onChange={(e) => setChoice((c) => ({ ...c, intimacy: Math.trunc(Number(e.target.value)) || 0 }))}
      />
      <div className="tarn-clean-labels">
        {LABELS.map((n) =>
          n > 9 ? (
            <IntimacyHeart key={n} intimacy={n} image="relation_0to19.png" />
          ) : (
            <span key={n}>{n}</span>
          ),
        )}
      </div>
      <button
        type="button"
        className={`tarn-clean-button${enabled ? ' enabled' : ''}`}
        aria-disabled={!enabled}
        onClick={() => {
          // aria-disabled only informs assistive tools and does not block clicks, so the handler
          // has to check for itself.
          if (!enabled) return;
          setDone(true);
          onClean(choice);
          close();
        }}
      >
        {S.current.clear}
      </button>
    </div>
  );
}
