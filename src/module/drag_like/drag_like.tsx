import { useDrag } from '@use-gesture/react';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { type DragCallbacks, type DragController, DragLikeState } from './drag_like_state';
import './drag_like.css';

/** How far below the card's bottom centre the top card turns about. */
const PIVOT_BELOW = 1500;

export interface DragLikeProps extends DragCallbacks {
  topCard: ReactNode;
  nextCard: ReactNode;
  controller: DragController;
  throwDurationMs: number;
}

function useStateChanges(state: DragLikeState): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.listen(redraw), [state]);
}

/** The next card, scaled by 0.9 + the state's extra scale; redrawn only on the state's changes. */
function NextLayer({ state, card }: { state: DragLikeState; card: ReactNode }) {
  useStateChanges(state);
  return (
    <div className="tarn-drag-next" style={{ transform: `scale(${0.9 + state.nextScale})` }}>
      {card}
    </div>
  );
}

/** The top card, turned about a pivot far below it; horizontal drags move it, vertical ones scroll it. */
function TopLayer({ state, card }: { state: DragLikeState; card: ReactNode }) {
  useStateChanges(state);
  const bind = useDrag(
    ({ first, last, xy: [x], velocity: [v], direction: [d], canceled, touches, event, cancel, tap }) => {
      if (tap) return;
      if (first) state.down(x);
      if (canceled || touches > 1 || event.type === 'pointercancel') {
        state.cancelDrag();
        if (!canceled) cancel();
        return;
      }
      if (last) state.release(v * d * 1000);
      else state.move(x);
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  const origin = `calc(50% + ${state.pivotX + state.angle}px) calc(100% + ${PIVOT_BELOW}px)`;
  return (
    <div
      {...bind()}
      className="tarn-drag-top"
      data-angle={state.angle}
      style={{ transform: `rotate(${state.angle}rad)`, transformOrigin: origin }}
    >
      {card}
    </div>
  );
}

/** The swipe-card stack: two cards, the top one thrown left or right or swung back. */
export function DragLike({ topCard, nextCard, controller, throwDurationMs, ...callbacks }: DragLikeProps) {
  const [state] = useState(() => new DragLikeState(callbacks, throwDurationMs));
  state.update(callbacks, throwDurationMs);
  useEffect(() => {
    controller.controlerInit(state);
  }, [controller, state]);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className="tarn-drag-like">
      <NextLayer state={state} card={nextCard} />
      <TopLayer state={state} card={topCard} />
    </div>
  );
}
