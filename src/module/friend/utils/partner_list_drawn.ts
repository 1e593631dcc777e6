import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../../utils/when_idle';

let drawn = false;
const waiting = new Set<() => void>();

/**
 * Tells that the partner list has drawn its first screen (rows, or its empty or failed state). What the
 * Mate tab can set up later (the header's carousel) waits for it, so the start's first rows do not.
 * Once in a run: a later main frame finds it told.
 */
export function partnerListDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const wake of waiting) wake();
  waiting.clear();
}

/** Told once the frame that shows the list's first screen has gone by. */
export function partnerListDrawnAfterFrame(): () => void {
  return afterNextPaint(partnerListDrawn);
}

/** False until the partner list has drawn its first screen. */
export function usePartnerListDrawn(): boolean {
  const [seen, setSeen] = useState(drawn);
  useEffect(() => {
    if (drawn) {
      setSeen(true);
      return;
    }
    const wake = () => setSeen(true);
    waiting.add(wake);
    return () => {
      waiting.delete(wake);
    };
  }, []);
  return seen;
}
