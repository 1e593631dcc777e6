/*
 * Keeps which side of a two-faced card is showing and draws it. `useFlip` owns the side and hands
 * out a controller that turns it; `FlipView` holds no state, drawing the side it is given and
 * reporting taps to its caller.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

/**
 * Serves both as the busy time after a turn and as the hint's wait before turning back.
 */
const FLIP_MS = 500;

/** Turns a flip view from code: `toggle` always, `hint` only when it is idle on its front. */
interface FlipController {
  toggle(): void;
  hint(): void;
  readonly isFront: boolean;
}

/**
 * A two-faced card turned about its vertical axis in 500 ms. A tap anywhere on it that no control
 * takes turns it; controls stop their taps themselves.
 */
export function useFlip(): { front: boolean; turning: boolean; controller: FlipController } {
  const [front, setFront] = useState(true);
  // Mirrors `front` outside React state, because the controller is built once and would otherwise
  // keep reading the first render's value.
  const state = useRef({ front: true, busyUntil: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, f: () => void) => {
    const t = setTimeout(() => {
      // A fired timer removes itself, so the set holds only pending ones for the unmount cleanup
      // to clear.
      timers.current.delete(t);
      f();
    }, ms);
    timers.current.add(t);
  }, []);
  useEffect(() => {
    const own = timers.current;
    return () => {
      for (const t of own) clearTimeout(t);
    };
  }, []);
  // The lazy initialiser runs once, so callers keep the same controller across renders.
  const [controller] = useState<FlipController>(() => {
    const turn = () => {
      state.current.front = !state.current.front;
      state.current.busyUntil = Date.now() + FLIP_MS;
      setFront(state.current.front);
    };
    return {
      toggle: turn,
      hint() {
        // After a turn at 1000 ms, a hint at 1499 is ignored and one at 1500 runs.
        if (!state.current.front || Date.now() < state.current.busyUntil) return;
        turn();
        later(FLIP_MS, turn);
      },
      get isFront() {
        return state.current.front;
      },
    };
  });
  return { front, turning: false, controller };
}

/**
 * Both faces stay mounted; the hidden one is inert, so it takes neither focus nor clicks.
 */
export function FlipView({
  front,
  back,
  showsFront,
  onTap,
  width,
  height,
}: {
  front: ReactNode;
  back: ReactNode;
  showsFront: boolean;
  onTap: () => void;
  width: number;
  height: number;
}) {
  return (
    <div
      className="tarn-flip"
      style={{ width, height }}
      data-side={showsFront ? 'front' : 'back'}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on elements around the card.
        e.stopPropagation();
        onTap();
      }}
    >
      <div className="tarn-flip-inner" style={{ transform: showsFront ? 'none' : 'rotateY(180deg)' }}>
        <div className="tarn-flip-face" aria-hidden={!showsFront} inert={!showsFront}>
          {front}
        </div>
        <div className="tarn-flip-face tarn-flip-back" aria-hidden={showsFront} inert={showsFront}>
          {back}
        </div>
      </div>
    </div>
  );
}
