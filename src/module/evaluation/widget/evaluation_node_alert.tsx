import { useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import { adapt } from '../../../utils/screen_util';

const NODE_COUNTDOWN_MS = 5000;
const STEP_MS = 1000;

/** The text of the Continue button with the seconds left: "Continue (5s)". */
const continueText = (seconds: number) => `${S.current.evaluation_continue} (${seconds}s)`;

/**
 * The popup of a reached progress node: its title, message and Continue with a 5-second countdown.
 * Continue, a tap beside the card or the countdown's end closes it, running `onClose` once.
 */
export function EvaluationNodeAlert({
  title,
  msg,
  animationName,
  onClose,
}: {
  title: string;
  msg: string;
  animationName: string;
  onClose: () => void;
}) {
  const [left, setLeft] = useState(NODE_COUNTDOWN_MS / STEP_MS);
  const closed = useRef(false);
  const close = useRef(() => {});
  close.current = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      const remaining = Math.max(0, Math.round((NODE_COUNTDOWN_MS - (Date.now() - started)) / STEP_MS));
      setLeft(remaining);
      if (remaining <= 0) {
        clearInterval(timer);
        close.current();
      }
    }, STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="tarn-eval-node-barrier" data-testid="node-popup" onClick={() => close.current()}>
      <div
        className="tarn-eval-node-card"
        data-animation={animationName}
        style={{ width: adapt(300), padding: adapt(20) }}
        onClick={(e) => e.stopPropagation()}
      >
        <h2>{title}</h2>
        <p>{msg}</p>
        <button type="button" className="tarn-eval-node-continue" onClick={() => close.current()}>
          {continueText(left)}
        </button>
      </div>
    </div>
  );
}
