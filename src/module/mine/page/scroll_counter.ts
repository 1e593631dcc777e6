import { useCallback, useEffect, useRef } from 'react';

/** How long after the last scroll event a scroll counts as ended. */
export const SCROLL_END_MS = 150;

/**
 * After `scrollend`, how long the count stays open: the rows the last scroll step brings into view are
 * built a few frames after it.
 */
export const SCROLL_SETTLE_MS = 100;

/** Whether the browser tells when a scroll has come to rest (the `scrollend` event). */
const hasScrollEnd = () => typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * Counts the rows built during one scroll: `onScroll` goes on the scrolling view, `built` on each row as it
 * is built; when a scroll ends, `onEnd` gets the count of that scroll. A view that also passes its
 * `scrollend` events to `onScrollEnd` (with `atScrollEnd`) ends there, where the browser has the event, so
 * a slow drag that pauses stays one scroll; a scroll otherwise ends after `SCROLL_END_MS` still.
 */
export function useScrollCounter(onEnd: (count: number) => void, { atScrollEnd = false } = {}) {
  const state = useRef({ scrolling: false, count: 0, timer: null as ReturnType<typeof setTimeout> | null });
  const end = useRef(onEnd);
  end.current = onEnd;
  const byEvent = useRef(atScrollEnd && hasScrollEnd());
  useEffect(
    () => () => {
      const t = state.current.timer;
      if (t) clearTimeout(t);
    },
    [],
  );
  const finish = useCallback(() => {
    const s = state.current;
    s.timer = null;
    s.scrolling = false;
    end.current(s.count);
  }, []);
  const onScroll = useCallback(() => {
    const s = state.current;
    if (!s.scrolling) {
      s.scrolling = true;
      s.count = 0;
    }
    if (s.timer) clearTimeout(s.timer);
    // Moving again before a rest was counted keeps it one scroll.
    s.timer = byEvent.current ? null : setTimeout(finish, SCROLL_END_MS);
  }, [finish]);
  const onScrollEnd = useCallback(() => {
    const s = state.current;
    if (!byEvent.current || !s.scrolling) return;
    if (s.timer) clearTimeout(s.timer);
    s.timer = setTimeout(finish, SCROLL_SETTLE_MS);
  }, [finish]);
  const built = useCallback(() => {
    if (state.current.scrolling) state.current.count++;
  }, []);
  return { onScroll, onScrollEnd, built };
}
