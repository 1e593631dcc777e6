import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { type DragCallbacks, type DragController, DragLikeState } from './drag_like_state';
import './drag_like.css';

/** How far below the card's bottom centre the top card turns about. */
const PIVOT_BELOW = 1500;

interface DragLikeProps extends DragCallbacks {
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
  // One pointer drives a drag; the release speed comes from the last moves (pixels per second).
  const drag = useRef<{ id: number; samples: { x: number; t: number }[] } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    if (drag.current) {
      // A second finger: the drag gives up.
      drag.current = null;
      state.cancelDrag();
      return;
    }
    drag.current = { id: e.pointerId, samples: [{ x: e.clientX, t: e.timeStamp }] };
    state.down(e.clientX);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    state.move(e.clientX);
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const from = d.samples[0];
    const to = d.samples[d.samples.length - 1];
    const dt = to.t - from.t;
    state.release(dt > 0 ? ((to.x - from.x) / dt) * 1000 : 0);
  };
  const onPointerCancel = () => {
    if (!drag.current) return;
    drag.current = null;
    state.cancelDrag();
  };
  const origin = `calc(50% + ${state.pivotX + state.angle}px) calc(100% + ${PIVOT_BELOW}px)`;
  return (
    <div
      onPointerDown={(e) => onPointerDown(e.nativeEvent)}
      onPointerMove={(e) => onPointerMove(e.nativeEvent)}
      onPointerUp={(e) => onPointerUp(e.nativeEvent)}
      onPointerCancel={onPointerCancel}
      onDragStart={(e) => e.preventDefault()}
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
