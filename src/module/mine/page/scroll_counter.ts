import { useCallback, useEffect, useRef } from 'react';

/** How long after the last scroll event a scroll counts as ended. */
export const SCROLL_END_MS = 150;

/**
 * Counts the rows built during one scroll: `onScroll` goes on the scrolling view, `built` on each row as it
 * is built; when a scroll ends, `onEnd` gets the count of that scroll.
 */
export function useScrollCounter(onEnd: (count: number) => void) {
  const state = useRef({ scrolling: false, count: 0, timer: null as ReturnType<typeof setTimeout> | null });
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(
    () => () => {
      const t = state.current.timer;
      if (t) clearTimeout(t);
    },
    [],
  );
  const onScroll = useCallback(() => {
    const s = state.current;
    if (!s.scrolling) {
      s.scrolling = true;
      s.count = 0;
    }
    if (s.timer) clearTimeout(s.timer);
    s.timer = setTimeout(() => {
      s.scrolling = false;
      end.current(s.count);
    }, SCROLL_END_MS);
  }, []);
  const built = useCallback(() => {
    if (state.current.scrolling) state.current.count++;
  }, []);
  return { onScroll, built };
}
